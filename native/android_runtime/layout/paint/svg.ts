// react-native-svg's views drawn as its Android renderer draws them: the Svg view's viewBox fitted
// into its box (xMidYMid meet), groups with their matrices, paths, rectangles and circles with
// their fill and stroke (a color, or the Svg's color for currentColor) and opacities.
import { Path2D, type SKRSContext2D } from '@napi-rs/canvas';

import type { Props, ShadowNode } from '../../native_side/view_tree.ts';
import type { Frame } from '../engine.ts';
import { cssColor } from './colors.ts';

/**
 * What a view hands down to its children. Fill and stroke stay undecoded brushes until a shape is
 * drawn; opacity is the product of the ancestors' and the view's own.
 */
type Paint = { fill: unknown; stroke: unknown; strokeWidth: number; opacity: number };

/**
 * Accepts numeric strings as well. Number('') is 0, so blank strings are ruled out first to get
 * the fallback, as does text such as '50%'.
 */
const numberOf = (v: unknown, fallback = 0): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v);
  return fallback;
};

/** A brush ({ type: 0, payload: color } or { type: 2 } for currentColor) as CSS. */
function brush(value: unknown, currentColor: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  const b = value as { type?: number; payload?: unknown };
  if (b.type === 0) return cssColor(b.payload);
  if (b.type === 2) return cssColor(currentColor);
  return null;
}

/** The props a shape sets itself, else what its group hands down. */
function paintOf(p: Props, inherited: Paint): Paint {
  // A prop named in propList counts as set even with no value: such a fill paints nothing instead
  // of taking the group's.
  const own = new Set(Array.isArray(p.propList) ? (p.propList as string[]) : []);
  const has = (key: string) => own.has(key) || p[key] !== undefined;
  // Fill, stroke and width replace the inherited ones, while opacity multiplies: 0.5 on a group
  // and 0.5 on its shape give 0.25.
  return {
    fill: has('fill') ? p.fill : inherited.fill,
    stroke: has('stroke') ? p.stroke : inherited.stroke,
    strokeWidth: has('strokeWidth') ? numberOf(p.strokeWidth, 1) : inherited.strokeWidth,
    opacity: inherited.opacity * numberOf(p.opacity, 1),
  };
}

/**
 * Null means nothing to paint for the view itself, as with a group; draw still goes on to its
 * children.
 */
function shapeOf(n: ShadowNode): Path2D | null {
  const p = n.props;
  switch (n.viewName) {
    case 'RNSVGPath':
      return typeof p.d === 'string' ? new Path2D(p.d) : null;
    case 'RNSVGRect': {
      const path = new Path2D();
      path.rect(numberOf(p.x), numberOf(p.y), numberOf(p.width), numberOf(p.height));
      return path;
    }
    case 'RNSVGCircle': {
      const path = new Path2D();
      path.arc(numberOf(p.cx), numberOf(p.cy), numberOf(p.r), 0, Math.PI * 2);
      return path;
    }
    default:
      return null;
  }
}

export function paintSvg(ctx: SKRSContext2D, svg: ShadowNode, f: Frame): void {
  const p = svg.props;
  // A missing or zero viewBox size falls back to the frame's, which avoids dividing by zero and
  // gives a scale of 1.
  const vbWidth = numberOf(p.vbWidth, f.width) || f.width;
  const vbHeight = numberOf(p.vbHeight, f.height) || f.height;
  // The smaller ratio keeps the whole viewBox visible: 24 × 24 in a 48 × 96 frame gives 2, and the
  // translate below centres it 24 down.
  const s = Math.min(f.width / vbWidth, f.height / vbHeight);
  ctx.save();
  ctx.translate((f.width - vbWidth * s) / 2, (f.height - vbHeight * s) / 2);
  ctx.scale(s, s);
  // Called last, so it applies to points first: minX and minY are in viewBox units and must come
  // off before scaling.
  ctx.translate(-numberOf(p.minX), -numberOf(p.minY));
  const draw = (n: ShadowNode, inherited: Paint) => {
    const q = n.props;
    const paint = paintOf(q, inherited);
    ctx.save();
    // Applied between save and restore, so it moves this view and its descendants but not its
    // siblings.
    if (Array.isArray(q.matrix) && q.matrix.length === 6) {
      const [a, b, c, d, e, g] = (q.matrix as unknown[]).map((v) => numberOf(v));
      ctx.transform(a ?? 1, b ?? 0, c ?? 0, d ?? 1, e ?? 0, g ?? 0);
    }
    const shape = shapeOf(n);
    if (shape) {
      // currentColor resolves to the Svg view's own color prop, not to one on the shape or its
      // group.
      const fill = brush(paint.fill, p.color);
      ctx.globalAlpha *= paint.opacity;
      if (fill) {
        ctx.globalAlpha *= numberOf(q.fillOpacity, 1);
        ctx.fillStyle = fill;
        ctx.fill(shape, q.fillRule === 0 ? 'evenodd' : 'nonzero');
      }
      const stroke = brush(paint.stroke, p.color);
      // Width 0 has to be skipped here: a canvas ignores a lineWidth of 0 and would stroke with
      // the previous width.
      if (stroke && paint.strokeWidth > 0) {
        ctx.strokeStyle = stroke;
        ctx.lineWidth = paint.strokeWidth;
        ctx.stroke(shape);
      }
    }
    for (const c of n.children) draw(c, paint);
    ctx.restore();
  };
  // SVG's initial paint is a black fill and no stroke. The `| 0` turns 4278190080 into the signed
  // 32-bit color -16777216.
  const black = { type: 0, payload: 0xff000000 | 0 };
  for (const c of svg.children) draw(c, { fill: black, stroke: null, strokeWidth: 1, opacity: 1 });
  ctx.restore();
}
