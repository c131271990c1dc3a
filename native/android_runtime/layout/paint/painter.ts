// Paints the laid-out screen as the phone shows it: each view's background, borders and radii,
// a soft shadow for elevation, opacity and transforms, its content (text, picture, vector
// icon, spinner), its children clipped where it clips and moved by its scroll offset, in Android's
// drawing order; then a shown Modal's window, then the system bars.
import { type Canvas, type SKRSContext2D, createCanvas } from '@napi-rs/canvas';

import type { ShadowNode } from '../../native_side/view_tree.ts';
import { clipsChildren, drawnChildren, isShownModal } from '../drawn.ts';
import type { Frame } from '../engine.ts';
import type { Edges } from '../geometry.ts';
import type { TextLayout } from '../paragraph.ts';
import { hasParagraph } from '../text_views.ts';
import { cssColor } from './colors.ts';
import { paintImage } from './image.ts';
import type { Pictures } from './pictures.ts';
import { type Radii, outline, radiiOf } from './shapes.ts';
import { paintSvg } from './svg.ts';
import { type BarStyle, paintSystemBars } from './system_bars.ts';
import { paintText } from './text.ts';

export type Scene = {
  roots: readonly ShadowNode[];
  frameOf: (tag: number) => Frame | undefined;
  offsetOf: (tag: number) => { x: number; y: number };
  text: TextLayout;
  pictures: Pictures;
  window: { width: number; height: number; scale: number };
  insets: Edges;
};

export type PaintOptions = {
  /** Pixels per dp of the picture: the phone's density unless given. */
  scale?: number;
  /** The status bar's icons; none drawn when null. */
  statusBar: BarStyle | null;
};

const IMAGE_VIEWS = new Set(['RCTImageView', 'ViewManagerAdapter_ExpoImage']);
const numberOf = (v: unknown, fallback = 0) => (typeof v === 'number' ? v : fallback);

class Painter {
  private readonly ctx: SKRSContext2D;
  private readonly scene: Scene;
  private readonly modals: ShadowNode[] = [];

  constructor(ctx: SKRSContext2D, scene: Scene) {
    this.ctx = ctx;
    this.scene = scene;
  }

  paintOne(n: ShadowNode): void {
    this.view(n);
  }

  paint(): void {
    for (const r of this.scene.roots) this.view(r);
    // A shown Modal is a dialog window of its own, over the activity.
    for (const m of this.modals) for (const c of m.children) this.view(c);
  }

  private view(n: ShadowNode): void {
    const f = this.scene.frameOf(n.tag);
    const p = n.props;
    if (!f || p.display === 'none') return;
    if (n.viewName === 'ModalHostView') {
      if (isShownModal(n)) this.modals.push(n);
      return;
    }
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(f.x, f.y);
    this.transform(n, f);
    ctx.globalAlpha *= numberOf(p.opacity, 1);
    if (ctx.globalAlpha > 0.001) {
      const radii = radiiOf(p, f.width, f.height);
      this.background(n, f, radii);
      this.borders(n, f, radii);
      this.content(n, f);
      if (clipsChildren(n)) {
        outline(ctx, 0, 0, f.width, f.height, radii);
        ctx.clip();
      }
      const offset = this.scene.offsetOf(n.tag);
      ctx.translate(-offset.x, -offset.y);
      for (const c of drawnChildren(n)) this.view(c);
    }
    ctx.restore();
  }

  private transform(n: ShadowNode, f: Frame): void {
    if (!Array.isArray(n.props.transform)) return;
    const ctx = this.ctx;
    const aboutMiddle = (apply: () => void) => {
      ctx.translate(f.width / 2, f.height / 2);
      apply();
      ctx.translate(-f.width / 2, -f.height / 2);
    };
    for (const t of n.props.transform as Record<string, unknown>[]) {
      if (typeof t.translateX === 'number') ctx.translate(t.translateX, 0);
      if (typeof t.translateY === 'number') ctx.translate(0, t.translateY);
      const scale = typeof t.scale === 'number' ? t.scale : null;
      if (scale !== null) aboutMiddle(() => ctx.scale(scale, scale));
      if (typeof t.rotate === 'string') {
        const turn = Number.parseFloat(t.rotate);
        const rad = t.rotate.endsWith('rad') ? turn : (turn * Math.PI) / 180;
        aboutMiddle(() => ctx.rotate(rad));
      }
    }
  }

