// Expo's conversion of a call's JavaScript arguments into the Kotlin parameter types its Android
// function declares (expo-modules-core: AnyFunction.convertArgs and the type converters), which
// throws before the function runs: too few or too many arguments ("Received 1 arguments, but 2 was
// expected"), null for a type that is not nullable, a value of the wrong kind, a record field of
// the wrong kind or a required one missing, a string outside an enum. Types it does not know (a
// converter of a library's own) pass unchecked; numbers are not checked for being integers, nor
// records for keys they do not declare (Expo ignores those too).
import { type KotlinType, type Param, type Signatures } from './kotlin_signatures.ts';

const ORDINALS = ['1st', '2nd', '3rd'];
const ordinal = (n: number) => ORDINALS[n - 1] ?? `${n}th`;

/** Parameters a JS caller never passes: Expo hands them in itself. */
const IMPLICIT = new Set(['Promise', 'AppContext']);
const STRINGS = new Set(['String', 'Uri', 'URI', 'URL', 'File', 'Path', 'CharSequence']);
const NUMBERS = new Set(['Int', 'Long', 'Double', 'Float', 'Short', 'Byte', 'Number']);
const BYTES = new Set([
  'ByteArray',
  'NativeArrayBuffer',
  'ArrayBuffer',
  'TypedArray',
  'Uint8Array',
]);
const ANY = new Set([
  'Any',
  'Dynamic',
  'JavaScriptValue',
  'JavaScriptObject',
  'ReadableMap',
  'ReadableArray',
  'ReadableArguments',
  'JavaScriptFunction',
  'Unit',
]);
const LISTS = new Set(['List', 'Array', 'Set', 'MutableList', 'ArrayList', 'Collection']);

export const kindOf = (value: unknown): string =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : ArrayBuffer.isView(value)
        ? 'typed array'
        : typeof value;

/** The class names of an object's prototype chain (a JS subclass of a native class included). */
function classNames(value: object): string[] {
  const names: string[] = [];
  for (let p: unknown = Object.getPrototypeOf(value); p; p = Object.getPrototypeOf(p)) {
    const name = (p as { constructor?: { name?: string } }).constructor?.name;
    if (name) names.push(name);
  }
  return names;
}

/** Why `value` cannot become `type`, or null when it can. */
export function convertError(value: unknown, type: KotlinType, sig: Signatures): string | null {
  if (value === null || value === undefined)
    return type.nullable || ANY.has(type.name)
      ? null
      : 'Cannot assigned null to not nullable type.';
  const name = type.name;
  const expect = (ok: boolean) =>
    ok ? null : `expected ${type.text}, received ${kindOf(value)} ${JSON.stringify(value) ?? ''}`;
  if (ANY.has(name)) return null;
  if (STRINGS.has(name)) return expect(typeof value === 'string');
  if (NUMBERS.has(name)) return expect(typeof value === 'number');
  if (name === 'Boolean') return expect(typeof value === 'boolean');
  if (BYTES.has(name)) return expect(ArrayBuffer.isView(value) || value instanceof ArrayBuffer);
  if (LISTS.has(name)) {
    if (!Array.isArray(value)) return expect(false);
    const element = type.args[0];
    for (const [i, item] of (value as unknown[]).entries()) {
      const error = element && convertError(item, element, sig);
      if (error) return `element ${i}: ${error}`;
    }
    return null;
  }
  if (name === 'Map') {
    if (typeof value !== 'object' || Array.isArray(value)) return expect(false);
    const v = type.args[1];
    for (const [k, item] of Object.entries(value)) {
      const error = v && convertError(item, v, sig);
      if (error) return `key '${k}': ${error}`;
    }
    return null;
  }
  if (name === 'Pair') {
    if (!Array.isArray(value) || value.length !== 2) return expect(false);
    const [a, b] = type.args;
    return (a && convertError(value[0], a, sig)) ?? (b && convertError(value[1], b, sig)) ?? null;
  }
  if (name === 'Either' || name === 'EitherOfThree' || name === 'EitherOfFour') {
    const errors = type.args.map((t) => convertError(value, t, sig));
    return errors.some((e) => e === null) ? null : expect(false);
  }
  const values = sig.enums.get(name);
  if (values) {
    if (values.includes(String(value))) return null;
    return `'${String(value)}' is not present in ${name} enum, it must be one of: ${values.map((v) => `'${v}'`).join(', ')}`;
  }
  const record = sig.records.get(name);
  if (record) {
    if (typeof value !== 'object' || Array.isArray(value)) return expect(false);
    const fields = value as Record<string, unknown>;
    for (const field of record.fields) {
      const given = fields[field.name];
      if (given === undefined) {
        if (field.hasDefault || field.type.nullable) continue;
        return `Value for field '${field.name}' is required, got nil`;
      }
      const error = convertError(given, field.type, sig);
      if (error)
        return `Cannot cast value for field '${field.name}' ('${field.type.text}') in record '${name}': ${error}`;
    }
    return null;
  }
  // A shared object of the package: the class or one that extends it.
  if (sig.supers.has(name) || [...sig.supers.values()].includes(name)) {
    if (typeof value !== 'object') return expect(false);
    const chain = classNames(value);
    const extendsIt = (cls: string | undefined): boolean =>
      cls !== undefined && (cls === name || extendsIt(sig.supers.get(cls)));
    return expect(chain.some((cls) => extendsIt(cls)));
  }
  return null;
}

/** Why Expo refuses these arguments for these parameters, or null when it converts them. */
export function argumentsError(
  args: readonly unknown[],
  params: readonly Param[],
  sig: Signatures,
) {
  const expected = params.filter((p) => !IMPLICIT.has(p.type.name));
  let required = expected.length;
  while (required > 0 && expected[required - 1]?.type.nullable) required--;
  // Trailing undefined arguments are what JS passes for parameters left out.
  let given = args.length;
  while (given > required && args[given - 1] === undefined) given--;
  if (given < required || given > expected.length)
    return required < expected.length
      ? `Received ${given} arguments, but ${expected.length} was expected and at least ${required} is required`
      : `Received ${given} arguments, but ${expected.length} was expected`;
  for (const [i, param] of expected.entries()) {
    const error = convertError(args[i], param.type, sig);
    if (error)
      return `The ${ordinal(i + 1)} argument cannot be cast to type ${param.type.text} (${error})`;
  }
  return null;
}
