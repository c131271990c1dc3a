// What the answer to a tap is made of: Chrome performance traces of the taps tap_bench.ts times
// (stored login, cold cache, 390x844, the same page script), taken through the Tracing domain of
// the DevTools protocol (no Runtime domain), from the tap's input event to the frame that holds
// the content. For each tap: the main thread's time by what ran (read through the export's source
// maps: React's phases, the app's modules, the packages, style and layout, paint, idle), the
// requests the page sent and when, and the main thread's tasks of the median run one by one. Sets
// no target (a trace slows what it records a little: its figures explain, the bench's are judged).
// `npm run bench -- answer_trace category` traces only the taps whose name holds "category";
// BENCH_CPU (4 by default), BENCH_RUNS (3), BENCH_WHEN ("settled" or "first paint"),
// BENCH_TRACE_DIR keeps each trace; BENCH_TRACE_APP_DIR traces another export with source maps.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, staleReason } from '../scripts/web_build.ts';
import { workDir } from './blank_app.ts';
import { RawBrowser } from './cdp.ts';
import {
  CATEGORIES,
  type Frame,
  type Kind,
  NATIVE,
  type ProfileNode,
  reactPhase,
  Sources,
  type TraceEvent,
} from './first_card_trace_bench.ts';
import { median } from './report.ts';
import { packageOf } from './source_map.ts';
import { type Answer, answer, type Side, TAPS, type When } from './tap_bench.ts';
import { startDemo } from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const WHEN = (process.env.BENCH_WHEN ?? 'settled') as When;
const KEEP = process.env.BENCH_TRACE_DIR;

type Breakdown = Map<string, number>;
const add = (m: Breakdown, key: string, ms: number) => m.set(key, (m.get(key) ?? 0) + ms);

type TaskLine = { at: number; dur: number; what: string };
type Request = { at: number; done?: number; url: string };

type Reading = {
  /** From the tap's input event to the content's frame (ms). */
  total: number;
  byKind: Breakdown;
  /** Script time by package (the app's own files by module), and by function (own time). */
  byPackage: Breakdown;
  byFunction: Breakdown;
  /** The app's own modules, each sample counted for every one on its stack. */
  withinApp: Breakdown;
  tasks: TaskLine[];
  requests: Request[];
  /** When the main thread painted (ms after the tap). */
  paints: number[];
};

const SCRIPT_KINDS = new Set<string>([
  'React: renders',
  'React: commits',
  'React: effects',
  'other script',
]);

const moduleName = (m: string) =>
  m.includes('node_modules/')
    ? m.slice(m.lastIndexOf('node_modules/') + 'node_modules/'.length)
    : m.includes('src/')
      ? `(app) ${m.slice(m.lastIndexOf('src/'))}`
      : m.split('/').at(-1)!;

/** The kind of work of one sample, by its stack and the trace event around it. */
function kindOf(stack: Frame[], around: TraceEvent | undefined): string {
  const leaf = stack.at(-1)?.name ?? '';
  if (leaf === '(idle)') return 'idle';
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (leaf === '(program)' || leaf === '(root)') {
    const native: Kind | undefined = around ? NATIVE[around.name] : undefined;
    return native ?? 'other browser work';
  }
  const phase = reactPhase(stack);
  if (phase === 'render') return 'React: renders';
  if (phase === 'commit') return 'React: commits';
  if (phase === 'effects') return 'React: effects';
  return 'other script';
}

