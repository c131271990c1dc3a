// Which views are controls a finger is meant to hit (a Pressable or Touchable, a link, a tab),
// and the area a touch on one counts in: its box grown by its hitSlop.
import type { Props, ShadowNode } from '../native_side/view_tree.ts';
import type { Drawn } from './drawn.ts';
import { type Edges, NO_EDGES, type Rect, grow } from './geometry.ts';
import { boxOf } from './drawn.ts';
import type { Frame } from './engine.ts';
import { TEXT_FIELD, isTextView } from './text_views.ts';

const blocksChildren = (n: ShadowNode) =>
  n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-only';
const passesThrough = (n: ShadowNode) =>
  n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-none';

/** Whether pointerEvents of the view and the views above it let it be a touch's target. */
export const canBeTarget = (d: Drawn): boolean =>
  !passesThrough(d.node) && !d.path.some(blocksChildren);

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem']);

/** Whether the view is a control: it answers a tap (onClick) and says it is one. */
export function isControl(d: Drawn): boolean {
  const p = d.node.props;
  if (!canBeTarget(d)) return false;
  if (isTextView(d.node)) return p.onClick === true || p.onPress === true;
  const role = p.accessibilityRole ?? p.role;
  return (
    p.onClick === true ||
    (p.onResponderRelease === true && p.accessible === true) ||
    (typeof role === 'string' && CONTROL_ROLES.has(role))
  );
}

export function hitSlopOf(p: Props): Edges {
  const s = p.hitSlop;
  if (typeof s === 'number') return { top: s, right: s, bottom: s, left: s };
  if (!s || typeof s !== 'object') return NO_EDGES;
  const o = s as Partial<Edges>;
  return { top: o.top ?? 0, right: o.right ?? 0, bottom: o.bottom ?? 0, left: o.left ?? 0 };
}

/** Where a touch counts for the view: its box, and its hitSlop when it is a plain View. */
const ownArea = (n: ShadowNode, f: Frame): Rect =>
  n.viewName === 'RCTView' ? grow(boxOf(f), hitSlopOf(n.props)) : boxOf(f);

const isTapHandler = (n: ShadowNode) =>
  n.props.onClick === true || n.props.onResponderRelease === true;

/**
 * Where a touch counts for the control. A text field held by a box that takes taps around it
 * (and focuses it) counts the box's area too.
 */
export function touchArea(d: Drawn, frameOf: (tag: number) => Frame | undefined): Rect {
  const own = ownArea(d.node, d.frame);
  if (d.node.viewName !== TEXT_FIELD) return own;
  const holder = d.path.findLast(isTapHandler);
  const hf = holder && frameOf(holder.tag);
  if (!holder || !hf) return own;
  const box = ownArea(holder, hf);
  const x = Math.min(own.x, box.x);
  const y = Math.min(own.y, box.y);
  return {
    x,
    y,
    width: Math.max(own.x + own.width, box.x + box.width) - x,
    height: Math.max(own.y + own.height, box.y + box.height) - y,
  };
}
