// What the first card's figures are made of, from Chrome performance traces of the loads
// first_card_bench.ts times (stored login, cold cache, 390x844, the same card watch): the main
// thread's time from navigation start to the card tappable (and from the card painted to it),
// sorted by what ran, from the CPU profile read through the exports' source maps; beside it the
// blank Expo app's time to its first screen (what the framework alone costs) and the floor page's
// time to its cards. Prints medians of BENCH_RUNS traced loads a side at 1x and 4x CPU; sets no
// target (a trace slows what it records a little: its figures explain, the bench's are judged).
// BENCH_TRACE_DIR keeps each trace there (Chrome's JSON, for the DevTools performance panel);
// BENCH_TRACE_APP_DIR traces another export with source maps (an earlier version's) instead.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, COMPILE_HINT, staleReason } from '../scripts/web_build.ts';
import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { workDir } from './blank_app.ts';
import { median } from './report.ts';
import { type IndexedMap, MappedBundle, packageOf } from './source_map.ts';
import {
  APP_CARD,
  BLANK_SCREEN,
  type CardRule,
  FIRST_CARD_TARGETS,
  FLOOR_CARD,
  FLOOR_PATH,
  launch,
  phonePage,
  serveBlankApp,
  startDemo,
  watchFirstCard,
} from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEEP = process.env.BENCH_TRACE_DIR;

export const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
];

export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
};

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
/** A profile frame as the sources name it. */
export type Frame = { name: string; module: string | null; url: string };

/** What the main thread was doing, one name a kind of work. */
export const KINDS = [
  'idle',
  'page start-up script',
  'compile on the main thread',
  'top-level evaluation',
  'React: first render',
  'React: first commit',
  'React: effects',
  'React: later renders',
  'React: later commits',
  'other app script',
  'style and layout',
  'paint and compositing',
  'HTML parsing',
  'garbage collection',
  'bench and Playwright',
  'other browser work',
] as const;
export type Kind = (typeof KINDS)[number];

