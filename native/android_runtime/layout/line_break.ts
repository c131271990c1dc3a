// Where a line may break, as Android's line breaker (ICU's rules, strict CJK) allows for this
// app's texts: between any two CJK characters, after a space between words, after a hyphen inside
// a word; never before closing punctuation nor after opening punctuation (kinsoku), never inside a
// Latin word or number.

const isIdeographic = (cp: number): boolean =>
  (cp >= 0x2e80 && cp <= 0x9fff) || // radicals, kana, CJK symbols, unified ideographs
  (cp >= 0xac00 && cp <= 0xd7af) || // Hangul
  (cp >= 0xf900 && cp <= 0xfaff) || // compatibility ideographs
  (cp >= 0xfe30 && cp <= 0xfe4f) || // vertical forms
  (cp >= 0xff00 && cp <= 0xffef) || // full-width forms
  (cp >= 0x20000 && cp <= 0x3ffff); // ideographs beyond the BMP

/** No line starts with these (UAX #14 CL, CP, EX, IS, NS and the CJK kinsoku set). */
const NO_LINE_START = new Set(
  '，。、；：？！）》」』】〉〕｝”’…·ー々〜,.;:!?)]}%\'"・ゝゞヽヾぁぃぅぇぉっゃゅょァィゥェォッャュョ',
);
/** No line ends with these (UAX #14 OP and opening quotes). */
const NO_LINE_END = new Set('（《「『【〈〔｛“‘([{');

const isSpace = (ch: string) => ch === ' ';
const isNoBreakSpace = (ch: string) => ch === '\u00a0';

/** Whether a line may break between `before` and `after` (single characters). */
export function canBreakBetween(before: string, after: string): boolean {
  if (isSpace(after) || isNoBreakSpace(after) || isNoBreakSpace(before)) return false;
  if (NO_LINE_START.has(after) || NO_LINE_END.has(before)) return false;
  if (isSpace(before)) return true;
  if (isIdeographic(before.codePointAt(0) ?? 0) || isIdeographic(after.codePointAt(0) ?? 0))
    return true;
  return before === '-' && /\p{L}/u.test(after);
}
