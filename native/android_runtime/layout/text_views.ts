// What a text view shows, as styled characters for the paragraph layout: a Text's spans, or a
// text field's value (dots while it hides a password) or, while it is empty, its placeholder in
// the placeholder's color, on one line unless the field is multiline.
import type { Props, ShadowNode } from '../native_side/view_tree.ts';
import { DEFAULT_SPAN, type SpanStyle, type StyledChar, spanStyle, styledChars } from './spans.ts';

export const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
export const TEXT_FIELD = 'AndroidTextInput';

export const isTextView = (n: ShadowNode): boolean => TEXT_VIEWS.has(n.viewName);
export const hasParagraph = (n: ShadowNode): boolean => isTextView(n) || n.viewName === TEXT_FIELD;

export type TextContent = { chars: StyledChar[]; props: Props; base: SpanStyle };

const BULLET = '•';

function fieldContent(n: ShadowNode): TextContent {
  const p = n.props;
  const value = [p.text, p.value, p.defaultValue].find(
    (v): v is string => typeof v === 'string' && v.length > 0,
  );
  const isPlaceholder = value === undefined;
  const base = spanStyle(
    { ...p, color: isPlaceholder ? p.placeholderTextColor : p.color },
    DEFAULT_SPAN,
  );
  const shown = value ?? (typeof p.placeholder === 'string' ? p.placeholder : '');
  const hidden = p.secureTextEntry === true && !isPlaceholder;
  return {
    chars: Array.from(hidden ? BULLET.repeat(Array.from(shown).length) : shown, (ch) => ({
      ch,
      style: base,
    })),
    props: { ...p, numberOfLines: p.multiline === true ? p.numberOfLines : 1 },
    base,
  };
}

/** The styled text of a Text view or a text field. */
export function textContent(n: ShadowNode): TextContent {
  if (n.viewName === TEXT_FIELD) return fieldContent(n);
  return { chars: styledChars(n), props: n.props, base: spanStyle(n.props, DEFAULT_SPAN) };
}
