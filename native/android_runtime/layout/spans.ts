// The characters of a Text view, each with the style of the span it stands in: the paragraph's
// own text props, overridden by those of nested Texts, as React Native's attributed string is
// built on Android.
import type { Props, ShadowNode } from '../native_side/view_tree.ts';

export type SpanStyle = {
  /** In dp (sp at font scale 1). */
  fontSize: number;
  fontWeight: number;
  isItalic: boolean;
  /** An Android color int. */
  color: number;
  /** In dp; NaN when the line height comes from the font. */
  lineHeight: number;
  letterSpacing: number;
  decoration: string;
};

export type StyledChar = { ch: string; style: SpanStyle };

/** React Native's defaults for a Text on Android. */
export const DEFAULT_SPAN: SpanStyle = {
  fontSize: 14,
  fontWeight: 400,
  isItalic: false,
  color: 0xff000000 | 0,
  lineHeight: Number.NaN,
  letterSpacing: 0,
  decoration: 'none',
};

const WEIGHTS: Record<string, number> = { normal: 400, bold: 700 };

function weightOf(value: unknown, inherited: number): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return inherited;
  return WEIGHTS[value] ?? (Number(value) || inherited);
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : fallback;

export function spanStyle(props: Props, base: SpanStyle): SpanStyle {
  return {
    fontSize: numberOr(props.fontSize, base.fontSize),
    fontWeight: weightOf(props.fontWeight, base.fontWeight),
    isItalic: props.fontStyle === undefined ? base.isItalic : props.fontStyle === 'italic',
    color: typeof props.color === 'number' ? props.color : base.color,
    lineHeight: numberOr(props.lineHeight, base.lineHeight),
    letterSpacing: numberOr(props.letterSpacing, base.letterSpacing),
    decoration:
      typeof props.textDecorationLine === 'string' ? props.textDecorationLine : base.decoration,
  };
}

/** The characters of a Text view (its raw texts and nested spans), in order, with their styles. */
export function styledChars(node: ShadowNode, inherited: SpanStyle = DEFAULT_SPAN): StyledChar[] {
  const style = spanStyle(node.props, inherited);
  if (node.viewName === 'RCTRawText') {
    const text = String(node.props.text ?? '');
    return Array.from(text, (ch) => ({ ch, style: inherited }));
  }
  const chars = node.children.flatMap((c) => styledChars(c, style));
  if (node.props.textTransform === 'uppercase')
    return chars.map((c) => ({ ...c, ch: c.ch.toUpperCase() }));
  return chars;
}