// The main thread's own work, by the trace event it happens in (the innermost one wins).
export const NATIVE: Record<string, Kind> = {
  'v8.compile': 'compile on the main thread',
  'V8.CompileStreamedScript': 'compile on the main thread',
  'V8.OffThreadFinalization.Publish': 'compile on the main thread',
  'V8.CompileCode': 'compile on the main thread',
  'V8.ParseProgram': 'compile on the main thread',
  'V8.ParseFunction': 'compile on the main thread',
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  'Document::UpdateStyleAndLayout': 'style and layout',
  'LocalFrameView::UpdateStyleAndLayout': 'style and layout',
  Paint: 'paint and compositing',
  PrePaint: 'paint and compositing',
  Layerize: 'paint and compositing',
  Commit: 'paint and compositing',
  'LocalFrameView::RunPaintLifecyclePhase': 'paint and compositing',
  ParseHTML: 'HTML parsing',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

// React's own functions, by their names in react-dom: the phase a sample of it belongs to.
const RENDER = new Set([
  'performUnitOfWork',
  'workLoopSync',
  'workLoopConcurrent',
  'workLoopConcurrentByScheduler',
  'renderRootSync',
  'renderRootConcurrent',
  'beginWork',
  'completeWork',
  'completeUnitOfWork',
]);
const EFFECTS = /^(flushPassiveEffects|commitPassive|recursivelyTraversePassive|commitHookPassive)/;
const COMMIT =
  /^(commitRoot|completeRoot|flushLayoutEffects|flushMutationEffects|commit\w*Effect|recursivelyTraverse\w*Effects)/;

/** A web export's bundles read through their maps (none: frames keep their minified names). */
export class Sources {
  private readonly bundles = new Map<string, MappedBundle | null>();
  private readonly dir: string;
  private readonly entry: Set<string>;
  constructor(dir: string) {
    this.dir = dir;
    // The entry's files as index.html starts them (its own tags, or its start-up script's list).
    const html = existsSync(join(dir, 'index.html'))
      ? readFileSync(join(dir, 'index.html'), 'utf8')
      : '';
    this.entry = new Set(
      [...html.matchAll(/"(\/_expo\/static\/js\/[^"]*\/index-[^"]+\.js)"/g)].map((m) => m[1]),
    );
  }

  isEntry(url: string): boolean {
    return url.startsWith('http') && this.entry.has(new URL(url).pathname);
  }

  frame(callFrame: CallFrame): Frame {
    const { lineNumber, columnNumber, functionName } = callFrame;
    const url = callFrame.url ?? '';
    const bundle = this.bundle(url);
    if (!bundle) return { name: functionName, module: null, url };
    return {
      name: bundle.nameAt(lineNumber, columnNumber, functionName) ?? functionName,
      module: bundle.moduleAt(lineNumber, columnNumber),
      url,
    };
  }

  private bundle(url: string): MappedBundle | null {
    if (!url.endsWith('.js')) return null;
    const path = join(this.dir, new URL(url).pathname);
    if (!this.bundles.has(path)) {
      const mapped = existsSync(`${path}.map`) && existsSync(path);
      const code = mapped ? readFileSync(path, 'utf8') : '';
      this.bundles.set(
        path,
        mapped
          ? new MappedBundle(
              JSON.parse(readFileSync(`${path}.map`, 'utf8')) as IndexedMap,
              code.split('\n'),
              code.startsWith(COMPILE_HINT) ? 1 : 0,
            )
          : null,
      );
    }
    return this.bundles.get(path) ?? null;
  }
}

type Milestones = Record<string, number>;
export type Breakdown = Map<string, number>;
export type Reading = {
  milestones: Milestones;
  /** From navigation start to the figure (card tappable, or the screen), by kind. */
  whole: Breakdown;
  /** From navigation start to the window's opening (the card painted), by kind. */
  before: Breakdown;
  /** From the card painted to the card tappable, by kind; and by package where it ran script. */
  window: Breakdown;
  packages: Breakdown;
  /** Up to the figure, by package (the app's own files by module) for each kind of script work. */
  byPackage: Map<Kind, Breakdown>;
  /** The same by function (its own time, the innermost frame), as "name (package)". */
  byFunction: Map<Kind, Breakdown>;
  /** The same by module, each sample counted for every module on its stack (time within). */
  withinModule: Map<Kind, Breakdown>;
};

export const add = (m: Breakdown, key: string, ms: number) => m.set(key, (m.get(key) ?? 0) + ms);

/** "(app) src/main.tsx" for a module of the app's own. */
const appModule = (module: string) =>
  `(app) ${module.includes('src/') ? module.slice(module.lastIndexOf('src/')) : module.split('/').at(-1)}`;

export function reactPhase(stack: Frame[]): 'render' | 'commit' | 'effects' | null {
  // From the innermost frame out: a render inside a passive effect's flush is a render.
  for (let i = stack.length - 1; i >= 0; i--) {
    const f = stack[i];
    if (!f.module?.includes('/react-dom/')) continue;
    if (RENDER.has(f.name)) return 'render';
    if (EFFECTS.test(f.name)) return 'effects';
    if (COMMIT.test(f.name)) return 'commit';
  }
  return null;
}

/** The CPU profile of one thread, sample by sample, and each sample's stack read through the maps. */
export function profileSamples(
  events: TraceEvent[],
  pid: number,
  tid: number,
  sources: Sources,
): { samples: { ts: number; node: number }[]; stackOf: (node: number) => Frame[] } {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) throw new Error('the trace holds no CPU profile of the main thread');
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let ts = Number(profile.args?.data?.startTime);
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const data = chunk.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  const stacks = new Map<number, Frame[]>();
  const stackOf = (id: number): Frame[] => {
    let stack = stacks.get(id);
    if (!stack) {
      const node = nodes.get(id);
      stack = node
        ? [
            ...(node.parent === undefined ? [] : stackOf(node.parent)),
            sources.frame(node.callFrame),
          ]
        : [];
      stacks.set(id, stack);
    }
    return stack;
  };
  return { samples, stackOf };
}

