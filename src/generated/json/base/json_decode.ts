// Reply decoder. Plain JSON.parse forgets whether a number was written 12.50 or 12,
// but a text field must show a fractional literal the way a double prints ("12.5",
// "3.0", "100.0"). So decoding remembers, per holder object or array, which keys held
// a number written with a fraction or exponent; the values themselves stay plain numbers.

// The keys sit on the holder itself under a non-enumerable symbol: invisible to
// Object.keys, JSON.stringify and spreading, and much cheaper than a long-lived WeakMap,
// whose entries the collector must trace separately on every reply.
const doubleKeys = Symbol('doubleKeys');

// Most holders have a single such key, kept as a plain string; a Set only when there are more.
type Marked = { [doubleKeys]?: string | Set<string> };

/** True when `holder[key]` was decoded from a number literal with a fraction or exponent. */
export function isDoubleLiteral(holder: object, key: string | number): boolean {
  const keys = (holder as Marked)[doubleKeys];
  if (keys === undefined) return false;
  return typeof keys === 'string' ? keys === String(key) : keys.has(String(key));
}

/** Records that `holder[key]` was written with a fraction or exponent. */
export function markDoubleLiteral(holder: object, key: string): void {
  const marked = holder as Marked;
  const keys = marked[doubleKeys];
  if (keys === undefined) {
    Object.defineProperty(holder, doubleKeys, { value: key, writable: true });
  } else if (typeof keys === 'string') {
    if (keys !== key) marked[doubleKeys] = new Set<string>().add(keys).add(key);
  } else {
    keys.add(key);
  }
}

function unmark(holder: object, key: string): void {
  const marked = holder as Marked;
  const keys = marked[doubleKeys];
  if (keys === key) marked[doubleKeys] = undefined;
  else if (typeof keys === 'object') keys.delete(key);
}

// A fraction or exponent literal that lands in a holder follows ':', '[' or ',' (white
// space aside) and has a digit right before its '.', 'e' or 'E'. A text with no such spot
// cannot hold one, and plain JSON.parse is enough; a match inside a string only costs time.
const mayHoldDouble = /[:,[]\s*-?\d+[.eE]/;

/** False when the text cannot hold a fraction or exponent literal outside its strings. */
export function mayHoldDoubleLiteral(text: string): boolean {
  return mayHoldDouble.test(text);
}

type Frame = {
  container: object;
  isArray: boolean;
  index: number;
  expectsKey: boolean;
  // The current key as a span of the text, sliced only when a mark needs it.
  keyStart: number;
  keyEnd: number;
  hasMarks: boolean;
};

function stringEnd(text: string, open: number): number {
  let end = open;
  for (;;) {
    end = text.indexOf('"', end + 1);
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return end;
  }
}

function keyOf(text: string, frame: Frame): string {
  if (frame.isArray) return String(frame.index);
  const raw = text.slice(frame.keyStart + 1, frame.keyEnd);
  return raw.includes('\\')
    ? (JSON.parse(text.slice(frame.keyStart, frame.keyEnd + 1)) as string)
    : raw;
}

function childOf(frame: Frame | undefined, root: unknown, text: string): unknown {
  if (frame === undefined) return root;
  if (frame.isArray) return (frame.container as unknown[])[frame.index];
  return (frame.container as Record<string, unknown>)[keyOf(text, frame)];
}

// The text has already passed JSON.parse, so this walk trusts the grammar and only follows
// the structure to find number literals and the holder each one landed in. A repeated key
// resolves to its last value, as in JSON.parse, because later literals overwrite the mark.
function markByScanning(text: string, root: unknown): void {
  const stack: Frame[] = [];
  let top: Frame | undefined;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (top !== undefined && top.expectsKey) {
        top.keyStart = i;
        top.keyEnd = end;
        top.expectsKey = false;
      }
      i = end + 1;
    } else if (c === 0x2c) {
      if (top !== undefined) {
        if (top.isArray) top.index++;
        else top.expectsKey = true;
      }
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let isDouble = false;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45) isDouble = true;
        else if (!((d >= 0x30 && d <= 0x39) || d === 0x2b || d === 0x2d)) break;
      }
      if (top !== undefined) {
        if (isDouble) {
          markDoubleLiteral(top.container, keyOf(text, top));
          top.hasMarks = true;
        } else if (top.hasMarks && !top.isArray) {
          unmark(top.container, keyOf(text, top));
        }
      }
      i = j;
    } else if (c === 0x7b || c === 0x5b) {
      const value = childOf(top, root, text);
      top = {
        container: typeof value === 'object' && value !== null ? value : {},
        isArray: c === 0x5b,
        index: 0,
        expectsKey: c === 0x7b,
        keyStart: 0,
        keyEnd: 0,
        // a repeated key walks the same container again
        hasMarks:
          typeof value === 'object' &&
          value !== null &&
          (value as Marked)[doubleKeys] !== undefined,
      };
      stack.push(top);
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      stack.pop();
      top = stack[stack.length - 1];
      i++;
    } else {
      // white space, ':' and the letters of true, false and null
      i++;
    }
  }
}

/** Decodes with plain JSON.parse, then walks the text for the literals' holders. */
export function decodeByScanning(text: string): unknown {
  const root: unknown = JSON.parse(text);
  if (mayHoldDoubleLiteral(text)) markByScanning(text, root);
  return root;
}

/**
 * Decodes a reply body. Throws SyntaxError when the text is not JSON. Numbers stay plain
 * numbers; ask `isDoubleLiteral(holder, key)` for the way one was written. A reviver reading
 * each literal's source would be simpler, but makes JSON.parse about four times slower on V8
 * and is missing on older Hermes (bench/convert_bench.ts weighs the two).
 */
export function decodeJson(text: string): unknown {
  return decodeByScanning(text);
}
