// A Text view's paragraph as Android lays it out (StaticLayout under React Native's text layout
// manager): lines filled greedily at the break opportunities of line_break.ts, at most
// numberOfLines of them with the rest of the text cut to an ellipsis on the last, and each line as
// tall as its fonts' metrics in whole pixels (the first and last also the font's padding unless
// includeFontPadding is off) or as lineHeight sets it. Sizes are in the phone's pixels.
import type { Props } from '../native_side/view_tree.ts';
import type { Fonts, TextFont } from './fonts.ts';
import { canBreakBetween } from './line_break.ts';
import type { SpanStyle, StyledChar } from './spans.ts';

/** A piece of a line in one style; x from the line's start. */
export type Run = { text: string; style: SpanStyle; x: number; width: number };
export type Line = {
  top: number;
  baseline: number;
  height: number;
  width: number;
  runs: Run[];
  /** The characters it shows: [from, to) of the paragraph's. */
  from: number;
  to: number;
};
export type Paragraph = {
  width: number;
  height: number;
  lines: Line[];
  /** How many lines the text needs without numberOfLines. */
  naturalLines: number;
  align: 'left' | 'center' | 'right';
  isEllipsized: boolean;
};

/** Yoga's measure modes: the size is given, a most, or free. */
export type MeasureMode = 'exactly' | 'at-most' | 'undefined';
export type Constraint = { size: number; mode: MeasureMode };

const ELLIPSIS = '…';
/** A rounding error's worth of px: a line this much wider than its room still fits. */
const FIT_SLACK = 0.01;

type Range = [from: number, to: number];
type VerticalMetrics = { ascent: number; descent: number; top: number; bottom: number };

/** [from, to) of each paragraph between hard breaks ("\n" itself left out). */
function hardParagraphs(chars: readonly StyledChar[]): Range[] {
  const out: Range[] = [];
  let start = 0;
  chars.forEach((c, i) => {
    if (c.ch !== '\n') return;
    out.push([start, i]);
    start = i + 1;
  });
  out.push([start, chars.length]);
  return out;
}

function alignOf(props: Props): Paragraph['align'] {
  if (props.textAlign === 'center') return 'center';
  if (props.textAlign === 'right') return 'right';
  return 'left';
}

export class TextLayout {
  private readonly fonts: Fonts;
  /** px per dp, and the user's font size setting (sp per dp). */
  private readonly scale: number;
  private readonly fontScale: number;

  constructor(fonts: Fonts, scale: number, fontScale: number) {
    this.fonts = fonts;
    this.scale = scale;
    this.fontScale = fontScale;
  }

  font(style: SpanStyle): TextFont {
    return {
      sizePx: style.fontSize * this.fontScale * this.scale,
      weight: style.fontWeight,
      isItalic: style.isItalic,
    };
  }

  /** Width in px of chars [from, to), measured run by run so that kerning inside a run counts. */
  widthOf(chars: readonly StyledChar[], from: number, to: number): number {
    return this.runsOf(chars, from, to).reduce((sum, r) => sum + r.width, 0);
  }

  private runsOf(chars: readonly StyledChar[], from: number, to: number): Run[] {
    const runs: Run[] = [];
    let x = 0;
    let start = from;
    for (let i = from + 1; i <= to; i++) {
      if (i < to && chars[i]?.style === chars[start]?.style) continue;
      const style = (chars[start] as StyledChar).style;
      const text = chars
        .slice(start, i)
        .map((c) => c.ch)
        .join('');
      const width =
        this.fonts.width(text, this.font(style)) + style.letterSpacing * this.scale * (i - start);
      runs.push({ text, style, x, width });
      x += width;
      start = i;
    }
    return runs;
  }

  /** Lines of [from, to) no wider than `room` px where the text allows it. */
  private breakLines(chars: readonly StyledChar[], [from, to]: Range, room: number): Range[] {
    if (from === to) return [[from, to]];
    const lines: Range[] = [];
    let start = from;
    let fits = -1;
    for (let i = from + 1; i <= to; i++) {
      const before = chars[i - 1]?.ch ?? '';
      const after = chars[i]?.ch ?? '';
      if (i < to && !canBreakBetween(before, after)) continue;
      // Spaces at a line's end hang past its edge.
      let end = i;
      while (end > start && chars[end - 1]?.ch === ' ') end--;
      if (this.widthOf(chars, start, end) <= room + FIT_SLACK) {
        fits = i;
        if (i === to) lines.push([start, to]);
        continue;
      }
      if (fits > start) {
        lines.push([start, fits]);
        start = fits;
      } else {
        // A word wider than the line: broken between characters, as Android does.
        let cut = start + 1;
        while (cut < i && this.widthOf(chars, start, cut + 1) <= room) cut++;
        lines.push([start, cut]);
        start = cut;
      }
      fits = -1;
      i = start;
      if (start >= to) break;
    }
    return lines;
  }

