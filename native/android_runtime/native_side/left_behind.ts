// Work a closed screen left behind. When a screen of a stack is closed, React unmounts its fibers
// (react_probe.ts); the screen's code is found from its top component under src/app/pages/: its
// folder with everything in it when the folder is the screen's own (details/details_view.tsx), or
// only the files of its name when the folder holds pieces of several (my/shared/field_editor_*).
// From then on, the run fails on
// - a timer of that code that still runs: its callback is defined there, or the code that set it
//   (the frames of the app's sources at the top of the stack it was set with) is there;
// - a request that code sends (its stack, past the HTTP layers, reaches that code first);
// - a state update on one of the screen's unmounted components (React marks the fiber; nothing
//   will render it).
// What it leaves out: work of a screen whose folder another open screen shares (a second instance
// of the same screen); work started through a library's own timer (a debounce) or through state
// other screens observe; and a reply to a request sent before the close (it is in flight, not
// left behind). Writes to a Logic's State are not checked: registered Logic keeps its State
// between visits on purpose.
import { dirname } from 'node:path';

import type { AppCode, Place } from './app_code.ts';
import type { Fiber, ReactProbe } from './react_probe.ts';

const SCREEN_VIEW = 'RNSScreen';
const PAGES = 'src/app/pages/';
// Function components, forward refs, memo and simple memo: fibers that hold hooks.
const COMPONENT_TAGS = new Set([0, 11, 14, 15]);

/** A screen's own code: a folder, or the files of one name in a folder. */
type Scope = { folder: string; prefix: string | null; name: string };

/** How closely a scope holds a source file: 0 when not at all. */
function holds(scope: Scope, source: string): number {
  if (scope.prefix === null) return source.startsWith(`${scope.folder}/`) ? scope.folder.length : 0;
  if (dirname(source) !== scope.folder) return 0;
  const file = source.slice(scope.folder.length + 1);
  return file.startsWith(scope.prefix) && /^[_.]/.test(file.slice(scope.prefix.length))
    ? scope.folder.length + scope.prefix.length + 1
    : 0;
}

function scopeOf(source: string): Scope {
  const folder = dirname(source);
  const prefix = /^(.*)_view\.tsx?$/.exec(source.slice(folder.length + 1))?.[1];
  // Its own folder is named as the screen is: details/details_view.tsx.
  if (!prefix || folder.endsWith(`/${prefix}`)) return { folder, prefix: null, name: folder };
  return { folder, prefix, name: `${folder}/${prefix}*` };
}

type Closed = {
  at: number;
  /** The native tag of its screen view. */
  tag: number | null;
  fibers: Fiber[];
  /**
   * The lanes each fiber had once the closing commit's cleanups ran (what React and the cleanups
   * left there, not a later update); null until then.
   */
  lanes: Map<Fiber, number> | null;
  scope?: Scope | null;
};

/** What a fiber renders: the function of a component (through memo and forwardRef). */
function componentOf(fiber: Fiber): ((...a: never[]) => unknown) | null {
  let type = fiber.type as { type?: unknown; render?: unknown } | ((...a: never[]) => unknown);
  if (typeof type === 'object') type = (type.type ?? type.render) as typeof type;
  return typeof type === 'function' ? type : null;
}

export class LeftBehind {
  private readonly code: () => AppCode;
  private readonly probe: ReactProbe;
  private readonly now: () => number;
  private readonly closed: Closed[] = [];
  private unmounting: { screens: Map<Fiber, Fiber[]> } | null = null;
  private readonly scopes = new Map<unknown, Scope | null>();
  private readonly found: string[] = [];

  constructor(code: () => AppCode, probe: ReactProbe, now: () => number) {
    this.code = code;
    this.probe = probe;
    this.now = now;
  }

  /** A fiber React unmounts: kept with the screen it belongs to, when a screen is closing. */
  unmounted(fiber: Fiber): void {
    const batch = (this.unmounting ??= { screens: new Map() });
    if (fiber.type === SCREEN_VIEW) {
      batch.screens.set(fiber, []);
      return;
    }
    if (!batch.screens.size || !COMPONENT_TAGS.has(fiber.tag)) return;
    for (let up = fiber.return; up; up = up.return) {
      const screen = batch.screens.get(up);
      if (screen) {
        // An update may have been bound to either fiber of the pair, which React unlinks later.
        screen.push(fiber, ...(fiber.alternate ? [fiber.alternate] : []));
        return;
      }
    }
  }

  /** After a commit: the screens it closed. */
  committed(): void {
    if (!this.unmounting) return;
    for (const [view, fibers] of this.unmounting.screens)
      if (fibers.length) {
        const host = view as { stateNode?: { canonical?: { nativeTag?: number } } };
        const tag = host.stateNode?.canonical?.nativeTag ?? null;
        this.closed.push({ at: this.now(), tag, fibers, lanes: null });
      }
    this.unmounting = null;
  }

  /** The closing commit's passive effects have run: from now on an update is left behind. */
  postCommit(): void {
    for (const screen of this.closed)
      screen.lanes ??= new Map(screen.fibers.map((f) => [f, f.lanes]));
  }

  get anyClosed(): boolean {
    return this.closed.length > 0;
  }

