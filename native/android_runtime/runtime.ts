// Runs the app's production Android JavaScript in a V8 context of its own, with the stand-in
// native side in place of a phone's, and drives it as a user would: taps, typing, the back button,
// links, the app going to the background, time passing. Anything a phone would report as a fault
// (an exception, an unhandled rejection, console.error, a native module or method the stand-in
// cannot answer) fails the run at the step that caused it, and so does a step that cannot settle
// (native_side/realm.ts bounds each entry into the app's code, native_side/work_meter.ts the work
// at one instant; limits.ts holds the bounds).
import { readFileSync, writeSync } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { format } from 'node:util';
import vm from 'node:vm';

import { BOOT_LIMIT_MS, ENTRY_LIMIT_MS, PICTURES_WAIT_MS } from './limits.ts';
import { AppCode, BUNDLE_FILE } from './native_side/app_code.ts';
import { CallLog } from './native_side/call_log.ts';
import { FRAME_MS, VirtualClock } from './native_side/clock.ts';
import { Device, type DeviceOptions } from './native_side/device.ts';
import type { NativeEnv } from './native_side/env.ts';
import { Fabric, type Insets, type Metrics } from './native_side/fabric.ts';
import { type CallableModules, installNativeSide } from './install.ts';
import { type Aim, ScreenLayout } from './layout/screen_layout.ts';
import { ScreenWatch } from './layout/screen_watch.ts';
import { statusBarStyle } from './layout/status_bar.ts';
import { AppManifest, linkIntent } from './native_side/intents.ts';
import { Network, type Routes } from './native_side/networking.ts';
import { NetworkSecurity } from './native_side/network_security.ts';
import { LeftBehind } from './native_side/left_behind.ts';
import { ReactProbe } from './native_side/react_probe.ts';
import { nameOf, Realm, Stalled } from './native_side/realm.ts';
import { SpinWatch } from './native_side/spin_watch.ts';
import {
  describeQuery,
  type Located,
  type Query,
  type ShadowNode,
  ViewTree,
} from './native_side/view_tree.ts';
import { InstantMeter } from './native_side/work_meter.ts';

/** A Pixel 7 in portrait: 1080 × 2400 pixels at 2.625, edge to edge with gesture navigation. */
export const PIXEL_7: Metrics = {
  width: 1080 / 2.625,
  height: 2400 / 2.625,
  scale: 2.625,
  fontScale: 1,
};
export const PIXEL_7_INSETS: Insets = { top: 24, right: 0, bottom: 24, left: 0 };

/** How long a finger rests on the screen in a tap, and between the two taps of a double tap. */
const TAP_MS = 80;
const TAP_GAP_MS = 100;
/** A swipe: the finger drags for a few frames, then the content glides on to where it stops. */
const SWIPE_FRAMES = 12;
const SWIPE_DRAG_FRAMES = 4;
/** Past Pressable's 500 ms, as a finger meaning to press long holds. */
const LONG_PRESS_MS = 600;
/** How long a step waits for what it expects before it fails, in the app's time. */
const WAIT_MS = 10_000;

export type BundleFiles = {
  bundle: string;
  appConfig: string;
  /** The pictures the APK carries as resources (bundle.ts), for pictures of the screen. */
  resources?: string;
  /** Development JavaScript, which expects a debug build's native side. */
  development?: boolean;
  /** The export's source map, for reports at places in the app's sources. */
  sourceMap?: string;
  /** The native project's AndroidManifest.xml and network security config (native_project.ts). */
  manifest?: string;
  networkSecurityConfig?: string;
};

export type AppOptions = {
  files: BundleFiles;
  device?: DeviceOptions;
  /** Servers the app can reach: its API origin to a local one. Every other host is unknown. */
  routes?: Routes;
  metrics?: Metrics;
  /**
   * Lays out every commit (Yoga, text in the phone's fonts), so that boxes, taps, pictures and the
   * layout checks are a phone's. On unless false or ANDROID_LAYOUT=0 (to time what it costs).
   */
  layout?: boolean;
  /** A folder for a picture of each screen the run settles on (and of a failing step's). */
  pictures?: string;
  /** The time limit of one entry into the app's code (limits.ts), lowered by the runtime's own tests. */
  entryLimitMs?: number;
};

