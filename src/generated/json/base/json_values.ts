// The lenient value rules: the server may send a number as a text and a text as a number.
// A value of a kind the field cannot take (true in an integer field, a list where an object
// is expected, ...) converts to null like an unreadable number text, rather than throwing;
// an object or a list in a text field becomes its JSON text.
import { isDoubleLiteral } from './json_decode';

const decimalLiteral = /^\s*[+-]?\d+\s*$/;
const hexLiteral = /^\s*0x([0-9a-fA-F]+)\s*$/;

/** Integer field: numbers truncate toward zero; texts must be an integer literal. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') {
    // `|| 0` folds -0 into 0
    return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  }
  if (typeof value !== 'string') return null;
  let parsed: number;
  if (decimalLiteral.test(value)) {
    parsed = Number(value) || 0;
  } else {
    const digits = hexLiteral.exec(value)?.[1];
    if (digits === undefined) return null;
    parsed = parseInt(digits, 16);
  }
  // Digits past 2^53 would silently become another number.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A double's shortest round-trip form, always with a decimal point or exponent. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !text.includes('.') && !text.includes('e') ? `${text}.0` : text;
}

/** Text field; `holder` and `key` locate the value so a fraction literal keeps its double form. */
export function readText(value: unknown, holder: object, key: string | number): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return isDoubleLiteral(holder, key) ? doubleText(value) : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? null : JSON.stringify(value);
    default:
      return null;
  }
}

/** List-of-texts field: every element its text form, a null element the word "null". */
export function readTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const texts: string[] = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    texts[i] = readText(value[i], value, i) ?? 'null';
  }
  return texts;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
