// The views a phone draws, in the order it draws them, each with the window box it is clipped
// to: the top screen of a stack and the active screens of a container only, siblings by elevation
// (Android's Z), then zIndex, then tree order, and a shown Modal's window over all the rest.
// Hidden views (display none, opacity 0) are left out. Painter, hit test and checks share this.
import type { ShadowNode } from '../native_side/view_tree.ts';
import type { Frame, Layout } from './engine.ts';
import { type Rect, UNCLIPPED, intersect } from './geometry.ts';

export type Drawn = {
  node: ShadowNode;
  /** The views above it, from the root down. */
  path: ShadowNode[];
  frame: Frame;
  /** What the clipping views above it let show (the window's edge is not among them). */
  clip: Rect;
  /** The clip of the horizontal scroll views above it only: a pager's pages past the window's sides. */
  sideClip: Rect;
  /** The shown Modal it is drawn in, if any. */
  window: ShadowNode | null;
};

export const boxOf = (f: Frame): Rect => ({
  x: f.pageX,
  y: f.pageY,
  width: f.width,
  height: f.height,
});

const numberProp = (n: ShadowNode, key: string) =>
  typeof n.props[key] === 'number' ? (n.props[key] as number) : 0;

export const isHorizontalScroll = (n: ShadowNode): boolean =>
  n.viewName === 'AndroidHorizontalScrollView' ||
  (n.viewName === 'RCTScrollView' && n.props.horizontal === true);

/** Whether a view clips what it holds to its box. */
export const clipsChildren = (n: ShadowNode): boolean =>
  n.props.overflow === 'hidden' ||
  n.props.overflow === 'scroll' ||
  n.viewName === 'RCTScrollView' ||
  n.viewName === 'AndroidHorizontalScrollView';

export const isShownModal = (n: ShadowNode): boolean =>
  n.viewName === 'ModalHostView' && n.props.visible !== false;

/** The children on screen: a stack's top screen only, a container's active screens. */
export function activeChildren(n: ShadowNode): ShadowNode[] {
  const children = n.children;
  if (n.viewName === 'RNSScreenStack') {
    const screens = children.filter((c) => c.viewName === 'RNSScreen');
    const top = screens[screens.length - 1];
    return children.filter((c) => c.viewName !== 'RNSScreen' || c === top);
  }
  if (n.viewName === 'RNSScreenContainer')
    return children.filter((c) => c.viewName !== 'RNSScreen' || c.props.activityState !== 0);
  return children;
}

/** The children drawn, in Android's drawing order. */
export function drawnChildren(n: ShadowNode): ShadowNode[] {
  const children = activeChildren(n);
  if (!children.some((c) => numberProp(c, 'elevation') || numberProp(c, 'zIndex'))) return children;
  return children
    .map((c, i) => ({ c, i }))
    .sort(
      (a, b) =>
        numberProp(a.c, 'elevation') - numberProp(b.c, 'elevation') ||
        numberProp(a.c, 'zIndex') - numberProp(b.c, 'zIndex') ||
        a.i - b.i,
    )
    .map(({ c }) => c);
}

/** The views drawn, in drawing order; a shown Modal's views after everything else. */
export function drawnViews(roots: readonly ShadowNode[], layout: Layout): Drawn[] {
  const out: Drawn[] = [];
  const modals: { modal: ShadowNode; path: ShadowNode[] }[] = [];
  const visit = (
    n: ShadowNode,
    path: ShadowNode[],
    clip: Rect,
    sideClip: Rect,
    window: ShadowNode | null,
  ) => {
    const frame = layout.get(n.tag);
    if (!frame || n.props.display === 'none' || n.props.opacity === 0) return;
    if (n.viewName === 'ModalHostView') {
      if (isShownModal(n)) modals.push({ modal: n, path });
      return;
    }
    out.push({ node: n, path, frame, clip, sideClip, window });
    const box = boxOf(frame);
    const inner = clipsChildren(n) ? intersect(clip, box) : clip;
    const side = isHorizontalScroll(n) ? intersect(sideClip, box) : sideClip;
    for (const c of drawnChildren(n)) visit(c, [...path, n], inner, side, window);
  };
  for (const r of roots) visit(r, [], UNCLIPPED, UNCLIPPED, null);
  for (const { modal, path } of modals)
    for (const c of modal.children) visit(c, [...path, modal], UNCLIPPED, UNCLIPPED, modal);
  return out;
}

/** The part of a view that shows: its box inside the clips above it. */
export const visibleBox = (d: Drawn): Rect => intersect(d.clip, boxOf(d.frame));

/** The dialog window in front, if a Modal is shown: only it takes touches. */
export function frontWindow(drawn: readonly Drawn[]): ShadowNode | null {
  return drawn.at(-1)?.window ?? null;
}
