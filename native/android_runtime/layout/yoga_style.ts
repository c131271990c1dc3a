// A committed view's style props (flattened into its props by the renderer, sizes in dp) set on
// its Yoga node, with React Native's precedence between the edge props (the more specific edge
// wins, start and end over left and right), and the sizes native views take of their own on a
// phone: a screen fills its stack or container, a Modal the window, a SafeAreaView adds the
// insets to its padding on the edges it names, the native stack's header config takes no room.
import {
  Align,
  BoxSizing,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  type Node,
  Overflow,
  PositionType,
  Unit,
  Wrap,
} from 'yoga-layout';

import type { Props, ShadowNode } from '../native_side/view_tree.ts';
import type { Edges } from './geometry.ts';

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  start: Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  end: Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  start: Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  end: Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const WRAP: Record<string, Wrap> = {
  nowrap: Wrap.NoWrap,
  wrap: Wrap.Wrap,
  'wrap-reverse': Wrap.WrapReverse,
};
const POSITION: Record<string, PositionType> = {
  absolute: PositionType.Absolute,
  relative: PositionType.Relative,
  static: PositionType.Static,
};
const DISPLAY: Record<string, Display> = {
  none: Display.None,
  flex: Display.Flex,
  contents: Display.Contents,
};
const OVERFLOW: Record<string, Overflow> = {
  visible: Overflow.Visible,
  hidden: Overflow.Hidden,
  scroll: Overflow.Scroll,
};

// The props of each edge, least specific first: Yoga resolves them in React Native's order.
const EDGE_SUFFIXES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Inline', Edge.Horizontal],
  ['Block', Edge.Vertical],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Start', Edge.Start],
  ['End', Edge.End],
  ['InlineStart', Edge.Start],
  ['InlineEnd', Edge.End],
  ['BlockStart', Edge.Top],
  ['BlockEnd', Edge.Bottom],
];
const INSETS: [string, Edge][] = [
  ['inset', Edge.All],
  ['insetHorizontal', Edge.Horizontal],
  ['insetVertical', Edge.Vertical],
  ['insetInline', Edge.Horizontal],
  ['insetBlock', Edge.Vertical],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['start', Edge.Start],
  ['end', Edge.End],
  ['insetInlineStart', Edge.Start],
  ['insetInlineEnd', Edge.End],
  ['insetBlockStart', Edge.Top],
  ['insetBlockEnd', Edge.Bottom],
];

type Length = number | 'auto' | `${number}%`;

function lengthOf(value: unknown): Length | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}
const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const fixed = (value: Length | undefined) => (value === 'auto' ? undefined : value);

function pick<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' ? table[value] : undefined;
}

type Setter<T> = (y: Node, value: T) => void;

// The props of one value each, with the table their words go through, or none for numbers.
const ENUM_PROPS: [string, Record<string, number>, Setter<never>][] = [
  ['flexDirection', DIRECTION, (y, v: FlexDirection) => y.setFlexDirection(v)],
  ['justifyContent', JUSTIFY, (y, v: Justify) => y.setJustifyContent(v)],
  ['alignItems', ALIGN, (y, v: Align) => y.setAlignItems(v)],
  ['alignSelf', ALIGN, (y, v: Align) => y.setAlignSelf(v)],
  ['alignContent', ALIGN, (y, v: Align) => y.setAlignContent(v)],
  ['flexWrap', WRAP, (y, v: Wrap) => y.setFlexWrap(v)],
  ['position', POSITION, (y, v: PositionType) => y.setPositionType(v)],
  ['display', DISPLAY, (y, v: Display) => y.setDisplay(v)],
  ['overflow', OVERFLOW, (y, v: Overflow) => y.setOverflow(v)],
];
const NUMBER_PROPS: [string, Setter<number>][] = [
  ['flex', (y, v) => y.setFlex(v)],
  ['flexGrow', (y, v) => y.setFlexGrow(v)],
  ['flexShrink', (y, v) => y.setFlexShrink(v)],
  ['aspectRatio', (y, v) => y.setAspectRatio(v)],
  ['gap', (y, v) => y.setGap(Gutter.All, v)],
  ['rowGap', (y, v) => y.setGap(Gutter.Row, v)],
  ['columnGap', (y, v) => y.setGap(Gutter.Column, v)],
];
/** Sizes that take "auto" too. */
const LENGTH_PROPS: [string, Setter<Length>][] = [
  ['flexBasis', (y, v) => y.setFlexBasis(v)],
  ['width', (y, v) => y.setWidth(v)],
  ['height', (y, v) => y.setHeight(v)],
];
/** Sizes in dp or percent only. */
const FIXED_PROPS: [string, Setter<number | `${number}%`>][] = [
  ['minWidth', (y, v) => y.setMinWidth(v)],
  ['minHeight', (y, v) => y.setMinHeight(v)],
  ['maxWidth', (y, v) => y.setMaxWidth(v)],
  ['maxHeight', (y, v) => y.setMaxHeight(v)],
];