/**
 * One traced load read: `marks` are the page's performance marks (ms from navigation start);
 * `end` names the mark the figure is taken at and `start` the one the window opens at.
 */
export function readTrace(
  events: TraceEvent[],
  marks: Record<string, number>,
  sources: Sources,
  { start, end }: { start: string; end: string },
): Reading {
  const seen = events.find((e) => e.name === end && e.ph !== 'M');
  if (!seen) throw new Error(`the trace holds no ${end} mark`);
  const { pid, tid } = seen;
  const zero = seen.ts - marks[end] * 1000;
  const ms = (ts: number) => (ts - zero) / 1000;
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);

  // The entry scripts (one, or its parts) the page starts, run before the card is owned.
  const owned = marks['card-owned'] ?? marks[end];
  const scripts = main.filter(
    (e) =>
      e.name === 'EvaluateScript' &&
      sources.isEntry(String(e.args?.data?.url ?? '')) &&
      ms(e.ts) < owned,
  );
  const urls = new Set(scripts.map((e) => String(e.args?.data?.url)));
  const milestones: Milestones = { ...marks };
  const first = (values: number[]) => (values.length ? Math.min(...values) : undefined);
  const last = (values: number[]) => (values.length ? Math.max(...values) : undefined);
  const of = (name: string) =>
    events.filter((e) => e.name === name && urls.has(String(e.args?.data?.url)));
  const requests = new Set(of('ResourceSendRequest').map((e) => e.args?.data?.requestId));
  const found: [string, number | undefined][] = [
    ['entry requested', first(of('ResourceSendRequest').map((e) => ms(e.ts)))],
    [
      // The network's own clock (seconds): the page hears of the end only once it is compiled.
      'entry downloaded',
      last(
        events
          .filter((e) => e.name === 'ResourceFinish' && requests.has(e.args?.data?.requestId))
          .map((e) => ms(Number(e.args?.data?.finishTime) * 1e6)),
      ),
    ],
    [
      'entry compiled off the main thread',
      last(of('v8.parseOnBackground').map((e) => ms(e.ts + e.dur!))),
    ],
    ['entry run from', first(scripts.map((e) => ms(e.ts)))],
    ['entry run to', last(scripts.map((e) => ms(e.ts + e.dur!)))],
  ];
  for (const [key, value] of found) if (value !== undefined) milestones[key] = value;

  const { samples, stackOf } = profileSamples(events, pid, tid, sources);

  const pageUrl = String(
    main.find((e) => e.name === 'EvaluateScript' && e.args?.data?.url)?.args?.data?.url ?? '',
  );
  const native = main.filter((e) => NATIVE[e.name] || e.name === 'EvaluateScript');
  const whole: Breakdown = new Map();
  const before: Breakdown = new Map();
  const window: Breakdown = new Map();
  const packages: Breakdown = new Map();
  const byPackage = new Map<Kind, Breakdown>();
  const byFunction = new Map<Kind, Breakdown>();
  const withinModule = new Map<Kind, Breakdown>();
  let next = 0;
  const open: TraceEvent[] = [];
  for (let i = 0; i < samples.length - 1; i++) {
    const at = samples[i].ts;
    const t = ms(at);
    if (t < 0) continue;
    if (t >= marks[end]) break;
    // A gap in the samples (the profiler's own pauses) is not counted as any work.
    const dur = Math.min(samples[i + 1].ts - at, 5000) / 1000;
    while (next < native.length && native[next].ts <= at) open.push(native[next++]);
    for (let j = open.length - 1; j >= 0; j--)
      if (open[j].ts + open[j].dur! <= at) open.splice(j, 1);
    const around = open.at(-1);
    const inApp = open.some(
      (e) =>
        e.name === 'EvaluateScript' &&
        String(e.args?.data?.url ?? '').includes('/_expo/static/js/'),
    );
    const stack = stackOf(samples[i].node);
    const leaf = stack.at(-1)?.name ?? '';
    let kind: Kind;
    let pkg: string | null = null;
    if (leaf === '(idle)') kind = 'idle';
    else if (leaf === '(garbage collector)') kind = 'garbage collection';
    else if (leaf === '(program)' || leaf === '(root)') {
      if (around?.name === 'EvaluateScript' && !around.args?.data?.url)
        kind = 'bench and Playwright';
      else if (around && NATIVE[around.name]) kind = NATIVE[around.name];
      else kind = 'other browser work';
    } else {
      const coded = stack.filter((f) => f.url);
      const phase = reactPhase(stack);
      const isFirst = t < owned;
      if (coded.length === 0) kind = 'bench and Playwright';
      else if (phase === 'render') kind = isFirst ? 'React: first render' : 'React: later renders';
      else if (phase === 'commit') kind = isFirst ? 'React: first commit' : 'React: later commits';
      else if (phase === 'effects') kind = 'React: effects';
      else if (inApp) kind = 'top-level evaluation';
      else if (coded.every((f) => f.url === pageUrl)) kind = 'page start-up script';
      else kind = 'other app script';
      const module = [...stack].reverse().find((f) => f.module)?.module;
      if (module) pkg = packageOf(module)?.name ?? appModule(module);
    }
    if (pkg) {
      const kindPackages = byPackage.get(kind) ?? new Map<string, number>();
      byPackage.set(kind, kindPackages);
      add(kindPackages, pkg, dur);
      const leafFrame = stack.at(-1);
      const leafModule = leafFrame?.module;
      // The module file by its path in its package (or the app's), beside the function's name.
      const own = leafModule
        ? leafModule.includes('node_modules/')
          ? leafModule.slice(leafModule.lastIndexOf('node_modules/') + 'node_modules/'.length)
          : appModule(leafModule)
        : pkg;
      const kindFunctions = byFunction.get(kind) ?? new Map<string, number>();
      byFunction.set(kind, kindFunctions);
      add(kindFunctions, `${leafFrame?.name || '(anonymous)'} (${own})`, dur);
      const kindWithin = withinModule.get(kind) ?? new Map<string, number>();
      withinModule.set(kind, kindWithin);
      const onStack = new Set(stack.map((f) => f.module).filter((m): m is string => !!m));
      for (const m of onStack)
        add(
          kindWithin,
          m.includes('node_modules/')
            ? m.slice(m.lastIndexOf('node_modules/') + 'node_modules/'.length)
            : appModule(m),
          dur,
        );
    }
    add(whole, kind, dur);
    if (t < marks[start]) add(before, kind, dur);
    else {
      add(window, kind, dur);
      if (pkg) add(packages, pkg.startsWith('(app)') ? '(app)' : pkg, dur);
    }
  }
  return { milestones, whole, before, window, packages, byPackage, byFunction, withinModule };
}

