// What a screen must not show on a phone, checked on the laid-out screen: a text with more lines
// than its view shows (unless cut on purpose with numberOfLines), a text standing out of the box
// that frames it, a view past the window's sides (a pager's pages aside), a control smaller than
// Android's 48 × 48 dp touch target (its hitSlop counted), a control whose middle another view
// covers, and status bar icons of the same shade as what lies under them.
import type { ShadowNode } from '../native_side/view_tree.ts';
import { describeView } from './describe.ts';
import { type Drawn, boxOf, frontWindow, visibleBox } from './drawn.ts';
import type { Frame } from './engine.ts';
import { type Rect, intersect, isEmpty, middle } from './geometry.ts';
import { type HitScene, hitTest, reaches } from './hit_test.ts';
import { isTextView } from './text_views.ts';
import { isControl, touchArea } from './touch_targets.ts';

export type ProblemKind =
  | 'text cut'
  | 'text outside its box'
  | 'outside the window'
  | 'small touch target'
  | 'touch target covered'
  | 'status bar unreadable';

export type Problem = { kind: ProblemKind; node: ShadowNode | null; message: string };

/** Android's minimum touch target (Material, accessibility scanner). */
export const MIN_TARGET_DP = 48;
/** Sub-pixel slack: a box is out by more than this (dp) before it counts (pixel rounding). */
const SLACK_DP = 0.5;

const inner = (f: Frame) => ({
  width: f.width - f.padding.left - f.padding.right - f.border.left - f.border.right,
  height: f.height - f.padding.top - f.padding.bottom - f.border.top - f.border.bottom,
});

/** A text whose lines need more height than its view gives them: the last ones do not show. */
function textCut(d: Drawn, scale: number): Problem | null {
  const p = d.frame.paragraph;
  if (!isTextView(d.node) || !p) return null;
  const need = p.height / scale;
  const room = inner(d.frame).height;
  if (need <= room + SLACK_DP) return null;
  return {
    kind: 'text cut',
    node: d.node,
    message: `${describeView(d.node)}: its ${p.lines.length} line(s) need ${need.toFixed(1)} dp, the view shows ${room.toFixed(1)} dp`,
  };
}

/** A box that frames what it holds: a background, a border or a clip of its own. */
function frames(n: ShadowNode, f: Frame): boolean {
  const p = n.props;
  const hasBackground = typeof p.backgroundColor === 'number' && p.backgroundColor >>> 24 !== 0;
  const hasBorder = f.border.top + f.border.right + f.border.bottom + f.border.left > 0;
  return hasBackground || hasBorder || p.overflow === 'hidden';
}

/** A text past the edges of the nearest view above it that frames it (a card, a button). */
function textOutside(d: Drawn, frameOf: (tag: number) => Frame | undefined): Problem | null {
  if (!isTextView(d.node)) return null;
  for (let i = d.path.length - 1; i >= 0; i--) {
    const box = d.path[i] as ShadowNode;
    // An absolutely placed part (a badge, an avatar over a band) overlaps its box on purpose.
    if (box.props.position === 'absolute') return null;
    const bf = frameOf(box.tag);
    if (!bf || !frames(box, bf)) continue;
    const out = {
      left: bf.pageX - d.frame.pageX,
      right: d.frame.pageX + d.frame.width - (bf.pageX + bf.width),
      top: bf.pageY - d.frame.pageY,
      bottom: d.frame.pageY + d.frame.height - (bf.pageY + bf.height),
    };
    const sides = Object.entries(out).filter(([, v]) => v > SLACK_DP);
    if (!sides.length) return null;
    return {
      kind: 'text outside its box',
      node: d.node,
      message: `${describeView(d.node)} stands ${sides.map(([k, v]) => `${v.toFixed(1)} dp ${k}`).join(', ')} out of ${describeView(box)}`,
    };
  }
  return null;
}

function outsideWindow(d: Drawn, width: number): Problem | null {
  const side = intersect(d.sideClip, boxOf(d.frame));
  if (side.width <= 0 || side.height <= 0) return null;
  if (side.x >= -SLACK_DP && side.x + side.width <= width + SLACK_DP) return null;
  return {
    kind: 'outside the window',
    node: d.node,
    message: `${describeView(d.node)}: from x ${side.x.toFixed(1)} to ${(side.x + side.width).toFixed(1)} dp, the window is ${width.toFixed(1)} dp wide`,
  };
}

function smallTarget(d: Drawn, frameOf: (tag: number) => Frame | undefined): Problem | null {
  const area = touchArea(d, frameOf);
  if (area.width >= MIN_TARGET_DP - SLACK_DP && area.height >= MIN_TARGET_DP - SLACK_DP)
    return null;
  return {
    kind: 'small touch target',
    node: d.node,
    message: `${describeView(d.node)}: ${area.width.toFixed(1)} × ${area.height.toFixed(1)} dp with its hitSlop`,
  };
}

/**
 * Kept from the reader on purpose (a dialog's backdrop; content under a loading barrier, which
 * takes its touches while it is up): not a control to reach now.
 */
const isWithheld = (d: Drawn) =>
  d.node.props.accessible === false ||
  [...d.path, d.node].some(
    (n) =>
      n.props.importantForAccessibility === 'no-hide-descendants' ||
      n.props.accessibilityElementsHidden === true,
  );

function covered(d: Drawn, scene: HitScene, seen: Rect): Problem | null {
  if (isWithheld(d)) return null;
  const at = middle(seen);
  const hit = hitTest(scene, at.x, at.y);
  if (reaches(hit, d)) return null;
  return {
    kind: 'touch target covered',
    node: d.node,
    message: `${describeView(d.node)}: a touch at its middle (${at.x.toFixed(0)}, ${at.y.toFixed(0)}) dp reaches ${hit ? describeView(hit.node) : 'no view of the app'}`,
  };
}

export type ScreenCheck = {
  roots: readonly ShadowNode[];
  drawn: readonly Drawn[];
  frameOf: (tag: number) => Frame | undefined;
  window: { width: number; height: number; scale: number };
};

/** The problems of the views on screen, in drawing order. */
export function checkViews({ roots, drawn, frameOf, window }: ScreenCheck): Problem[] {
  const problems: Problem[] = [];
  const outside = new Set<number>();
  const front = frontWindow(drawn);
  for (const d of drawn) {
    const seen = visibleBox(d);
    if (isEmpty(seen)) continue;
    const found = [textCut(d, window.scale), textOutside(d, frameOf)];
    // Only the outermost view standing out is told, not everything it holds.
    const out = d.path.some((a) => outside.has(a.tag)) ? null : outsideWindow(d, window.width);
    if (out) outside.add(d.node.tag);
    found.push(out);
    if (isControl(d) && d.window === front)
      found.push(smallTarget(d, frameOf), covered(d, { roots, frameOf }, seen));
    for (const p of found) if (p) problems.push(p);
  }
  return problems;
}