/** One tap's trace, read between the tap's input event and the frame holding the content. */
function readTrace(events: TraceEvent[], tapped: Answer, sources: Sources): Reading {
  const mark = events.find((e) => e.name === 'tap-answered' && e.ph !== 'M');
  if (!mark) throw new Error('the trace holds no tap-answered mark');
  const { pid, tid } = mark;
  const zero = mark.ts - tapped.contentAt * 1000;
  const from = zero + tapped.tapAt * 1000;
  const to = zero + tapped.contentAt * 1000;
  const ms = (ts: number) => (ts - from) / 1000;
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);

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

  const native = main.filter((e) => NATIVE[e.name]);
  const byKind: Breakdown = new Map();
  const byPackage: Breakdown = new Map();
  const byFunction: Breakdown = new Map();
  const withinApp: Breakdown = new Map();
  // What each sample did, kept to name the tasks below.
  const sampled: { ts: number; dur: number; kind: string; where: string }[] = [];
  let next = 0;
  const open: TraceEvent[] = [];
  for (let i = 0; i < samples.length - 1; i++) {
    const at = samples[i].ts;
    if (at < from) continue;
    if (at >= to) break;
    const dur = Math.min(samples[i + 1].ts - at, 5000) / 1000;
    while (next < native.length && native[next].ts <= at) open.push(native[next++]);
    for (let j = open.length - 1; j >= 0; j--)
      if (open[j].ts + open[j].dur! <= at) open.splice(j, 1);
    const stack = stackOf(samples[i].node);
    const kind = kindOf(stack, open.at(-1));
    add(byKind, kind, dur);
    let where = kind;
    if (SCRIPT_KINDS.has(kind)) {
      const leaf = stack.at(-1);
      const module = [...stack].reverse().find((f) => f.module)?.module;
      const pkg = module ? (packageOf(module)?.name ?? moduleName(module)) : '(no source)';
      add(byPackage, pkg, dur);
      const own = leaf?.module ? moduleName(leaf.module) : pkg;
      add(byFunction, `${leaf?.name || '(anonymous)'} (${own})`, dur);
      const app = new Set(
        stack.map((f) => f.module).filter((m): m is string => !!m && !m.includes('node_modules/')),
      );
      for (const m of app) add(withinApp, moduleName(m), dur);
      // The innermost app function on the stack says best what the task was for.
      const appFrame = [...stack]
        .reverse()
        .find((f) => f.module && !f.module.includes('node_modules/'));
      where = appFrame ? `${appFrame.name} (${moduleName(appFrame.module!)})` : pkg;
      where = `${kind.replace('React: ', '')}: ${where}`;
    }
    sampled.push({ ts: at, dur, kind, where });
  }

  // The main thread's tasks, each named by what took most of its samples.
  const tasks: TaskLine[] = [];
  let lastEnd = 0;
  for (const task of main) {
    if (task.name !== 'ThreadControllerImpl::RunTask' && task.name !== 'RunTask') continue;
    const end = task.ts + task.dur!;
    // The outermost task only (a task runs inside the scheduler's own).
    if (task.ts < lastEnd) continue;
    lastEnd = end;
    if (end < from || task.ts > to || task.dur! < 1000) continue;
    const inside = main.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const first = inside.find((e) =>
      ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'ParseHTML'].includes(
        e.name,
      ),
    );
    const label = first
      ? first.name === 'EventDispatch'
        ? `event ${String(first.args?.data?.type ?? '')}`
        : first.name
      : (inside[0]?.name ?? '');
    const spent: Breakdown = new Map();
    for (const s of sampled) if (s.ts >= task.ts && s.ts < end) add(spent, s.where, s.dur);
    const most = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([w, v]) => `${w} ${v.toFixed(1)}`)
      .join('; ');
    tasks.push({ at: ms(task.ts), dur: task.dur! / 1000, what: `${label} | ${most}` });
  }

  // The page's requests but its pictures (which the content's frame need not hold).
  const sent = events.filter(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.pid === pid &&
      e.ts >= from &&
      e.ts <= to &&
      !/\.(png|jpe?g|webp)(\?|$)/.test(String(e.args?.data?.url ?? '')),
  );
  const requests = sent.map((e) => {
    const id = e.args?.data?.requestId;
    const done = events.find((f) => f.name === 'ResourceFinish' && f.args?.data?.requestId === id);
    const url = new URL(String(e.args?.data?.url ?? ''));
    return {
      at: ms(e.ts),
      done: done ? ms(done.ts) : undefined,
      url: url.pathname + url.search,
    };
  });
  const paints = main.filter((e) => e.name === 'Paint' && e.ts >= from && e.ts <= to);
  return {
    total: (to - from) / 1000,
    byKind,
    byPackage,
    byFunction,
    withinApp,
    tasks,
    requests,
    paints: [...new Set(paints.map((e) => Math.round(ms(e.ts))))],
  };
}