/** Sets what the props say; Yoga's defaults are React Native's for the rest. */
function setStyle(y: Node, p: Props): void {
  for (const [key, table, set] of ENUM_PROPS) {
    const value = pick(table, p[key]);
    if (value !== undefined) set(y, value as never);
  }
  for (const [key, set] of NUMBER_PROPS) {
    const value = numberOf(p[key]);
    if (value !== undefined) set(y, value);
  }
  for (const [key, set] of LENGTH_PROPS) {
    const value = lengthOf(p[key]);
    if (value !== undefined) set(y, value);
  }
  for (const [key, set] of FIXED_PROPS) {
    const value = fixed(lengthOf(p[key]));
    if (value !== undefined) set(y, value);
  }
  if (p.direction === 'rtl') y.setDirection(Direction.RTL);
  if (p.boxSizing === 'content-box') y.setBoxSizing(BoxSizing.ContentBox);
  for (const [suffix, edge] of EDGE_SUFFIXES) {
    const margin = lengthOf(p[`margin${suffix}`]);
    if (margin !== undefined) y.setMargin(edge, margin);
    const padding = fixed(lengthOf(p[`padding${suffix}`]));
    if (padding !== undefined) y.setPadding(edge, padding);
    const border = numberOf(p[`border${suffix}Width`]);
    if (border !== undefined) y.setBorder(edge, border);
  }
  for (const [key, edge] of INSETS) {
    const inset = fixed(lengthOf(p[key]));
    if (inset !== undefined) y.setPosition(edge, inset);
  }
}

function fill(y: Node): void {
  y.setPositionType(PositionType.Absolute);
  for (const edge of [Edge.Left, Edge.Top, Edge.Right, Edge.Bottom]) y.setPosition(edge, 0);
}

/** A SafeAreaView (padding mode): each edge's inset added to, or at least, its own padding. */
function safeArea(y: Node, p: Props, insets: Edges): void {
  const edges = (p.edges ?? {}) as Partial<Record<keyof Edges, string>>;
  const sides: [keyof Edges, Edge][] = [
    ['top', Edge.Top],
    ['right', Edge.Right],
    ['bottom', Edge.Bottom],
    ['left', Edge.Left],
  ];
  for (const [side, edge] of sides) {
    const mode = edges[side] ?? 'additive';
    if (mode === 'off') continue;
    const style = y.getPadding(edge);
    const own = style.unit === Unit.Point ? style.value : 0;
    const inset = insets[side];
    y.setPadding(edge, mode === 'maximum' ? Math.max(own, inset) : own + inset);
  }
}

export type Window = { width: number; height: number; insets: Edges };

/** Styles a view's Yoga node from its props and what its native view does on a phone. */
export function styleNode(y: Node, n: ShadowNode, window: Window): void {
  setStyle(y, n.props);
  switch (n.viewName) {
    case 'RNSScreen':
      fill(y);
      return;
    case 'RNSScreenStackHeaderConfig':
      y.setDisplay(Display.None);
      return;
    case 'ModalHostView':
      fill(y);
      y.setWidth(window.width);
      y.setHeight(window.height);
      return;
    case 'RNCSafeAreaView':
      safeArea(y, n.props, window.insets);
      return;
    default:
  }
}