type Side = {
  name: string;
  url: string;
  rule: CardRule;
  token?: string;
  sources: Sources;
  /** The marks its figure is taken at, and its window opens at. */
  end: string;
  start: string;
};

async function traced(browser: Browser, side: Side, cpu: number, run: number): Promise<Reading> {
  const { page, context } = await phonePage(browser, { cpu, token: side.token });
  try {
    await watchFirstCard(context, side.rule);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(side.url);
    const marks = () =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
    // As the bench waits (its polling is in the trace too), then a moment for the frame to end.
    await page.waitForFunction((end) => performance.getEntriesByName(end).length > 0, side.end);
    await page.waitForTimeout(200);
    const taken = await page.evaluate(marks);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const trace = await browser.stopTracing();
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      writeFileSync(join(KEEP, `${side.name.replace(/\W+/g, '-')}-${cpu}x-${run}.json`), trace);
    }
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const reading = readTrace(events, taken, side.sources, side);
    reading.milestones['first contentful paint'] = fcp;
    return reading;
  } finally {
    await context.close();
  }
}

const MILESTONES: [string, string][] = [
  ['first contentful paint', 'first contentful paint'],
  ['card-painted', 'card painted (the bench’s figure)'],
  ['entry requested', 'entry requested'],
  ['entry downloaded', 'entry downloaded'],
  ['entry compiled off the main thread', 'entry compiled off the main thread'],
  ['entry run from', 'entry run from'],
  ['entry run to', 'entry run to'],
  ['card-owned', 'card owned by React (found)'],
  ['card-tappable', 'card tappable (the bench’s figure)'],
];

