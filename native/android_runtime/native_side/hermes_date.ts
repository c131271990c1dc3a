// The strings Hermes turns into a time (Date.parse, new Date(string)), and NaN for every other.
// Hermes keeps its VM small by parsing only what the language requires (its maintainers' answer in
// facebook/hermes#136 and #175): the date-time string format, and the forms Date's own toString
// and toUTCString write, with a few liberties (lib/VM/JSLib/DateUtil.cpp, parseISODate then
// parseESDate). V8 also takes "2026/10/04 16:26:23", "Oct 4 2026" or "2026-10-04 16:26:23 +0800";
// Hermes on a phone gives NaN for each. This is the same grammar, written here anew.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The US zones of RFC 2822, in hours east of UTC; any other three capitals count as UTC.
const NAMED_ZONES: Record<string, number> = {
  GMT: 0,
  EDT: -4,
  EST: -5,
  CDT: -5,
  CST: -6,
  MDT: -6,
  MST: -7,
  PDT: -7,
  PST: -8,
};
const INT32_MAX = 2 ** 31 - 1;

type Fields = { y: number; m: number; d: number; h: number; min: number; s: number; ms: number };

/**
 * The time of the fields: in UTC shifted by `offsetMinutes`, or in local time when it is null.
 * Out-of-range fields carry over (month 13 is next January) instead of failing, as in Hermes.
 */
function timeOf(f: Fields, offsetMinutes: number | null): number {
  const t = new Date(0);
  if (offsetMinutes === null) {
    t.setFullYear(f.y, f.m - 1, f.d);
    t.setHours(f.h, f.min, f.s, f.ms);
  } else {
    t.setUTCFullYear(f.y, f.m - 1, f.d);
    t.setUTCHours(f.h, f.min - offsetMinutes, f.s, f.ms);
  }
  return t.getTime();
}

/** A reader over the string: digits, single characters, fixed-width slices. */
class Scanner {
  at = 0;
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  get done(): boolean {
    return this.at >= this.text.length;
  }

  get left(): number {
    return this.text.length - this.at;
  }

  peek(): string {
    return this.text.charAt(this.at);
  }

  take(ch: string): boolean {
    if (this.peek() !== ch || this.done) return false;
    this.at++;
    return true;
  }

  /** A run of decimal digits, or null when there is none or it overflows a 32-bit integer. */
  int(limit = Infinity): number | null {
    const start = this.at;
    while (!this.done && this.at - start < limit && /[0-9]/.test(this.peek())) this.at++;
    if (this.at === start) return null;
    const value = Number(this.text.slice(start, this.at));
    return value > INT32_MAX ? null : value;
  }

  /** The next `length` characters, or null when fewer are left. */
  slice(length: number): string | null {
    if (this.at + length > this.text.length) return null;
    const part = this.text.slice(this.at, this.at + length);
    this.at += length;
    return part;
  }

  spaces(): void {
    while (!this.done && /\s/.test(this.peek())) this.at++;
  }

  /** Spaces, with at most one dash before them. */
  spacesOrDash(): void {
    let first = true;
    while (!this.done && (/\s/.test(this.peek()) || (first && this.peek() === '-'))) {
      this.at++;
      first = false;
    }
  }

  skipWord(): void {
    while (!this.done && !/\s/.test(this.peek()) && this.peek() !== '-') this.at++;
  }
}

