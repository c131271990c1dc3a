// Where a touch lands, as Android's touch target search (React Native's TouchTargetHelper) finds
// it: from the front window down (a shown Modal's dialog window takes every touch), the last
// child first (Fabric orders siblings by zIndex), a child preferred to its parent; a view counts
// where its box or, for a plain View, its hitSlop reaches; a point outside a view that clips its
// content (overflow hidden or scroll) reaches nothing inside it; pointerEvents decide whether a
// view, its children or neither can be the target; a view Fabric flattened away is never one.
// A transparent view (opacity 0, no background) that exists still takes touches.
import type { ShadowNode } from '../native_side/view_tree.ts';
import { activeChildren, isShownModal } from './drawn.ts';
import type { Frame } from './engine.ts';
import { contains, grow } from './geometry.ts';
import { isNativeView } from './native_views.ts';
import { hitSlopOf } from './touch_targets.ts';

export type Hit = { node: ShadowNode; path: ShadowNode[] };
export type HitScene = {
  roots: readonly ShadowNode[];
  frameOf: (tag: number) => Frame | undefined;
};

const zIndexOf = (n: ShadowNode) =>
  typeof n.props.zIndex === 'number' && n.props.position !== 'static' ? n.props.zIndex : 0;

/** Children in the order the native view holds them: by zIndex, else as committed. */
function touchOrder(n: ShadowNode): ShadowNode[] {
  const children = activeChildren(n).filter((c) => c.viewName !== 'ModalHostView');
  if (!children.some(zIndexOf)) return children;
  return children
    .map((c, i) => ({ c, i }))
    .sort((a, b) => zIndexOf(a.c) - zIndexOf(b.c) || a.i - b.i)
    .map(({ c }) => c);
}

/** The box where a touch counts for the view: a plain View's hitSlop counts (ReactHitSlopView). */
export function touchBox(n: ShadowNode, f: Frame) {
  const box = { x: f.pageX, y: f.pageY, width: f.width, height: f.height };
  return n.viewName === 'RCTView' ? grow(box, hitSlopOf(n.props)) : box;
}

function search(
  scene: HitScene,
  n: ShadowNode,
  path: ShadowNode[],
  x: number,
  y: number,
): Hit | null {
  const f = scene.frameOf(n.tag);
  if (!f || n.props.display === 'none') return null;
  const events = n.props.pointerEvents;
  if (events === 'none') return null;
  const isIn = contains(touchBox(n, f), x, y);
  if (events !== 'box-only') {
    const clips =
      n.props.overflow === 'hidden' ||
      n.props.overflow === 'scroll' ||
      n.viewName === 'RCTScrollView' ||
      n.viewName === 'AndroidHorizontalScrollView';
    if (isIn || !clips) {
      const children = touchOrder(n);
      for (let i = children.length - 1; i >= 0; i--) {
        const hit = search(scene, children[i] as ShadowNode, [...path, n], x, y);
        if (hit) return hit;
      }
    }
  }
  if (events !== 'box-none' && isIn && isNativeView(n)) return { node: n, path };
  return null;
}

/** The front window: the last shown Modal (in tree order), or the activity's. */
function frontWindow(roots: readonly ShadowNode[]): { views: ShadowNode[]; path: ShadowNode[] } {
  let front = { views: [...roots], path: [] as ShadowNode[] };
  const visit = (n: ShadowNode, path: ShadowNode[]) => {
    if (isShownModal(n)) front = { views: n.children, path: [...path, n] };
    for (const c of activeChildren(n)) visit(c, [...path, n]);
  };
  for (const r of roots) visit(r, []);
  return front;
}

/** The view a touch at (x, y) dp in the window lands on, or null when it reaches no view. */
export function hitTest(scene: HitScene, x: number, y: number): Hit | null {
  const { views, path } = frontWindow(scene.roots);
  for (let i = views.length - 1; i >= 0; i--) {
    const hit = search(scene, views[i] as ShadowNode, path, x, y);
    if (hit) return hit;
  }
  return null;
}

/** Whether a touch that lands on `hit` reaches `target`: it is the target or inside it. */
export function reaches(hit: Hit | null, target: Hit): boolean {
  if (!hit) return false;
  if (hit.node.tag === target.node.tag || hit.path.some((p) => p.tag === target.node.tag))
    return true;
  // A flattened target's touches land on the native view that holds it.
  return !isNativeView(target.node) && target.path.some((p) => p.tag === hit.node.tag);
}
