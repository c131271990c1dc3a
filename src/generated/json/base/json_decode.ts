// Reply decoder. Plain JSON.parse forgets whether a number was written 12.50 or 12,
// but a text field must show a fractional literal the way a double prints ("12.5",
// "3.0", "100.0"). So decoding remembers, per holder object or array, which keys held
// a number written with a fraction or exponent; the values themselves stay plain numbers.

type SourceContext = { source?: string };

const doubleKeys = new WeakMap<object, Set<string>>();

/** True when `holder[key]` was decoded from a number literal with a fraction or exponent. */
export function isDoubleLiteral(holder: object, key: string | number): boolean {
  const keys = doubleKeys.get(holder);
  return keys !== undefined && keys.has(String(key));
}

function mark(holder: object, key: string): void {
  let keys = doubleKeys.get(holder);
  if (keys === undefined) {
    keys = new Set();
    doubleKeys.set(holder, keys);
  }
  keys.add(key);
}

function unmark(holder: object, key: string): void {
  doubleKeys.get(holder)?.delete(key);
}

// Every fraction or exponent literal has a digit right before its '.', 'e' or 'E'; a text
// without that pair (strings included) cannot hold one, and plain JSON.parse is enough.
const mayHoldDouble = /\d[.eE]/;

function isDoubleSource(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

function markFromSource(
  this: unknown,
  key: string,
  value: unknown,
  context?: SourceContext,
): unknown {
  if (
    typeof value === 'number' &&
    context?.source !== undefined &&
    isDoubleSource(context.source)
  ) {
    mark(this as object, key);
  }
  return value;
}

/** Decodes with the engine's source text access (the reviver's third argument). */
export function decodeWithSourceAccess(text: string): unknown {
  if (!mayHoldDouble.test(text)) return JSON.parse(text);
  return JSON.parse(text, markFromSource as (key: string, value: unknown) => unknown);
}

type Frame = {
  container: object;
  isArray: boolean;
  index: number;
  key: string;
  expectsKey: boolean;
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

function childOf(frame: Frame | undefined, root: unknown): unknown {
  if (frame === undefined) return root;
  const container = frame.container as Record<string, unknown>;
  return frame.isArray ? container[frame.index] : container[frame.key];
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
    if (c === 0x7b || c === 0x5b) {
      const value = childOf(top, root);
      top = {
        container: typeof value === 'object' && value !== null ? value : {},
        isArray: c === 0x5b,
        index: 0,
        key: '',
        expectsKey: c === 0x7b,
      };
      stack.push(top);
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      stack.pop();
      top = stack[stack.length - 1];
      i++;
    } else if (c === 0x2c) {
      if (top !== undefined) {
        if (top.isArray) top.index++;
        else top.expectsKey = true;
      }
      i++;
    } else if (c === 0x22) {
      const end = stringEnd(text, i);
      if (top !== undefined && top.expectsKey) {
        const raw = text.slice(i + 1, end);
        top.key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        top.expectsKey = false;
      }
      i = end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let isDouble = false;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45) isDouble = true;
        else if (!((d >= 0x30 && d <= 0x39) || d === 0x2b || d === 0x2d)) break;
      }
      if (top !== undefined) {
        const key = top.isArray ? String(top.index) : top.key;
        if (isDouble) mark(top.container, key);
        else if (!top.isArray) unmark(top.container, key);
      }
      i = j;
    } else {
      // white space, ':' and the letters of true, false and null
      i++;
    }
  }
}

/** Decodes with plain JSON.parse and a structural walk of the text (engines without source access). */
export function decodeByScanning(text: string): unknown {
  const root: unknown = JSON.parse(text);
  if (mayHoldDouble.test(text)) markByScanning(text, root);
  return root;
}

function engineHasSourceAccess(): boolean {
  let hasSource = false;
  try {
    JSON.parse('1.0', ((_key: string, value: unknown, context?: SourceContext) => {
      hasSource = context?.source === '1.0';
      return value;
    }) as (key: string, value: unknown) => unknown);
  } catch {
    return false;
  }
  return hasSource;
}

/** Whether this engine gives revivers the source text (V8 does; older Hermes does not). */
export const hasSourceAccess = engineHasSourceAccess();

const decode = hasSourceAccess ? decodeWithSourceAccess : decodeByScanning;

/**
 * Decodes a reply body. Throws SyntaxError when the text is not JSON. Numbers stay plain
 * numbers; ask `isDoubleLiteral(holder, key)` for the way one was written.
 */
export function decodeJson(text: string): unknown {
  return decode(text);
}
