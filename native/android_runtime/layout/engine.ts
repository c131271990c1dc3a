// Flexbox layout of the committed tree with Yoga, configured as React Native's Fabric configures
// it on Android: the classic behaviour's errata, positions rounded to the screen's pixels. Every
// commit is laid out whole (a few ms for a screen); text is measured by the paragraph layout in
// the phone's fonts, once per text and size.
import Yoga, { Direction, Edge, Errata, type Config, MeasureMode, type Node } from 'yoga-layout';

import type { Measured } from '../native_side/fabric.ts';
import type { ShadowNode } from '../native_side/view_tree.ts';
import type { Fonts } from './fonts.ts';
import type { Edges } from './geometry.ts';
import { type Constraint, type Paragraph, TextLayout } from './paragraph.ts';
import { hasParagraph, textContent } from './text_views.ts';
import { type Window, styleNode } from './yoga_style.ts';

/**
 * A view's box in dp: x and y from its parent's (as onLayout has them), pageX and pageY in the
 * window, with the scroll offsets and translations of the views above it.
 */
export type Frame = Measured & {
  border: Edges;
  padding: Edges;
  /** A text view's lines, laid out at its final size (px). */
  paragraph?: Paragraph;
  /** A scroll view's content: how far its children reach. */
  content?: { width: number; height: number };
};

export type Layout = ReadonlyMap<number, Frame>;

export type Offset = { x: number; y: number };

export type LayoutStats = { passes: number; totalMs: number; views: number };

/** Views without a box of their own: a text's spans, the shapes inside an Svg view. */
const hasNoBox = (n: ShadowNode) =>
  n.viewName === 'RCTRawText' ||
  n.viewName === 'RCTVirtualText' ||
  (n.viewName.startsWith('RNSVG') && n.viewName !== 'RNSVGSvgViewAndroid');

export const isScrollView = (n: ShadowNode): boolean =>
  n.viewName === 'RCTScrollView' ||
  n.viewName === 'AndroidHorizontalScrollView' ||
  n.props.overflow === 'scroll';

const MODES: Record<MeasureMode, Constraint['mode']> = {
  [MeasureMode.Exactly]: 'exactly',
  [MeasureMode.AtMost]: 'at-most',
  [MeasureMode.Undefined]: 'undefined',
};

function translation(n: ShadowNode): Offset {
  const out = { x: 0, y: 0 };
  if (!Array.isArray(n.props.transform)) return out;
  for (const t of n.props.transform as Record<string, unknown>[]) {
    if (typeof t.translateX === 'number') out.x += t.translateX;
    if (typeof t.translateY === 'number') out.y += t.translateY;
  }
  return out;
}

const edgesOf = (read: (edge: Edge) => number): Edges => ({
  top: read(Edge.Top),
  right: read(Edge.Right),
  bottom: read(Edge.Bottom),
  left: read(Edge.Left),
});

export class LayoutEngine {
  readonly text: TextLayout;
  readonly stats: LayoutStats = { passes: 0, totalMs: 0, views: 0 };
  private readonly config: Config;
  private readonly window: Window;
  private readonly scale: number;
  private readonly paragraphs = new Map<string, Paragraph>();

  constructor(fonts: Fonts, window: Window, scale: number, fontScale: number) {
    this.window = window;
    this.scale = scale;
    this.text = new TextLayout(fonts, scale, fontScale);
    this.config = Yoga.Config.create();
    this.config.setPointScaleFactor(scale);
    this.config.setErrata(Errata.All);
  }

  /** Lays out the committed roots in the window, each scroll view at its offset. */
  layout(roots: readonly ShadowNode[], offsets: ReadonlyMap<number, Offset>): Layout {
    const started = performance.now();
    const nodes = new Map<number, Node>();
    const root = Yoga.Node.create(this.config);
    root.setWidth(this.window.width);
    root.setHeight(this.window.height);
    roots.forEach((n, i) => root.insertChild(this.build(n, nodes), i));
    root.calculateLayout(this.window.width, this.window.height, Direction.LTR);
    const frames = new Map<number, Frame>();
    const place = (n: ShadowNode, originX: number, originY: number) => {
      const y = nodes.get(n.tag);
      if (!y) return;
      const l = y.getComputedLayout();
      const moved = translation(n);
      // A Modal's content is a window of its own, at the screen's corner.
      const isWindow = n.viewName === 'ModalHostView';
      const pageX = isWindow ? 0 : originX + l.left + moved.x;
      const pageY = isWindow ? 0 : originY + l.top + moved.y;
      const frame: Frame = {
        x: l.left,
        y: l.top,
        width: l.width,
        height: l.height,
        pageX,
        pageY,
        border: edgesOf((e) => y.getComputedBorder(e)),
        padding: edgesOf((e) => y.getComputedPadding(e)),
      };
      if (hasParagraph(n)) {
        // The text is drawn with a layout made at the view's final width, as Android's view does.
        const inner =
          l.width -
          frame.padding.left -
          frame.padding.right -
          frame.border.left -
          frame.border.right;
        frame.paragraph = this.paragraph(
          n,
          { size: Math.max(0, inner), mode: 'exactly' },
          { size: 0, mode: 'undefined' },
        );
      }
      frames.set(n.tag, frame);
      const offset = offsets.get(n.tag) ?? { x: 0, y: 0 };
      let right = 0;
      let bottom = 0;
      for (const c of n.children) {
        place(c, pageX - offset.x, pageY - offset.y);
        const f = frames.get(c.tag);
        if (!f) continue;
        right = Math.max(right, f.x + f.width);
        bottom = Math.max(bottom, f.y + f.height);
      }
      if (isScrollView(n)) frame.content = { width: right, height: bottom };
    };
    for (const n of roots) place(n, 0, 0);
    root.freeRecursive();
    this.stats.passes++;
    this.stats.totalMs += performance.now() - started;
    this.stats.views = nodes.size;
    return frames;
  }

  private build(n: ShadowNode, nodes: Map<number, Node>): Node {
    const y = Yoga.Node.create(this.config);
    nodes.set(n.tag, y);
    styleNode(y, n, this.window);
    if (hasParagraph(n)) {
      y.setMeasureFunc((width, widthMode, height, heightMode) => {
        const p = this.paragraph(
          n,
          { size: width, mode: MODES[widthMode] },
          { size: height, mode: MODES[heightMode] },
        );
        return { width: p.width / this.scale, height: p.height / this.scale };
      });
      return y;
    }
    let index = 0;
    for (const c of n.children) if (!hasNoBox(c)) y.insertChild(this.build(c, nodes), index++);
    return y;
  }

  /** A text view's paragraph for the given room, remembered by its content and room. */
  private paragraph(n: ShadowNode, width: Constraint, height: Constraint): Paragraph {
    const key = `${contentKey(n)}|${width.mode}:${width.size}|${height.mode}:${height.size}`;
    let p = this.paragraphs.get(key);
    if (!p) {
      const { chars, props, base } = textContent(n);
      p = this.text.layout(chars, props, base, width, height);
      this.paragraphs.set(key, p);
    }
    return p;
  }
}

/** What a text's layout depends on: its view's props and those of its spans. */
function contentKey(n: ShadowNode): string {
  const props = (m: ShadowNode): unknown[] => [m.viewName, m.props, m.children.map(props)];
  return JSON.stringify(props(n));
}