export const fmt = (v: number | undefined) =>
  v === undefined || Number.isNaN(v) ? '–' : v.toFixed(0);
export const col = (s: string, w = 11) => s.padStart(w);

export function medianOf(
  readings: Reading[],
  pick: (r: Reading) => number | undefined,
): number | undefined {
  const values = readings.map(pick).filter((v): v is number => v !== undefined && !Number.isNaN(v));
  return values.length ? median(values) : undefined;
}

/** Mean of a breakdown over the readings (a key missing from a reading counts as 0 there). */
function meanOf(readings: Reading[], pick: (r: Reading) => Breakdown | undefined): Breakdown {
  const m: Breakdown = new Map();
  for (const r of readings) for (const [key, v] of pick(r) ?? []) add(m, key, v / readings.length);
  return m;
}

const most = (m: Breakdown, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([p, v]) => `${p} ${v.toFixed(1)}`)
    .join(', ');

/**
 * One kind of script work over the readings: the mean by package (and the app's own modules), by
 * function, and the time within each module but React's own (which hold every render). Nothing
 * when the kind took less than `minMs` in all.
 */
export function printKind(
  readings: Reading[],
  kind: Kind,
  shown: { packages: number; functions: number; modules: number; minMs?: number },
): void {
  const byPkg = meanOf(readings, (r) => r.byPackage.get(kind));
  const sum = [...byPkg.values()].reduce((a, b) => a + b, 0);
  if (sum < (shown.minMs ?? 0)) return;
  console.log(
    `  ${kind}, by package and the app's own modules (mean ms, ${fmt(sum)} in all): ${most(byPkg, shown.packages)}`,
  );
  console.log(
    `    by function: ${most(
      meanOf(readings, (r) => r.byFunction.get(kind)),
      shown.functions,
    )}`,
  );
  const within = meanOf(readings, (r) => r.withinModule.get(kind));
  for (const m of within.keys()) if (/^(react|react-dom|scheduler)\//.test(m)) within.delete(m);
  console.log(`    time within a module: ${most(within, shown.modules)}`);
}

export async function ensureTracedBuild(dir: string): Promise<void> {
  const reason = staleReason(dir);
  if (!reason) return;
  console.log(`Building the web export with source maps (${dir}): ${reason} ...`);
  await buildWeb({ outDir: dir, sourceMaps: true });
}

async function main(): Promise<void> {
  // BENCH_TRACE_APP_DIR: a web export with source maps built elsewhere (an earlier version's).
  const appDir = process.env.BENCH_TRACE_APP_DIR ?? join(workDir(), 'app-web-traced');
  if (!process.env.BENCH_TRACE_APP_DIR) await ensureTracedBuild(appDir);
  const demo = await startDemo({ webDir: appDir });
  const blank = await serveBlankApp({ sourceMaps: true });
  const browser = await launch();
  const floorUrl = `${demo.baseUrl}${FLOOR_PATH}/first-card.html?m=${DEFAULT_MOBILE}&p=${DEFAULT_PASSWORD}`;
  const sides: Side[] = [
    {
      name: 'app',
      url: demo.baseUrl,
      rule: APP_CARD,
      token: demo.token,
      sources: new Sources(appDir),
      start: 'card-painted',
      end: 'card-tappable',
    },
    {
      name: 'blank app',
      url: blank.url,
      rule: BLANK_SCREEN,
      sources: new Sources(blank.dir),
      start: 'card-painted',
      end: 'card-painted',
    },
    {
      name: 'floor',
      url: floorUrl,
      rule: FLOOR_CARD,
      sources: new Sources(appDir),
      start: 'card-painted',
      end: 'card-painted',
    },
  ];
  try {
    console.log(
      `first card, traced: stored login, cold cache, 390x844, median of ${RUNS} traced loads a side (ms from navigation start)`,
    );
    for (const cpu of [1, 4]) {
      const readings = new Map<string, Reading[]>(sides.map((s) => [s.name, []]));
      for (let i = 0; i < RUNS; i++)
        for (const side of sides)
          readings.get(side.name)!.push(await traced(browser, side, cpu, i));
      const app = readings.get('app')!;
      const blankRuns = readings.get('blank app')!;
      const floor = readings.get('floor')!;

      console.log(
        `\n  at ${cpu}x CPU${''.padEnd(26)}${col('app')}${col('blank app')}${col('floor')}`,
      );
      for (const [key, label] of MILESTONES) {
        const m = (rs: Reading[]) => fmt(medianOf(rs, (r) => r.milestones[key]));
        // The blank app's "card" is its first screen; the floor's cards are tappable when painted.
        const blankCell = key === 'card-tappable' ? '' : m(blankRuns);
        const floorCell = key.startsWith('entry') || key === 'card-owned' ? '' : m(floor);
        console.log(`  ${label.padEnd(38)}${col(m(app))}${col(blankCell)}${col(floorCell)}`);
      }
      const floorPainted = medianOf(floor, (r) => r.milestones['card-painted']) ?? NaN;
      const tappable = medianOf(app, (r) => r.milestones['card-tappable']) ?? NaN;
      const target = FIRST_CARD_TARGETS[cpu].tappable.max * floorPainted;
      console.log(
        `  card tappable ${(tappable / floorPainted).toFixed(2)}x the floor's card painted; the target (${FIRST_CARD_TARGETS[cpu].tappable.max}x) is ${fmt(target)} ms: ${tappable > target ? `missed by ${fmt(tappable - target)} ms` : 'met'} in these traces`,
      );

      console.log(
        `\n  the main thread, by what ran (ms)${''.padEnd(5)}${col('app')}${col('blank app')}${col('floor')}${col('app')}${col('app', 13)}`,
      );
      console.log(
        `  ${''.padEnd(38)}${col('0→tappable')}${col('0→screen')}${col('0→cards')}${col('0→painted')}${col('painted→tap.', 13)}`,
      );
      for (const kind of KINDS) {
        const m = (rs: Reading[], pick: (r: Reading) => Breakdown) =>
          medianOf(rs, (r) => pick(r).get(kind) ?? 0) ?? 0;
        const cells = [
          m(app, (r) => r.whole),
          m(blankRuns, (r) => r.whole),
          m(floor, (r) => r.whole),
          m(app, (r) => r.before),
          m(app, (r) => r.window),
        ];
        if (cells.every((v) => v < 0.5)) continue;
        console.log(
          `  ${kind.padEnd(38)}${cells
            .slice(0, 4)
            .map((v) => col(fmt(v)))
            .join('')}${col(fmt(cells[4]), 13)}`,
        );
      }
      const mean = new Map<string, number>();
      for (const r of app) for (const [pkg, v] of r.packages) add(mean, pkg, v / app.length);
      const top = [...mean].sort((a, b) => b[1] - a[1]).slice(0, 10);
      console.log(
        `  script between painted and tappable, by package (mean ms): ${top.map(([p, v]) => `${p} ${fmt(v)}`).join(', ')}`,
      );
      // What runs before the first tap can be handled: the entry's first task and the hydration.
      for (const kind of [
        'top-level evaluation',
        'React: first render',
        'React: first commit',
      ] as const) {
        printKind(app, kind, { packages: 14, functions: 12, modules: 30 });
      }
    }
  } finally {
    await browser.close();
    await blank.close();
    await demo.close();
  }
}

if (import.meta.main) await main();