export type Fault = { kind: string; message: string };

/** What happened before the first frame: for start-up figures. */
export type StartUp = {
  evalMs: number;
  firstFrameMs: number | null;
  modules: number;
  views: number;
  nativeCalls: number;
};

type Timing = {
  modulesRun: number;
  firstFrame: { ms: number; modules: number; views: number; calls: number } | null;
};

const descendants = (n: ShadowNode): ShadowNode[] =>
  n.children.flatMap((c) => [c, ...descendants(c)]);

/** The stack of the caller's caller, deep enough to reach past the HTTP layers to the app. */
function stackHere(): string | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const holder: { stack?: string } = {};
  Error.captureStackTrace(holder, stackHere);
  Error.stackTraceLimit = limit;
  return holder.stack;
}

const live = new Set<AndroidApp>();
/** Hands a rejection nobody handled to the app whose promise it is. */
export function onUnhandledRejection(reason: unknown, promise: Promise<unknown>): void {
  for (const app of live) if (app.owns(promise)) return app.rejected(reason);
  throw reason;
}
process.on('unhandledRejection', onUnhandledRejection);

export class AndroidApp {
  readonly clock = new VirtualClock();
  readonly log = new CallLog(() => this.clock.now);
  readonly tree = new ViewTree();
  readonly device: Device;
  readonly network: Network;
  readonly faults: Fault[] = [];
  readonly notes: string[] = [];
  readonly console: string[] = [];
  private readonly context: vm.Context;
  private readonly realm: Realm;
  private readonly fabric: Fabric;
  private readonly env: NativeEnv;
  private readonly callable: CallableModules;
  private readonly files: BundleFiles;
  private readonly timing: Timing = { modulesRun: 0, firstFrame: null };
  private readonly shownEver = new Set<string>();
  /** The layout checks and pictures of settled screens, when the run lays the screen out. */
  private screens: ScreenWatch | null = null;
  private readonly meter = new InstantMeter();
  private code = new AppCode();
  private readonly probe = new ReactProbe();
  private readonly leftBehind = new LeftBehind(
    () => this.code,
    this.probe,
    () => this.clock.now,
  );
  /** Set once the app can no longer run (a stalled entry, work without end): every step fails. */
  private broken: string | null = null;
  private readonly commitListeners = new Set<() => void>();
  /** The screen in front since the last commit, noted on the timers the app sets. */
  private frontScreen: number | null = null;
  /** When the user's last input reached the app (a finger lifted, a text typed), in its time. */
  lastInputAt = 0;
  private readonly entryLimitMs: number;
  private bootStarted = 0;
  private evalMs = 0;