/** 2026, 2026-10, 2026-10-04, each optionally with THH:mm[:ss[.fff]] and Z or ±HH[:]mm. */
function parseIso(text: string): number {
  const r = new Scanner(text);
  const sign = r.take('-') ? -1 : (r.take('+'), 1);
  const year = r.int();
  if (year === null) return NaN;
  const f: Fields = { y: sign * year, m: 1, d: 1, h: 0, min: 0, s: 0, ms: 0 };
  if (r.take('-')) {
    const month = r.int();
    if (month === null) return NaN;
    f.m = month;
    if (r.take('-')) {
      const day = r.int();
      if (day === null) return NaN;
      f.d = day;
    }
  }
  let offset = 0;
  if (r.take('T') || r.take(' ')) {
    const h = r.int();
    if (h === null || !r.take(':')) return NaN;
    const min = r.int();
    if (min === null) return NaN;
    f.h = h;
    f.min = min;
    if (r.take(':')) {
      const s = r.int();
      if (s === null) return NaN;
      f.s = s;
      if (r.take('.')) {
        if (!/[0-9]/.test(r.peek())) return NaN;
        // Milliseconds: the first three digits count, the rest are read and dropped.
        let place = 100;
        while (/[0-9]/.test(r.peek()) && !r.done) {
          f.ms += place * Number(r.peek());
          place /= 10;
          r.at++;
        }
        f.ms = Math.trunc(f.ms);
      }
    }
    // A date-time without an offset is local time; a date alone is UTC.
    if (r.done) return timeOf(f, null);
    if (!r.take('Z')) {
      const zoneSign = r.take('+') ? 1 : r.take('-') ? -1 : 0;
      if (zoneSign === 0) return NaN;
      const hours = r.left >= 2 ? r.int(2) : null;
      if (hours === null) return NaN;
      r.take(':');
      const minutes = r.left >= 2 ? r.int(2) : null;
      if (minutes === null) return NaN;
      offset = zoneSign * (hours * 60 + minutes);
    }
  }
  if (!r.done) return NaN;
  return timeOf(f, offset);
}

/**
 * What Date's toString and toUTCString write, read loosely: "Mon Jul 15 2019 14:33:22 GMT-0700
 * (PDT)", "Mon, 15 Jul 2019 14:33:22 GMT". A weekday comes first; day and month in either order.
 */
function parseDateString(text: string): number {
  const r = new Scanner(text);
  const weekday = r.slice(3);
  if (weekday === null || !WEEKDAYS.includes(weekday)) return NaN;
  const f: Fields = { y: 0, m: 1, d: 1, h: 0, min: 0, s: 0, ms: 0 };
  const monthOf = (token: string | null) => (token === null ? -1 : MONTHS.indexOf(token));
  for (;;) {
    if (r.done) break;
    if (/[0-9]/.test(r.peek())) {
      f.d = r.int() ?? f.d;
      r.spacesOrDash();
      const token = r.slice(3);
      if (token === null) return NaN;
      r.at -= 3;
      r.skipWord();
      const month = monthOf(token);
      if (month < 0) return NaN;
      f.m = month + 1;
      break;
    }
    if (/[a-zA-Z]/.test(r.peek())) {
      const token = r.slice(3);
      if (token === null) return NaN;
      r.at -= 3;
      r.skipWord();
      const month = monthOf(token);
      if (month >= 0) {
        f.m = month + 1;
        r.spacesOrDash();
        const day = r.int();
        if (day === null) return NaN;
        f.d = day;
        break;
      }
      continue;
    }
    r.at++;
  }
  r.spacesOrDash();
  const year = r.int();
  if (year === null) return NaN;
  f.y = year;
  r.spacesOrDash();
  if (!r.done) {
    const h = r.int();
    if (h === null || !r.take(':')) return NaN;
    const min = r.int();
    if (min === null || !r.take(':')) return NaN;
    const s = r.int();
    if (s === null) return NaN;
    Object.assign(f, { h, min, s });
  }
  r.spaces();
  if (r.done) return timeOf(f, null);
  let zoneHours = 0;
  if (/[A-Z]/.test(r.peek())) {
    const name = r.slice(3);
    if (name === null) return NaN;
    zoneHours = NAMED_ZONES[name] ?? 0;
  }
  if (r.done) return timeOf(f, zoneHours * 60);
  // A named zone other than UTC takes no offset after it ("CDT+0700").
  if (zoneHours !== 0) return NaN;
  const sign = r.take('+') ? 1 : r.take('-') ? -1 : 0;
  if (sign === 0) return NaN;
  const hours = r.left >= 4 ? r.int(2) : null;
  const mins = hours === null ? null : r.int(2);
  if (hours === null || mins === null) return NaN;
  const minutes = sign * (hours * 60 + mins);
  if (!r.done) {
    if (!r.take(' ') || !r.take('(')) return NaN;
    while (!r.done && r.peek() !== ')') r.at++;
    if (!r.take(')') || !r.done) return NaN;
  }
  return timeOf(f, minutes);
}

/** Date.parse as Hermes answers it. */
export function hermesDateParse(text: string): number {
  const iso = parseIso(text);
  const time = Number.isNaN(iso) ? parseDateString(text) : iso;
  // The range of a time value (±8.64e15 ms); beyond it, an invalid date.
  return Math.abs(time) > 8.64e15 ? NaN : time;
}
