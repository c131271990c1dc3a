import { hasSourceAccess, sourceAccessDecoder } from '../../../../bench/source_access_decode';
import {
  decodeByScanning,
  decodeJson,
  isDoubleLiteral,
  markDoubleLiteral,
  mayHoldDoubleLiteral,
} from '../base/json_decode';

// The benchmark's alternative decoder, held to the same cases.
const decodeWithSourceAccess = sourceAccessDecoder({ markDoubleLiteral, mayHoldDoubleLiteral });

type Decoded = Record<string, unknown> & { list: unknown[] };

// The source-access path can only be exercised on an engine that offers it.
const decoders = [
  ...(hasSourceAccess ? [['source access', decodeWithSourceAccess] as const] : []),
  ['scanning', decodeByScanning] as const,
  ['engine default', decodeJson] as const,
];

describe.each(decoders)('decoding with %s', (_name, decode) => {
  it('marks fraction and exponent literals in nested objects and lists', () => {
    const text =
      '{"a": 12.50, "b": 3, "s": "1.5", "list": [1, 2.0, {"d": 1E+2, "e\\"x": -0.5}, [7, 8e-1]], "n": -4}';
    const value = decode(text) as Decoded;
    const inner = value.list[2] as object;
    const deepest = value.list[3] as object;

    expect(value).toEqual({
      a: 12.5,
      b: 3,
      s: '1.5',
      list: [1, 2, { d: 100, 'e"x': -0.5 }, [7, 0.8]],
      n: -4,
    });
    expect([
      isDoubleLiteral(value, 'a'),
      isDoubleLiteral(value, 'b'),
      isDoubleLiteral(value, 's'),
    ]).toEqual([true, false, false]);
    expect([isDoubleLiteral(value.list, 0), isDoubleLiteral(value.list, 1)]).toEqual([false, true]);
    expect([isDoubleLiteral(inner, 'd'), isDoubleLiteral(inner, 'e"x')]).toEqual([true, true]);
    expect([
      isDoubleLiteral(deepest, 0),
      isDoubleLiteral(deepest, '1'),
      isDoubleLiteral(value, 'n'),
    ]).toEqual([false, true, false]);
  });

  it('is not misled by digits, quotes and backslashes inside strings', () => {
    const text = '{"k1.5": "a\\\\", "x": 2, "y": "\\"3.0\\"", "z": 4.25, "w": "1e2"}';
    const value = decode(text) as Decoded;

    expect(value).toEqual({ 'k1.5': 'a\\', x: 2, y: '"3.0"', z: 4.25, w: '1e2' });
    expect(['k1.5', 'x', 'y', 'z', 'w'].map((key) => isDoubleLiteral(value, key))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['{"a": 1.5, "a": 2}', false],
    ['{"a": 2, "a": 1.5}', true],
    ['{"a": {"b": 1.5}, "a": 3.0}', true],
  ])('lets the last of repeated keys decide: %s', (text, isDouble) => {
    expect(isDoubleLiteral(decode(text) as object, 'a')).toBe(isDouble);
  });

  it('lets the last of repeated keys decide inside a repeated object', () => {
    const value = decode('{"a": {"b": 1.5, "c": 1.5}, "a": {"b": 2, "c": 2.0}}') as { a: object };
    expect([isDoubleLiteral(value.a, 'b'), isDoubleLiteral(value.a, 'c')]).toEqual([false, true]);
  });

  it.each([
    ['[ 1.5]', 0],
    ['[1, \n\t-2e3]', 1],
    ['{"k" :\r\n 0.0}', 'k'],
  ])('finds literals after white space in %j', (text, key) => {
    expect(isDoubleLiteral(decode(text) as object, key)).toBe(true);
  });

  it.each(['', '{', '{"a": 1,}', '<html>', '{"a": 1', "{'a': 1}"])(
    'throws SyntaxError on %j',
    (text) => {
      expect(() => decode(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    ['3.0', 3],
    ['"x"', 'x'],
    ['null', null],
    ['[true, false, null]', [true, false, null]],
  ])('decodes the top-level value %s', (text, expected) => {
    expect(decode(text)).toEqual(expected);
  });
});