  /**
   * A timer of the app ran: its callback, the stack it was set with, and the screen that was in
   * front then. Page code that several screens share (a countdown in my/shared) is taken for the
   * screen in front when it was set, once that screen is closed.
   */
  timerRan(
    callback: (...a: never[]) => unknown,
    origin: { stack?: string } | undefined,
    frontScreen: unknown,
  ): void {
    if (!this.closed.length) return;
    const setWith = origin?.stack;
    const own = this.code().placeOf(callback);
    const places = [...(own ? [own] : []), ...this.leadingAppFrames(setWith, false)];
    const screen = this.closedOwner(places) ?? this.closedInFront(places, frontScreen);
    if (screen)
      this.found.push(
        `a timer of the closed screen ${screen.scope.name} ran ${this.now() - screen.at} ms after it closed: ` +
          `${this.code().describeFunction(callback)}${setWith ? `, set at ${this.where(places)}` : ''}`,
      );
  }

  /** A request the app sent, with the stack it was sent with. */
  requestSent(describe: string, sentWith: string | undefined): void {
    if (!this.closed.length) return;
    const places = this.leadingAppFrames(sentWith, true);
    const screen = this.closedOwner(places);
    if (screen)
      this.found.push(
        `the closed screen ${screen.scope.name} sent ${describe} ${this.now() - screen.at} ms after it closed, from ${this.where(places)}`,
      );
  }

  /** What was found since the last call, state updates of closed screens included. */
  take(): string[] {
    for (const screen of this.closed) {
      if (!screen.lanes) continue;
      for (const fiber of screen.fibers) {
        const before = screen.lanes.get(fiber) ?? 0;
        if ((fiber.lanes & ~before) === 0) continue;
        screen.lanes.set(fiber, fiber.lanes | before);
        const scope = this.scopeOf(screen);
        if (!scope) continue;
        const component = componentOf(fiber);
        this.found.push(
          `a state update reached ${component ? this.code().describeFunction(component) : 'a component'} of the closed screen ${scope.name}, ${this.now() - screen.at} ms after it closed`,
        );
      }
    }
    return this.found.splice(0);
  }

  /**
   * The frames of the app's own sources at the top of a stack: where the app itself made the
   * call. For a request, the frames of the libraries that send it come first and are passed over.
   */
  private leadingAppFrames(stack: string | undefined, pastLibraries: boolean): Place[] {
    if (!stack) return [];
    const places = this.code().placesOf(stack);
    let start = 0;
    if (pastLibraries)
      while (start < places.length && !places[start].source.startsWith('src/')) start++;
    let end = start;
    while (end < places.length && places[end].source.startsWith('src/')) end++;
    return places.slice(start, end);
  }

  private where(places: readonly Place[]): string {
    return places.map((p) => `${p.source}:${p.line}`).join(' < ') || 'the app';
  }

  /** The closed screen whose code the places reach first, unless an open screen holds that code. */
  private closedOwner(places: readonly Place[]): (Closed & { scope: Scope }) | null {
    const open = this.closed.length ? this.openScopes() : [];
    const closed = this.closed.filter((c) => {
      const scope = this.scopeOf(c);
      return scope !== null && !open.some((o) => o.name === scope.name);
    }) as (Closed & { scope: Scope })[];
    if (!closed.length) return null;
    const scopes = [...open, ...closed.map((c) => c.scope)];
    for (const { source } of places) {
      const [owner] = scopes
        .map((scope) => [scope, holds(scope, source)] as const)
        .filter(([, n]) => n > 0)
        .sort((a, b) => b[1] - a[1]);
      if (owner) return closed.find((c) => c.scope === owner[0]) ?? null;
    }
    return null;
  }

  /** The closed screen that was in front as shared page code among the places set a timer. */
  private closedInFront(
    places: readonly Place[],
    front: unknown,
  ): (Closed & { scope: Scope }) | null {
    if (!places.some((p) => p.source.startsWith(PAGES))) return null;
    const open = this.openScopes();
    if (places.some(({ source }) => open.some((scope) => holds(scope, source) > 0))) return null;
    const screen = this.closed.find((c) => c.tag !== null && c.tag === front);
    return screen && this.scopeOf(screen) ? (screen as Closed & { scope: Scope }) : null;
  }

  /** The scopes of the screens on the stacks now. */
  private openScopes(): Scope[] {
    const root = this.probe.root;
    if (!root) return [];
    const out: Scope[] = [];
    const visit = (fiber: Fiber | null, inScreen: Fiber[] | null) => {
      for (let f = fiber; f; f = f.sibling) {
        const screen = f.type === SCREEN_VIEW ? [] : inScreen;
        if (screen && COMPONENT_TAGS.has(f.tag)) screen.push(f);
        visit(f.child, screen);
        if (f.type === SCREEN_VIEW && screen) {
          const scope = this.scopeOfFibers(screen);
          if (scope) out.push(scope);
        }
      }
    };
    visit(root.current, null);
    return out;
  }

  private scopeOf(screen: Closed): Scope | null {
    if (screen.scope === undefined) screen.scope = this.scopeOfFibers(screen.fibers);
    return screen.scope;
  }

  /** The scope of a screen's top component of its own (the first one under src/app/pages/). */
  private scopeOfFibers(fibers: readonly Fiber[]): Scope | null {
    for (const fiber of fibers) {
      const component = componentOf(fiber);
      if (!component) continue;
      let scope = this.scopes.get(component);
      if (scope === undefined) {
        const source = this.code().placeOf(component)?.source;
        scope = source?.startsWith(PAGES) ? scopeOf(source) : null;
        this.scopes.set(component, scope);
      }
      if (scope) return scope;
    }
    return null;
  }
}