  private background(n: ShadowNode, f: Frame, radii: Radii): void {
    const color = cssColor(n.props.backgroundColor);
    if (!color) return;
    const ctx = this.ctx;
    const elevation = numberOf(n.props.elevation);
    if (elevation > 0) {
      // Android's key and ambient shadows, as one soft shadow under the outline.
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.28)';
      ctx.shadowBlur = elevation * 1.5 * this.scene.window.scale;
      ctx.shadowOffsetY = elevation * 0.5;
      outline(ctx, 0, 0, f.width, f.height, radii);
      ctx.fillStyle = color;
      ctx.fill();
      ctx.restore();
    }
    outline(ctx, 0, 0, f.width, f.height, radii);
    ctx.fillStyle = color;
    ctx.fill();
  }

  private borders(n: ShadowNode, f: Frame, radii: Radii): void {
    const { top, right, bottom, left } = f.border;
    if (!(top || right || bottom || left)) return;
    const p = n.props;
    const ctx = this.ctx;
    // A side's color, else the view's; black when none is set, as on Android.
    const colorOf = (...keys: string[]) => {
      const key = [...keys, 'borderColor'].find((k) => p[k] !== undefined);
      return key ? cssColor(p[key]) : 'rgba(0,0,0,1)';
    };
    const colors = {
      top: colorOf('borderTopColor', 'borderBlockStartColor'),
      right: colorOf('borderRightColor', 'borderEndColor'),
      bottom: colorOf('borderBottomColor', 'borderBlockEndColor'),
      left: colorOf('borderLeftColor', 'borderStartColor'),
    };
    const isUniform =
      top === right &&
      right === bottom &&
      bottom === left &&
      new Set(Object.values(colors)).size === 1;
    if (isUniform) {
      if (!colors.top) return;
      ctx.save();
      ctx.strokeStyle = colors.top;
      ctx.lineWidth = top;
      if (p.borderStyle === 'dashed') ctx.setLineDash([top * 3, top * 3]);
      if (p.borderStyle === 'dotted') ctx.setLineDash([top, top]);
      const inner = radii.map((r) => Math.max(0, r - top / 2)) as Radii;
      outline(ctx, top / 2, top / 2, f.width - top, f.height - top, inner);
      ctx.stroke();
      ctx.restore();
      return;
    }
    // Sides of different widths or colors: each side as a band.
    const bands: [number, string | null, number, number, number, number][] = [
      [top, colors.top, 0, 0, f.width, top],
      [bottom, colors.bottom, 0, f.height - bottom, f.width, bottom],
      [left, colors.left, 0, 0, left, f.height],
      [right, colors.right, f.width - right, 0, right, f.height],
    ];
    for (const [width, color, x, y, w, h] of bands) {
      if (!width || !color) continue;
      ctx.fillStyle = color;
      ctx.fillRect(x, y, w, h);
    }
  }

  private content(n: ShadowNode, f: Frame): void {
    const { ctx, scene } = this;
    if (hasParagraph(n)) paintText(ctx, n, f, scene.text, scene.window.scale);
    else if (IMAGE_VIEWS.has(n.viewName)) paintImage(ctx, n, f, scene.pictures, scene.window.scale);
    else if (n.viewName === 'RNSVGSvgViewAndroid') paintSvg(ctx, n, f);
    else if (n.viewName === 'AndroidProgressBar') this.spinner(n, f);
  }

  /** An indeterminate spinner, drawn as the arc Material shows at one moment. */
  private spinner(n: ShadowNode, f: Frame): void {
    if (n.props.animating === false) return;
    const ctx = this.ctx;
    const r = Math.min(f.width, f.height) / 2;
    ctx.save();
    ctx.strokeStyle = cssColor(n.props.color) ?? 'rgba(0,150,136,1)';
    ctx.lineWidth = r / 5;
    ctx.beginPath();
    ctx.arc(f.width / 2, f.height / 2, r * 0.8, -Math.PI / 2, Math.PI);
    ctx.stroke();
    ctx.restore();
  }
}

/** One view and what it holds, as a capture of it draws it (transparent where it draws nothing). */
export function paintView(
  scene: Scene,
  node: ShadowNode,
  scale = scene.window.scale,
): Canvas | null {
  const f = scene.frameOf(node.tag);
  if (!f) return null;
  const canvas = createCanvas(
    Math.max(1, Math.round(f.width * scale)),
    Math.max(1, Math.round(f.height * scale)),
  );
  const ctx = canvas.getContext('2d');
  ctx.lang = 'zh-CN';
  ctx.scale(scale, scale);
  ctx.translate(-f.x, -f.y);
  new Painter(ctx, scene).paintOne(node);
  return canvas;
}

/** The screen as a canvas of `scale` pixels per dp. */
export function paintScreen(
  scene: Scene,
  { scale = scene.window.scale, statusBar }: PaintOptions,
): Canvas {
  const { width, height } = scene.window;
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  ctx.lang = 'zh-CN';
  ctx.scale(scale, scale);
  // The window's background under an app that draws none of its own.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  new Painter(ctx, scene).paint();
  if (statusBar) paintSystemBars(ctx, scene.window, scene.insets, statusBar);
  return canvas;
}
