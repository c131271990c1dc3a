// Fabric's UI manager as React Native's renderer calls it (global.nativeFabricUIManager): it keeps
// the committed tree and, after each commit, sends back what the native views of a phone would:
// their layout, the safe-area insets, screens appearing and disappearing, a dialog shown.
import { LoadedPictures } from '../layout/paint/pictures.ts';
import type { ScreenLayout } from '../layout/screen_layout.ts';
import type { CallLog } from './call_log.ts';
import type { VirtualClock } from './clock.ts';
import type { Props, ShadowNode, ViewTree } from './view_tree.ts';
import { propsError } from './view_props.ts';

export type Metrics = { width: number; height: number; scale: number; fontScale: number };
export type Insets = { top: number; right: number; bottom: number; left: number };
/** A view's box as measure() reports it: x and y in its parent, pageX and pageY in the window. */
export type Measured = {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
};

type EventHandler = (handle: unknown, type: string, payload: object) => void;

// How long Android's screen transition (and a Modal's fade) takes before the screen has appeared.
const TRANSITION_MS = 350;

// Event priorities React's scheduler reads off the UI manager.
const PRIORITIES = {
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_DefaultEventPriority: 32,
  unstable_IdleEventPriority: 268435456,
};

const merged = (base: Props, diff: Props | null): Props => (diff ? { ...base, ...diff } : base);

export class Fabric {
  views = 0;
  commits = 0;
  /** Called with the number of views of each commit. */
  onCommit: (views: number) => void = () => undefined;
  /** Called after each mount pass, once the views of a commit have reported back. */
  onMounted: () => void = () => undefined;
  /** The layout of each commit (layout/), when the run lays the screen out. */
  layout: ScreenLayout | null = null;
  /** What the image views loaded (for pictures of the screen). */
  readonly pictures = new LoadedPictures();
  private handler: EventHandler | null = null;
  private readonly laidOut = new Map<number, string>();
  private readonly insetsSent = new Set<number>();
  private readonly topScreens = new Map<number, number>();
  private readonly shownModals = new Set<number>();
  private readonly tree: ViewTree;
  private readonly clock: VirtualClock;
  private readonly log: CallLog;
  private readonly metrics: Metrics;
  private readonly insets: Insets;

  constructor(tree: ViewTree, clock: VirtualClock, log: CallLog, metrics: Metrics, insets: Insets) {
    this.tree = tree;
    this.clock = clock;
    this.log = log;
    this.metrics = metrics;
    this.insets = insets;
  }

  /** Sends a native event to the view's React instance, as Fabric's event dispatcher does. */
  dispatch(node: ShadowNode, type: string, payload: object): void {
    this.log.tally(`event:${type}`);
    this.handler?.(node.handle, type, payload);
  }