  /** A line's metrics in whole px, as Paint.getFontMetricsInt gives them for its fonts. */
  private lineMetrics(chars: readonly StyledChar[], [from, to]: Range, base: SpanStyle) {
    const m: VerticalMetrics = { ascent: 0, descent: 0, top: 0, bottom: 0 };
    const primary = this.fonts.primary;
    const take = (style: SpanStyle, codePoint: number | null) => {
      const size = this.font(style).sizePx;
      const face = codePoint === null ? primary : this.fonts.metricsOf(codePoint);
      m.ascent = Math.min(m.ascent, Math.round(face.ascent * size));
      m.descent = Math.max(m.descent, Math.round(face.descent * size));
      m.top = Math.min(m.top, Math.floor(primary.top * size));
      m.bottom = Math.max(m.bottom, Math.ceil(primary.bottom * size));
    };
    take(base, null);
    for (let i = from; i < to; i++) {
      const c = chars[i] as StyledChar;
      take(c.style, c.ch.codePointAt(0) ?? 0);
    }
    return m;
  }

  /** Lays out a paragraph for Yoga's measure call (constraints in dp, the result in px). */
  layout(
    chars: readonly StyledChar[],
    props: Props,
    base: SpanStyle,
    width: Constraint,
    height: Constraint,
  ): Paragraph {
    const maxLines =
      typeof props.numberOfLines === 'number' && props.numberOfLines > 0
        ? props.numberOfLines
        : Infinity;
    const room = width.mode === 'undefined' ? Infinity : Math.max(0, width.size * this.scale);
    const natural = hardParagraphs(chars).flatMap((p) => this.breakLines(chars, p, room));
    const shown = natural.slice(0, Math.min(maxLines, natural.length));
    const isCut = shown.length < natural.length;
    const cutsWithEllipsis = isCut && props.ellipsizeMode !== 'clip';
    const lines: Line[] = [];
    let y = 0;
    shown.forEach((range, index) => {
      const isLast = index === shown.length - 1;
      let [from, to] = range;
      let tail = '';
      if (isLast && cutsWithEllipsis) {
        // The rest of the text on the last line, cut where an ellipsis still fits after it.
        to = chars.length;
        const style = chars[from]?.style ?? base;
        const ellipsis = this.fonts.width(ELLIPSIS, this.font(style));
        while (to > from && this.widthOf(chars, from, to) + ellipsis > room) to--;
        tail = ELLIPSIS;
      }
      while (to > from && (chars[to - 1]?.ch === ' ' || chars[to - 1]?.ch === '\n')) to--;
      const runs = this.runsOf(chars, from, to);
      if (tail) {
        const style = chars[Math.max(from, to - 1)]?.style ?? base;
        const x = runs.reduce((sum, r) => sum + r.width, 0);
        runs.push({ text: tail, style, x, width: this.fonts.width(tail, this.font(style)) });
      }
      const m = this.lineMetrics(chars, [from, to], base);
      let above = -m.ascent;
      let below = m.descent;
      if (!Number.isNaN(base.lineHeight)) {
        // React Native's line height span: the leading split around the font's own height.
        const leading = Math.ceil(base.lineHeight * this.fontScale * this.scale) - (above + below);
        above += Math.ceil(leading / 2);
        below += Math.floor(leading / 2);
      } else if (props.includeFontPadding !== false) {
        if (index === 0) above = Math.max(above, -m.top);
        if (isLast) below = Math.max(below, m.bottom);
      }
      const lineWidth = runs.reduce((sum, r) => sum + r.width, 0);
      lines.push({
        top: y,
        baseline: y + above,
        height: above + below,
        width: lineWidth,
        runs,
        from,
        to,
      });
      y += above + below;
    });
    const widest = Math.ceil(Math.max(0, ...lines.map((l) => l.width)));
    const heightPx = height.mode === 'at-most' ? Math.min(y, height.size * this.scale) : y;
    return {
      width: width.mode === 'exactly' ? width.size * this.scale : widest,
      height: height.mode === 'exactly' ? height.size * this.scale : heightPx,
      lines,
      naturalLines: natural.length,
      align: alignOf(props),
      isEllipsized: isCut,
    };
  }
}