  constructor(options: AppOptions) {
    this.files = options.files;
    this.entryLimitMs = options.entryLimitMs ?? ENTRY_LIMIT_MS;
    this.device = new Device(options.device);
    const metrics = options.metrics ?? PIXEL_7;
    this.realm = new Realm(this.clock);
    this.context = this.realm.context;
    this.fabric = new Fabric(this.tree, this.clock, this.log, metrics, PIXEL_7_INSETS);
    if (options.layout ?? process.env.ANDROID_LAYOUT !== '0') {
      this.fabric.layout = new ScreenLayout(metrics, PIXEL_7_INSETS, {
        loaded: this.fabric.pictures.bytes,
        resources: this.files.resources,
      });
      this.screens = new ScreenWatch(this.fabric.layout, this.log, {
        folder: options.pictures ?? null,
        picturesIn: (ms) => this.fabric.pictures.arrived(ms),
      });
    }
    const manifest = AppManifest.read(this.files.manifest);
    this.env = {
      clock: this.clock,
      log: this.log,
      realm: this.realm,
      device: this.device,
      tree: this.tree,
      fabric: this.fabric,
      metrics,
      insets: PIXEL_7_INSETS,
      manifest,
      emit: (event, payload) => this.emit(event, payload),
      note: (line) => this.notes.push(line),
    };
    this.network = new Network(
      this.env,
      options.routes ?? {},
      (uri) => this.device.files.get(uri) ?? this.device.album.find((a) => a.id === uri)?.bytes,
    );
    if (manifest.networkSecurityConfig)
      this.network.security = NetworkSecurity.read(this.files.networkSecurityConfig);
    this.callable = installNativeSide(this.context, {
      env: this.env,
      network: this.network,
      appConfig: readFileSync(this.files.appConfig, 'utf8'),
      development: this.files.development ?? false,
      console: this.console,
      fault: (kind, error) => this.fault(kind, error),
      moduleRan: () => this.timing.modulesRun++,
    });
    this.fabric.onCommit = () => this.committed();
    this.probe.onUnmount = (fiber) => this.leftBehind.unmounted(fiber);
    this.probe.onPostCommit = () => this.leftBehind.postCommit();
    this.clock.noteAtSet = () => this.frontScreen;
    this.network.onSend = (describe) => {
      if (this.leftBehind.anyClosed) this.leftBehind.requestSent(describe, stackHere());
    };
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Evaluates the bundle, runs the app's root component and lets it settle. */
  async start(): Promise<void> {
    const link = this.device.initialUrl;
    if (link !== null) this.checkLinkTaken(link);
    live.add(this);
    // Started before the bundle runs, so that a stall from the first entry on names its code.
    await SpinWatch.shared()?.ready;
    this.bootStarted = performance.now();
    this.guard(
      'boot',
      () => {
        const source = readFileSync(this.files.bundle, 'utf8');
        this.code = new AppCode(source, this.files.sourceMap);
        const script = new vm.Script(source, { filename: BUNDLE_FILE });
        this.probe.install(this.context, this.files.development ?? false);
        this.realm.evaluate('evaluating the bundle', script, BOOT_LIMIT_MS);
        this.probe.attach(this.context);
      },
      BOOT_LIMIT_MS,
    );
    this.evalMs = performance.now() - this.bootStarted;
    await this.flush();
    this.guard(
      'boot',
      () => {
        const registry = this.context.RN$AppRegistry as
          { runApplication: (key: string, params: object) => void } | undefined;
        if (!registry)
          throw new Error('the bundle registered no application (RN$AppRegistry is not set)');
        registry.runApplication('main', {
          rootTag: 1,
          initialProps: {},
          fabric: true,
          concurrentRoot: true,
        });
      },
      BOOT_LIMIT_MS,
    );
    await this.flush();
    if (this.isDevelopment) await this.dismissDebugWarnings();
    await this.settled('start');
  }

  /** Runs a piece of JavaScript in the app's context (a test of the runtime's own reporting). */
  runInApp(code: string): unknown {
    return this.realm.evaluate('code run in the app', new vm.Script(code), this.entryLimitMs);
  }

  /** Start-up figures: wall time from evaluation to the first frame that shows text. */
  startUp(): StartUp {
    const first = this.timing.firstFrame;
    return {
      evalMs: this.evalMs,
      firstFrameMs: first?.ms ?? null,
      modules: first?.modules ?? this.timing.modulesRun,
      views: first?.views ?? this.fabric.views,
      nativeCalls: first?.calls ?? this.log.calls.length,
    };
  }

  get isDevelopment(): boolean {
    return this.files.development ?? false;
  }

  stop(): void {
    live.delete(this);
  }

  /** Started, not stopped, and able to go on (no stalled entry, no work without end). */
  get isRunning(): boolean {
    return live.has(this) && this.broken === null;
  }

  // ---- what the user sees ----------------------------------------------------------------------

  /** Texts on screen (not under a dialog, not on a covered screen), in order. */
  texts(): string[] {
    return this.tree.shownTexts();
  }

  find(query: Query): Located | undefined {
    return this.tree.findShown(query)[0];
  }

  /** Waits (in the app's time) until the view is on screen; fails with what the screen shows. */
  async see(query: Query, within = WAIT_MS): Promise<Located> {
    const found = await this.waitFor(() => this.find(query), within);
    if (!found) throw this.failure(`${describeQuery(query)} is not on screen`, query);
    await this.settled(`see ${describeQuery(query)}`);
    return found;
  }

  /** Waits until nothing matching is on screen. */
  async gone(query: Query, within = WAIT_MS): Promise<void> {
    const left = await this.waitFor(() => (this.find(query) ? undefined : true), within);
    if (!left) throw this.failure(`${describeQuery(query)} is still on screen`);
  }

  /** The screen's layout, when the run lays it out (for benches and the layout's own tests). */
  get layout(): ScreenLayout | null {
    return this.fabric.layout;
  }

  /** Where a view is in the window (dp), as measure() reports it. */
  boxOf(found: Located): { x: number; y: number; width: number; height: number } {
    const { pageX, pageY, width, height } = this.fabric.measured(found.node);
    return { x: pageX, y: pageY, width, height };
  }

  /**
   * A PNG of the screen as the phone shows it, once the pictures on their way are in: 1080 × 2400
   * at the phone's density, or `scale` pixels per dp. Needs the layout.
   */
  async picture({ scale }: { scale?: number } = {}): Promise<Buffer> {
    const layout = this.fabric.layout;
    if (!layout) throw new Error('the app runs without layout: no picture of the screen');
    await this.fabric.pictures.arrived(PICTURES_WAIT_MS);
    return layout.picture({ scale, statusBar: statusBarStyle(this.log) }).toBuffer('image/png');
  }

  /** Whether a text was on screen in any frame since the app started. */
  everShown(text: string): boolean {
    return this.shownEver.has(text);
  }

  /** Whether a view matching the query exists anywhere in the tree (mounted, shown or not). */
  isMounted(query: Query): boolean {
    return this.tree.findAny(query).length > 0;
  }

  // ---- what the user does ----------------------------------------------------------------------

  /** A finger on the view and off again, through React Native's responder system. */
  async tap(query: Query): Promise<void> {
    await this.touch(query, 1, TAP_MS);
  }

  /** Two quick taps, as an impatient finger gives them: a tenth of a second apart. */
  async doubleTap(query: Query): Promise<void> {
    await this.touch(query, 2, TAP_MS);
  }

  /** A finger held on the view past Android's long-press time. */
  async longPress(query: Query): Promise<void> {
    await this.touch(query, 1, LONG_PRESS_MS);
  }

  /**
   * A debug build's LogBox bar lies over the bottom of the screen (the embedded bundle always
   * warns that it cannot reach a dev server): a developer closes it with its ✕ before using the app.
   */
  private async dismissDebugWarnings(): Promise<void> {
    const bar = this.tree.all().find(({ node }) => node.props.nativeID === 'logbox_notification');
    if (!bar) return;
    const close = [bar.node, ...descendants(bar.node)]
      .filter((n) => n.props.accessible === true)
      .at(-1);
    if (close) await this.touch(`the LogBox bar's ✕`, 1, TAP_MS, () => this.tree.located(close));
  }

  private async touch(
    query: Query,
    times: number,
    holdMs: number,
    find = () => this.find(query),
  ): Promise<void> {
    const { target, ...at } = await this.reach(query, find);
    const point = () => ({
      identifier: 0,
      ...at,
      target: target.tag,
      timestamp: this.clock.uptime(),
      force: 1,
    });
    for (let i = 0; i < times; i++) {
      if (i > 0) await this.pass(TAP_GAP_MS);
      const start = { ...point(), changedTouches: [point()], touches: [point()] };
      this.guard('tap', () => this.fabric.dispatch(target, 'topTouchStart', start));
      await this.pass(holdMs);
      const end = { ...point(), changedTouches: [point()], touches: [] };
      this.guard('tap', () => this.fabric.dispatch(target, 'topTouchEnd', end));
      this.lastInputAt = this.clock.now;
    }
    await this.flush();
    await this.settled(`tap ${describeQuery(query)}`);
  }

  /**
   * Waits (in the app's time, as a user waits for a spinner to go) until a finger on the view
   * would reach it: at the middle of what shows of it. Fails naming what covers it, or why it
   * takes no touches. Without a layout every view stands at the window's corner: a touch 2 dp in
   * is inside any of them.
   */
  private async reach(query: Query, find = () => this.find(query)): Promise<Aim> {
    let refusal = `${describeQuery(query)} is not on screen`;
    const aimed = await this.waitFor(() => {
      const found = find();
      if (!found) return undefined;
      if (!this.tree.isTouchable(found)) {
        refusal = `${describeQuery(query)} does not take touches`;
        return undefined;
      }
      const layout = this.fabric.layout;
      if (!layout) return { target: found.node, locationX: 2, locationY: 2, pageX: 2, pageY: 2 };
      try {
        return layout.aim(found);
      } catch (error) {
        refusal = (error as Error).message;
        return undefined;
      }
    });
    if (!aimed) throw this.failure(refusal, query);
    return aimed;
  }

  /**
   * Types into a text field as Android's keyboard reports it: focus, the new text, end of editing,
   * and with `submit` the keyboard's action key.
   */
  async type(query: Query, text: string, { submit = false } = {}): Promise<void> {
    const found = await this.see(query);
    // A field's box may be what is named: the text input is the one inside it.
    const node = [found.node, ...descendants(found.node)].find(
      (n) => n.viewName === 'AndroidTextInput',
    );
    if (!node) throw this.failure(`${describeQuery(query)} holds no text field`);
    const eventCount = Number(node.props.mostRecentEventCount ?? 0) + 1;
    this.guard('type', () => {
      this.fabric.dispatch(node, 'topFocus', { target: node.tag });
      this.fabric.dispatch(node, 'topChange', { text, eventCount, target: node.tag });
      if (submit) this.fabric.dispatch(node, 'topSubmitEditing', { text, target: node.tag });
      this.fabric.dispatch(node, 'topEndEditing', { text, target: node.tag });
      this.fabric.dispatch(node, 'topBlur', { target: node.tag });
    });
    this.lastInputAt = this.clock.now;
    await this.flush();
    await this.settled(`type into ${describeQuery(query)}`);
  }

  /**
   * A swipe that leaves a scroll view at `offset` once its momentum ends (a page of a pager): the
   * finger drags the content over a few frames, each with its scroll event, as Android sends them,
   * so a list lays out the rows it scrolls to as it goes.
   */
  async scroll(query: Query, offset: { x?: number; y?: number }): Promise<void> {
    const { node } = await this.see(query);
    await this.reach(query);
    const layout = this.fabric.layout;
    const event = (at: { x: number; y: number }) => {
      const { width, height } = this.fabric.measured(node);
      return {
        contentOffset: at,
        // Without a layout, content ten windows long.
        contentSize: layout?.frameOf(node.tag)?.content ?? {
          width: width * 10,
          height: height * 10,
        },
        layoutMeasurement: { width, height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        target: node.tag,
      };
    };
    const send = (type: string, at: { x: number; y: number }) =>
      this.guard('scroll', () => this.fabric.dispatch(node, type, event(at)));
    const from = layout?.offsetOf(node.tag) ?? { x: 0, y: 0 };
    const target = { x: offset.x ?? from.x, y: offset.y ?? from.y };
    send('topScrollBeginDrag', from);
    let at = from;
    for (let frame = 1; frame <= SWIPE_FRAMES; frame++) {
      // Eased out, as a fling slows down; where the content ends, it stops.
      const t = 1 - (1 - frame / SWIPE_FRAMES) ** 2;
      const next = { x: from.x + (target.x - from.x) * t, y: from.y + (target.y - from.y) * t };
      at = layout ? layout.scrollTo(node.tag, next) : next;
      send('topScroll', at);
      if (frame === SWIPE_DRAG_FRAMES) {
        send('topScrollEndDrag', at);
        send('topMomentumScrollBegin', at);
      }
      await this.pass(FRAME_MS);
    }
    send('topMomentumScrollEnd', at);
    await this.flush();
    await this.settled(`scroll ${describeQuery(query)}`);
  }

  /** How many views matching the query are on screen. */
  countShown(query: Query): number {
    return this.tree.findShown(query).length;
  }

  /**
   * Android's back button: a shown dialog gets it first (its onRequestClose), otherwise the app's
   * back handlers; when none takes it, the default action leaves the app.
   */
  async back(): Promise<void> {
    const modal = this.tree.topModal();
    if (modal) this.guard('back', () => this.fabric.dispatch(modal, 'topRequestClose', {}));
    else this.emit('hardwareBackPress');
    await this.flush();
    await this.settled('back');
  }

  /** Whether a link tapped elsewhere (a browser, a message) opens this app, by its manifest. */
  takesLink(url: string): boolean {
    return this.env.manifest.takes(linkIntent(url));
  }

  private checkLinkTaken(url: string): void {
    if (!this.takesLink(url))
      throw new Error(
        `no intent filter of the built manifest takes ${url}: Android would not hand it to the app`,
      );
  }

  /** A link opened while the app runs (a tap in another app, a notification). */
  async openLink(url: string): Promise<void> {
    this.checkLinkTaken(url);
    this.emit('url', { url });
    await this.flush();
    await this.settled(`open ${url}`);
  }

  /** The user leaves the app: Android stops its timers and frames until it is back. */
  async moveToBackground(): Promise<void> {
    this.device.appState = 'background';
    this.emit('appStateDidChange', { app_state: 'background' });
    await this.flush();
    this.clock.paused = true;
  }

  async moveToForeground(): Promise<void> {
    this.clock.paused = false;
    this.device.appState = 'active';
    this.emit('appStateDidChange', { app_state: 'active' });
    await this.flush();
    await this.settled('return to the app');
  }

  /** The user is in another app for `ms` (reading a text message, say), then comes back. */
  async awayFor(ms: number): Promise<void> {
    await this.moveToBackground();
    this.clock.advanceTo(this.clock.now + ms);
    await this.moveToForeground();
  }

  /** Lets `ms` of the app's time pass, running what falls due. */
  async advance(ms: number): Promise<void> {
    await this.pass(ms);
    await this.settled(`${ms} ms`);
  }

  /** Time passing inside a step (a finger resting on the screen): checked, not yet settled. */
  private async pass(ms: number): Promise<void> {
    const until = this.clock.now + ms;
    while (await this.step(until));
    this.clock.advanceTo(until);
    await this.flush();
    this.check(`${ms} ms`);
  }

  // ---- the loop ---------------------------------------------------------------------------------

  /**
   * One turn of the app's loop, up to `deadline` in the app's time: the reply due first (waited
   * for in real time, as a server answers), or else the timer due first. False when nothing is
   * due by then.
   */
  private async step(deadline: number): Promise<boolean> {
    await nextTurn();
    this.realm.ranSinceTurn.length = 0;
    if (this.broken) return false;
    const reply = this.network.nextArrival();
    const due = this.clock.nextDue();
    if (reply !== null && reply <= deadline && (due === null || reply <= due)) {
      await this.network.anyReply();
      return true;
    }
    if (due === null || due > deadline) return false;
    const timer = this.clock.take(due);
    if (!timer) return false;
    if (this.meter.ran(this.clock.now, timer.source)) {
      this.broken = this.meter.report((source) => this.code.describe(source));
      return false;
    }
    this.guard(
      () => `a timer: ${this.code.describe(timer.source)}`,
      timer.run,
      this.entryLimitMs,
      'exception in a timer',
    );
    if (typeof timer.source === 'function')
      this.leftBehind.timerRan(timer.source, timer.origin, timer.setDuring);
    return true;
  }

  /** Runs what is due now, replies due now included. */
  async flush(): Promise<void> {
    while (await this.step(this.clock.now));
  }

  /** Steps the app's time until `probe` answers, for at most `within` ms. */
  async waitFor<T>(probe: () => T | undefined, within = WAIT_MS): Promise<T | undefined> {
    const deadline = this.clock.now + within;
    for (;;) {
      this.check('waiting');
      const found = probe();
      if (found !== undefined) return found;
      if (!(await this.step(deadline))) return probe();
    }
  }

  // ---- faults -----------------------------------------------------------------------------------

  owns(promise: Promise<unknown>): boolean {
    return promise instanceof this.realm.builtins.Promise;
  }

  /** A rejection nobody handled, with the entries of the turn that raised it. */
  rejected(reason: unknown): void {
    const during = [...new Set(this.realm.ranSinceTurn.map(nameOf))].join('; ');
    this.fault(`unhandled rejection${during ? ` (raised during ${during})` : ''}`, reason);
  }

  fault(kind: string, error: unknown): void {
    // The app's errors are of its own realm: not instances of this one's Object.
    const message =
      typeof error === 'object' && error !== null && 'stack' in error
        ? this.code.stack(error)
        : format(error);
    this.faults.push({ kind, message });
  }

  /** Throws when anything went wrong so far, naming the step. */
  check(step: string): void {
    const problems = [
      ...(this.broken ? [this.broken] : []),
      ...this.faults.map((f) => `${f.kind}: ${f.message}`),
      ...this.network.neverEnding.splice(0),
      ...this.leftBehind.take().map((line) => `left behind: ${line}`),
      ...this.log
        .missing()
        .map((m) => `native module ${m} is asked for and not stood in (nor absent on purpose)`),
      ...[...this.log.unanswered].map((m) => `${m} is called and not answered by the stand-in`),
      ...this.log.refused.map((r) => `the native side refuses ${r}`),
    ];
    if (this.tree.count() === 0 && this.fabric.commits > 0)
      problems.push('the app committed an empty screen');
    if (problems.length) {
      this.faults.length = 0;
      this.log.unanswered.clear();
      this.log.refused.length = 0;
      for (const m of this.log.missing()) this.log.lookups.set(m, 'absent');
      throw new Error(
        `after ${step}:\n${problems.join('\n')}${this.failurePicture(step)}\n\non screen: ${JSON.stringify(this.texts())}`,
      );
    }
  }

  private failure(message: string, query?: Query): Error {
    const covered = query ? this.tree.findAny(query).length > 0 : false;
    return new Error(
      `${message}${covered ? ' (it exists, but is covered or hidden)' : ''}${this.failurePicture(message)}\non screen: ${JSON.stringify(this.texts())}\n\n${this.tree.outline()}`,
    );
  }

  /** A settled screen: what went wrong so far, then the layout checks; its picture kept. */
  private async settled(step: string): Promise<void> {
    // What is due at this instant runs first: the views' layout events, and what they change.
    await this.flush();
    this.check(step);
    const found = await this.screens?.settled(step);
    if (!found?.problems.length) return;
    const lines = found.problems.map((p) => `layout: ${p.kind}: ${p.message}`);
    const picture = found.picture ? `\npicture: ${found.picture}` : '';
    throw new Error(
      `after ${step}:\n${lines.join('\n')}${picture}\n\non screen: ${JSON.stringify(this.texts())}`,
    );
  }

  /** The picture of the screen a step failed on, as a line of its message. */
  private failurePicture(step: string): string {
    const path = this.screens?.failed(step);
    return path ? `\npicture: ${path}` : '';
  }

  /** Runs host-to-app work as one entry into the app's code, reporting what it throws. */
  private guard(
    step: string | (() => string),
    run: () => void,
    limitMs = this.entryLimitMs,
    kind?: string,
  ): void {
    const what = () => (typeof step === 'string' ? step : step());
    try {
      this.realm.enter(what, run, limitMs);
    } catch (error) {
      if (error instanceof Stalled) {
        const where = error.frames ? `\n${this.code.frames(error.frames)}` : '';
        this.broken = `${error.message}${where}`;
        if (error.inPromiseJob) {
          // Node cannot go on after a job stopped halfway: say what ran, and end the process.
          writeSync(2, `\nThe Android runtime stops this test process: ${this.broken}\n`);
          process.exit(1);
        }
      } else this.fault(kind ?? `exception during ${what()}`, error);
    }
  }

  /** Each commit: what the user saw, and the first frame's figures. */
  /** Calls `listener` after each commit, until the returned function is called. */
  onCommit(listener: () => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  private committed(): void {
    this.leftBehind.committed();
    this.frontScreen = this.tree.frontScreen();
    for (const listener of this.commitListeners) listener();
    if (this.meter.watching) this.meter.committed(this.tree.all().map((l) => l.node));
    const shown = this.tree.shownTexts();
    for (const text of shown) this.shownEver.add(text);
    if (this.timing.firstFrame || shown.length === 0) return;
    this.timing.firstFrame = {
      ms: performance.now() - this.bootStarted,
      modules: this.timing.modulesRun,
      views: this.fabric.views,
      calls: this.log.calls.length,
    };
  }

  private emit(event: string, payload?: unknown): void {
    const emitter = this.callable.get('RCTDeviceEventEmitter');
    if (!emitter) return;
    this.guard(`event ${event}`, () => {
      emitter().emit(event, payload);
    });
  }
}
