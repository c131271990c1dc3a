// The layout of the phone's screen, kept beside the Fabric stand-in: each commit is laid out,
// scroll views keep the offsets the user left them at, and what a finger reaches is answered from
// the boxes (hit_test.ts). Fabric, the DOM node API and the runtime read it through this object.
import type { Metrics } from '../native_side/fabric.ts';
import type { Located, ShadowNode } from '../native_side/view_tree.ts';
import { type Drawn, drawnViews } from './drawn.ts';
import { type Frame, type Layout, LayoutEngine, type LayoutStats, type Offset } from './engine.ts';
import { Fonts } from './fonts.ts';
import { type Edges, intersect, isEmpty, middle } from './geometry.ts';
import { hitTest, reaches } from './hit_test.ts';
import { visibleBox } from './drawn.ts';
import type { Canvas } from '@napi-rs/canvas';

import { type Problem, checkViews } from './checks.ts';
import { describeView } from './describe.ts';
import { type PaintOptions, type Scene, paintScreen, paintView } from './paint/painter.ts';
import { Pictures } from './paint/pictures.ts';
import type { BarStyle } from './paint/system_bars.ts';
import { statusBarProblem } from './status_bar.ts';
import { spanBox } from './spans_at.ts';
import { isTextView } from './text_views.ts';

/** Where a finger lands: the view it reaches and the point, in the window and in that view. */
export type Aim = {
  target: ShadowNode;
  pageX: number;
  pageY: number;
  locationX: number;
  locationY: number;
};

let fonts: Fonts | null = null;

export class ScreenLayout {
  readonly metrics: Metrics;
  readonly insets: Edges;
  private readonly engine: LayoutEngine;
  private readonly offsets = new Map<number, Offset>();
  private roots: readonly ShadowNode[] = [];
  private frames: Layout = new Map();
  private drawnCache: Drawn[] | null = null;

  private readonly pictures: Pictures;

  /** `pictures`: what the image views loaded, and the APK's resources folder. */
  constructor(
    metrics: Metrics,
    insets: Edges,
    pictures: { loaded: ReadonlyMap<string, Uint8Array>; resources?: string },
  ) {
    this.metrics = metrics;
    this.insets = insets;
    this.pictures = new Pictures(pictures.loaded, pictures.resources);
    fonts ??= new Fonts();
    this.engine = new LayoutEngine(
      fonts,
      { width: metrics.width, height: metrics.height, insets },
      metrics.scale,
      metrics.fontScale,
    );
  }

  get stats(): LayoutStats {
    return this.engine.stats;
  }

  get text() {
    return this.engine.text;
  }

  get layout(): Layout {
    return this.frames;
  }

  /** Lays out a new commit. */
  commit(roots: readonly ShadowNode[]): void {
    this.roots = roots;
    this.relayout();
  }

  frameOf(tag: number): Frame | undefined {
    return this.frames.get(tag);
  }

  offsetOf(tag: number): Offset {
    return this.offsets.get(tag) ?? { x: 0, y: 0 };
  }

  /** Moves a scroll view's content, kept within what it can scroll; returns where it stopped. */
  scrollTo(tag: number, to: Partial<Offset>): Offset {
    const frame = this.frames.get(tag);
    const content = frame?.content ?? { width: 0, height: 0 };
    const room = {
      x: Math.max(0, content.width - (frame?.width ?? 0)),
      y: Math.max(0, content.height - (frame?.height ?? 0)),
    };
    const at = this.offsetOf(tag);
    const next = {
      x: Math.min(room.x, Math.max(0, to.x ?? at.x)),
      y: Math.min(room.y, Math.max(0, to.y ?? at.y)),
    };
    this.offsets.set(tag, next);
    this.relayout();
    return next;
  }

  /** The views drawn on screen now, in drawing order. */
  drawn(): Drawn[] {
    this.drawnCache ??= drawnViews(this.roots, this.frames);
    return this.drawnCache;
  }

  /**
   * Where a finger on `node` lands: at the middle of what shows of it, or at `at` (dp from its
   * corner). Fails naming what covers it when the touch there reaches another view.
   */
  aim({ node, path }: Located, at?: { x: number; y: number }): Aim {
    const drawn = this.drawn();
    // A span is aimed at through its paragraph, at the span's first piece.
    const isSpan = node.viewName === 'RCTVirtualText';
    const holder = isSpan ? path.findLast(isTextView) : node;
    const target = holder && drawn.find((d) => d.node.tag === holder.tag);
    if (!target) throw new Error(`${describeView(node)} is not drawn (hidden or without a box)`);
    const span = isSpan
      ? spanBox(target.node, target.frame, node, this.engine.text, this.metrics.scale)
      : null;
    if (isSpan && !span) throw new Error(`${describeView(node)} is on no line of its text`);
    const box = span
      ? intersect(visibleBox(target), {
          ...span,
          x: target.frame.pageX + span.x,
          y: target.frame.pageY + span.y,
        })
      : visibleBox(target);
    if (isEmpty(box)) throw new Error(`${describeView(node)} is clipped away: nothing of it shows`);
    const point = at ? { x: target.frame.pageX + at.x, y: target.frame.pageY + at.y } : middle(box);
    const hit = hitTest(
      { roots: this.roots, frameOf: (tag) => this.frames.get(tag) },
      point.x,
      point.y,
    );
    if (!reaches(hit, target))
      throw new Error(
        `${describeView(node)} is covered: a touch at (${point.x.toFixed(0)}, ${point.y.toFixed(0)}) dp reaches ${hit ? describeView(hit.node) : 'no view of the app'}`,
      );
    const reached = hit && hit.node.tag !== target.node.tag ? hit.node : target.node;
    const reachedFrame = this.frames.get(reached.tag) ?? target.frame;
    return {
      target: isSpan && reached.tag === target.node.tag ? node : reached,
      pageX: point.x,
      pageY: point.y,
      locationX: point.x - reachedFrame.pageX,
      locationY: point.y - reachedFrame.pageY,
    };
  }

  /** The screen painted, at the phone's density unless `scale` says otherwise. */
  picture(options: PaintOptions): Canvas {
    return paintScreen(this.scene(), options);
  }

  /** One view painted as a PNG at the phone's density (a capture of it), or null when not laid out. */
  viewPicture(node: ShadowNode): Uint8Array | null {
    const canvas = paintView(this.scene(), node);
    return canvas ? new Uint8Array(canvas.toBuffer('image/png')) : null;
  }

  private scene(): Scene {
    return {
      roots: this.roots,
      frameOf: (tag) => this.frames.get(tag),
      offsetOf: (tag) => this.offsetOf(tag),
      text: this.engine.text,
      pictures: this.pictures,
      window: this.metrics,
      insets: this.insets,
    };
  }

  /** What the layout checks find on the screen now (checks.ts, status_bar.ts). */
  problems(statusBar: BarStyle): Problem[] {
    const found = checkViews({
      roots: this.roots,
      drawn: this.drawn(),
      frameOf: (tag) => this.frames.get(tag),
      window: this.metrics,
    });
    const bar = statusBarProblem(
      this.picture({ scale: 1, statusBar: null }),
      this.insets.top,
      statusBar,
    );
    return bar ? [...found, bar] : found;
  }

  private relayout(): void {
    this.frames = this.engine.layout(this.roots, this.offsets);
    this.drawnCache = null;
  }
}