const fmt = (v: number) => v.toFixed(1).padStart(7);

function medianBreakdown(readings: Reading[], pick: (r: Reading) => Breakdown): [string, number][] {
  const keys = new Set(readings.flatMap((r) => [...pick(r).keys()]));
  return [...keys]
    .map((k): [string, number] => [k, median(readings.map((r) => pick(r).get(k) ?? 0))])
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1]);
}

async function ensureTracedBuild(dir: string): Promise<void> {
  const reason = staleReason(dir);
  if (!reason) return;
  console.log(`Building the web export with source maps (${dir}): ${reason} ...`);
  await buildWeb({ outDir: dir, sourceMaps: true });
}

async function main(): Promise<void> {
  const [only] = process.argv.slice(2);
  const appDir = process.env.BENCH_TRACE_APP_DIR ?? join(workDir(), 'app-web-traced');
  if (!process.env.BENCH_TRACE_APP_DIR) await ensureTracedBuild(appDir);
  const demo = await startDemo({ webDir: appDir });
  const sources = new Sources(appDir);
  const side: Side = { name: 'app', demo, url: (d) => d.baseUrl };
  const browser = RawBrowser.launch();
  try {
    console.log(
      `the answer to a tap, traced: ${WHEN}, ${CPU}x CPU, ${RUNS} traced taps each; ms from the tap's input event`,
    );
    for (const tap of TAPS.filter((t) => !only || t.name.includes(only))) {
      const readings: Reading[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Traced from before the page is made: the profiler's start, which holds the main
        // thread while it logs the code there is, then finds none.
        const { result: tapped, trace } = await browser.trace(CATEGORIES, async () => {
          const a = await answer(browser, side, tap, WHEN, CPU);
          return a;
        });
        if (!tapped) continue;
        if (KEEP) {
          mkdirSync(KEEP, { recursive: true });
          writeFileSync(join(KEEP, `${tap.name.replace(/\W+/g, '-')}-${CPU}x-${i}.json`), trace);
        }
        const events = (JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents;
        readings.push(readTrace(events, tapped, sources));
      }
      if (readings.length === 0) {
        console.log(`\n  ${tap.name}: no traced answer`);
        continue;
      }
      const totals = readings.map((r) => r.total);
      console.log(
        `\n  ${tap.name}: ${totals.map((t) => t.toFixed(0)).join(' ')} ms (median ${median(totals).toFixed(0)})`,
      );
      console.log('    the main thread, by what ran (median ms):');
      for (const [k, v] of medianBreakdown(readings, (r) => r.byKind))
        console.log(`      ${k.padEnd(34)}${fmt(v)}`);
      const top = (m: [string, number][], n: number) =>
        m
          .slice(0, n)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ');
      console.log(
        `    script by package: ${top(
          medianBreakdown(readings, (r) => r.byPackage),
          12,
        )}`,
      );
      console.log(
        `    by function: ${top(
          medianBreakdown(readings, (r) => r.byFunction),
          16,
        )}`,
      );
      console.log(
        `    within the app's modules: ${top(
          medianBreakdown(readings, (r) => r.withinApp),
          16,
        )}`,
      );
      // The run nearest the median, task by task.
      const mid = median(totals);
      const shown = readings.reduce((a, b) =>
        Math.abs(b.total - mid) < Math.abs(a.total - mid) ? b : a,
      );
      console.log(`    the median run (${shown.total.toFixed(0)} ms):`);
      for (const r of shown.requests)
        console.log(
          `      request at ${r.at.toFixed(0)}, done at ${r.done?.toFixed(0) ?? '?'}: ${r.url}`,
        );
      console.log(`      paints at ${shown.paints.join(', ')}`);
      for (const t of shown.tasks)
        console.log(`      task at ${t.at.toFixed(0).padStart(4)} for ${fmt(t.dur)}: ${t.what}`);
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.main) await main();