  /** The object installed as global.nativeFabricUIManager. */
  uiManager(): object {
    const node = (tag: number, viewName: string, props: Props, handle: unknown): ShadowNode => {
      this.checkProps(viewName, props);
      return { tag, viewName, props, children: [], handle };
    };
    const clone = (n: ShadowNode, props: Props | null, keepChildren: boolean): ShadowNode => {
      this.checkProps(n.viewName, props);
      return {
        ...n,
        props: merged(n.props, props),
        children: keepChildren ? n.children.slice() : [],
      };
    };
    const methods = {
      createNode: (tag: number, viewName: string, _root: number, props: Props, handle: unknown) => {
        this.views++;
        return node(tag, viewName, { ...props }, handle);
      },
      cloneNode: (n: ShadowNode) => clone(n, null, true),
      cloneNodeWithNewChildren: (n: ShadowNode) => clone(n, null, false),
      cloneNodeWithNewProps: (n: ShadowNode, p: Props) => clone(n, p, true),
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, p: Props) => clone(n, p, false),
      createChildSet: () => [] as ShadowNode[],
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (_root: number, set: ShadowNode[]) => {
        this.commits++;
        this.tree.roots = set;
        this.layout?.commit(set);
        this.onCommit(this.tree.count());
        // The UI thread mounts the commit, then its views report back.
        this.clock.setTimer(() => this.mounted(), 0);
      },
      registerEventHandler: (fn: EventHandler) => {
        this.handler = fn;
      },
      measure: (n: ShadowNode, cb: (...a: number[]) => void) => {
        const m = this.measured(n);
        cb(m.x, m.y, m.width, m.height, m.pageX, m.pageY);
      },
      measureInWindow: (n: ShadowNode, cb: (...a: number[]) => void) => {
        const m = this.measured(n);
        cb(m.pageX, m.pageY, m.width, m.height);
      },
      measureLayout: (
        n: ShadowNode,
        relative: ShadowNode,
        fail: () => void,
        ok: (...a: number[]) => void,
      ) => {
        const m = this.measuredIn(n, relative);
        if (m) ok(m.x, m.y, m.width, m.height);
        else fail();
      },
      getBoundingClientRect: (n: ShadowNode) => {
        const m = this.measured(n);
        return [m.pageX, m.pageY, m.width, m.height];
      },
      configureNextLayoutAnimation: (_config: unknown, done?: () => void) => {
        if (done) this.clock.setTimer(done, TRANSITION_MS);
      },
      sendAccessibilityEvent: () => undefined,
      findShadowNodeByTag_DEPRECATED: () => null,
      setNativeProps: () => undefined,
      dispatchCommand: (n: ShadowNode, command: string) => this.command(n, command),
      findNodeAtPoint: (_n: ShadowNode, _x: number, _y: number, cb: (found: null) => void) =>
        cb(null),
      compareDocumentPosition: () => 0,
      setIsJSResponder: () => undefined,
      unstable_getCurrentEventPriority: () => PRIORITIES.unstable_DefaultEventPriority,
    };
    const quiet = new Set([
      'createNode',
      'cloneNode',
      'cloneNodeWithNewChildren',
      'cloneNodeWithNewProps',
      'cloneNodeWithNewChildrenAndProps',
      'createChildSet',
      'appendChild',
      'appendChildToSet',
    ]);
    return new Proxy({ ...methods, ...PRIORITIES } as Record<string, unknown>, {
      get: (target, key) => {
        if (typeof key !== 'string') return undefined;
        const value = target[key];
        // Names outside this release's UI manager (newer React's view transitions) are absent, as on a phone.
        if (typeof value !== 'function') return value;
        if (quiet.has(key)) return value;
        return (...args: unknown[]) => {
          this.log.called(`Fabric.${key}`, key === 'completeRoot' ? [] : args);
          return (value as (...a: unknown[]) => unknown)(...args);
        };
      },
    });
  }

  /**
   * A view's box: from the layout when the run has one; without, every view stands at the window's
   * corner with its own width and height where it sets them, the window's otherwise.
   */
  measured(n: ShadowNode, parent: { width: number; height: number } = this.metrics): Measured {
    const f = this.layout?.frameOf(n.tag);
    if (f) return f;
    return { x: 0, y: 0, pageX: 0, pageY: 0, ...this.sizeOf(n, parent) };
  }

  /**
   * A view's box in an ancestor's, as Fabric's measureLayout gives it: from the layout alone, with
   * no scroll offset nor transform (null: the root's); null when `ancestor` does not hold the
   * view. Without a layout, at the ancestor's corner.
   */
  measuredIn(n: ShadowNode, ancestor: ShadowNode | null): Measured | null {
    const own = this.measured(n);
    let x = 0;
    let y = 0;
    let at = this.tree.byTag(n.tag);
    while (at) {
      if (at.node.tag === ancestor?.tag) return { ...own, x, y };
      const f = this.layout?.frameOf(at.node.tag);
      x += f?.x ?? 0;
      y += f?.y ?? 0;
      at = at.parent ? this.tree.byTag(at.parent.tag) : undefined;
    }
    return ancestor ? null : { ...own, x, y };
  }

  /** Android's prop setters throw on a value of the wrong kind (view_props.ts): the step fails. */
  private checkProps(viewName: string, props: Props | null): void {
    const error = props && propsError(viewName, props);
    if (error) this.log.refused.push(error);
  }

  /** Without a layout: a view's own width and height where it sets them, its parent's otherwise. */
  private sizeOf(n: ShadowNode, parent: { width: number; height: number }) {
    const { width, height } = n.props;
    return {
      width: typeof width === 'number' ? width : parent.width,
      height: typeof height === 'number' ? height : parent.height,
    };
  }

  private command(n: ShadowNode, command: string): void {
    if (n.viewName === 'AndroidTextInput' && (command === 'focus' || command === 'blur')) {
      this.clock.setTimer(
        () => this.dispatch(n, command === 'focus' ? 'topFocus' : 'topBlur', { target: n.tag }),
        0,
      );
    }
  }

  /** What the native views send once a commit is on screen. */
  private mounted(): void {
    const events: [ShadowNode, string, object, number][] = [];
    const window = { width: this.metrics.width, height: this.metrics.height };
    const seenModals = new Set<number>();
    const visit = (n: ShadowNode, box: { width: number; height: number }) => {
      const b = this.sizeOf(n, box);
      if (n.viewName === 'RNCSafeAreaProvider' && !this.insetsSent.has(n.tag)) {
        this.insetsSent.add(n.tag);
        events.push([
          n,
          'topInsetsChange',
          { insets: this.insets, frame: { x: 0, y: 0, ...b } },
          0,
        ]);
      }
      const { x, y, width, height } = this.measured(n, box);
      const key = `${x},${y} ${width}x${height}`;
      if (n.props.onLayout && this.laidOut.get(n.tag) !== key) {
        this.laidOut.set(n.tag, key);
        events.push([n, 'topLayout', { layout: { x, y, width, height } }, 0]);
      }
      if (n.viewName === 'ModalHostView' && n.props.visible !== false) {
        seenModals.add(n.tag);
        if (!this.shownModals.has(n.tag)) events.push([n, 'topShow', {}, 0]);
      }
      if (n.viewName === 'RNSScreenStack') this.stackChanged(n, events);
      for (const c of n.children) visit(c, b);
    };
    for (const root of this.tree.roots) visit(root, window);
    this.shownModals.clear();
    for (const tag of seenModals) this.shownModals.add(tag);
    for (const [n, type, payload, delay] of events) {
      if (delay) this.clock.setTimer(() => this.dispatch(n, type, payload), delay);
      else this.dispatch(n, type, payload);
    }
    this.onMounted();
  }

  /**
   * A stack whose top screen changed: the new one appears once the transition is over, the one it
   * covers disappears. A screen that JS removed is gone from the tree and hears nothing, as on a
   * phone.
   */
  private stackChanged(stack: ShadowNode, events: [ShadowNode, string, object, number][]): void {
    const screens = stack.children.filter((c) => c.viewName === 'RNSScreen');
    const top = screens[screens.length - 1];
    const before = this.topScreens.get(stack.tag);
    if (!top || top.tag === before) return;
    this.topScreens.set(stack.tag, top.tag);
    const delay = before === undefined ? 0 : TRANSITION_MS;
    const covered = screens.find((s) => s.tag === before);
    if (covered) {
      events.push([covered, 'topWillDisappear', {}, 0]);
      events.push([covered, 'topDisappear', {}, delay]);
    }
    events.push([top, 'topWillAppear', {}, 0]);
    events.push([top, 'topAppear', {}, delay]);
    if (before !== undefined) events.push([stack, 'topFinishTransitioning', {}, delay]);
  }
}
