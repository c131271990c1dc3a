// Where a touch lands, as Android decides it: the last view drawn at the point (drawing order,
// zIndex and elevation, inside every clipping view above it, in the front dialog window when a
// Modal is shown) that pointerEvents lets be a target and that exists as a native view. A view
// with no background, border, events, testID or accessibility of its own is flattened away by
// Fabric and has no native view: touches pass through where it lies. A transparent view that
// exists still takes them.
import type { ShadowNode } from '../native_side/view_tree.ts';
import { type Drawn, boxOf, frontWindow } from './drawn.ts';
import { contains, intersect } from './geometry.ts';

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '';
const isVisibleColor = (v: unknown) => typeof v === 'number' && v >>> 24 !== 0;
const hasBorder = (n: ShadowNode) =>
  Object.entries(n.props).some(
    ([k, v]) => /^border\w*Width$/.test(k) && typeof v === 'number' && v > 0,
  );

// Props that make Fabric keep a view (ViewShadowNode's formsView and formsStackingContext).
const KEEPS_VIEW = [
  'testID',
  'nativeID',
  'accessible',
  'transform',
  'elevation',
  'shadowColor',
  'accessibilityElementsHidden',
  'accessibilityViewIsModal',
  'removeClippedSubviews',
  'focusable',
  'nativeBackgroundAndroid',
  'nativeForegroundAndroid',
  'renderToHardwareTextureAndroid',
  'needsOffscreenAlphaCompositing',
];

/** Whether Fabric keeps a native view for it (only plain Views are flattened). */
export function isNativeView(n: ShadowNode): boolean {
  if (n.viewName !== 'RCTView') return true;
  const p = n.props;
  if (p.collapsable === false || isVisibleColor(p.backgroundColor) || hasBorder(n)) return true;
  if (typeof p.opacity === 'number' && p.opacity !== 1) return true;
  if (p.overflow === 'hidden' || p.overflow === 'scroll') return true;
  if (p.pointerEvents === 'none') return true;
  if (typeof p.zIndex === 'number' && p.position !== 'static') return true;
  if (isSet(p.importantForAccessibility) && p.importantForAccessibility !== 'auto') return true;
  return KEEPS_VIEW.some((k) => isSet(p[k]));
}

const blocksChildren = (n: ShadowNode) =>
  n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-only';
const passesThrough = (n: ShadowNode) =>
  n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-none';

/** Whether pointerEvents of the view and the views above it let it be a touch's target. */
export function canBeTarget(d: Drawn): boolean {
  return !passesThrough(d.node) && !d.path.some(blocksChildren);
}

/** The part of a view a finger can see: its box inside the clips above it. */
export const visibleBox = (d: Drawn) => intersect(d.clip, boxOf(d.frame));

/** The view a touch at (x, y) in the window lands on, or null when it reaches only the root. */
export function hitTest(drawn: readonly Drawn[], x: number, y: number): Drawn | null {
  const front = frontWindow(drawn);
  for (let i = drawn.length - 1; i >= 0; i--) {
    const d = drawn[i] as Drawn;
    if (d.window !== front) continue;
    if (!contains(visibleBox(d), x, y) || !canBeTarget(d) || !isNativeView(d.node)) continue;
    return d;
  }
  return null;
}

/** Whether a touch on `hit` reaches `target`: the hit is it or inside it (the touch bubbles up). */
export function reaches(hit: Drawn | null, target: Drawn): boolean {
  if (!hit) return false;
  if (hit.node === target.node || hit.path.includes(target.node)) return true;
  // A flattened target's touches land on the native view that holds it.
  return !isNativeView(target.node) && target.path.includes(hit.node);
}
