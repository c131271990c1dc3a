// Where a span of a text (a link inside a sentence) lies: it has no view of its own on Android;
// a touch on its paragraph is sent to the span under the finger. This finds the box of the
// span's first piece, in dp from the paragraph view's corner.
import type { ShadowNode } from '../native_side/view_tree.ts';
import type { Frame } from './engine.ts';
import type { Rect } from './geometry.ts';
import type { TextLayout } from './paragraph.ts';
import { textContent } from './text_views.ts';

/** [from, to) of the characters of `span` among those of `paragraph`, or null when it is not in it. */
function charRange(paragraph: ShadowNode, span: ShadowNode): [number, number] | null {
  let at = 0;
  let found: [number, number] | null = null;
  const walk = (n: ShadowNode) => {
    const start = at;
    if (n.viewName === 'RCTRawText') at += Array.from(String(n.props.text ?? '')).length;
    else n.children.forEach(walk);
    if (n.tag === span.tag) found = [start, at];
  };
  walk(paragraph);
  return found;
}

export function spanBox(
  paragraph: ShadowNode,
  frame: Frame,
  span: ShadowNode,
  text: TextLayout,
  scale: number,
): Rect | null {
  const range = charRange(paragraph, span);
  const lines = frame.paragraph?.lines ?? [];
  if (!range) return null;
  const [from, to] = range;
  const line = lines.find((l) => l.to > from && l.from < to);
  if (!line) return null;
  const { chars } = textContent(paragraph);
  const start = Math.max(from, line.from);
  const end = Math.min(to, line.to);
  const x0 = text.widthOf(chars, line.from, start);
  const x1 = text.widthOf(chars, line.from, end);
  const room = frame.width - frame.padding.left - frame.padding.right;
  const shift = {
    left: 0,
    center: (room * scale - line.width) / 2,
    right: room * scale - line.width,
  };
  const dx = shift[frame.paragraph?.align ?? 'left'];
  return {
    x: frame.padding.left + (dx + x0) / scale,
    y: frame.padding.top + line.top / scale,
    width: (x1 - x0) / scale,
    height: line.height / scale,
  };
}
