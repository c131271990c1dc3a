// What a load-more of scroll_bench.ts is made of, from Chrome traces at 4x CPU: the app's category
// of 1,000+ listings and the floor page, scrolled to the end each time the list has grown, as the
// scroll bench does. For each page asked for: from the scroll that reached the end to the request
// sent, to its reply, to the frame that found the list grown (by cards, not by the footer's
// spinner), and the frame after; and the main thread's time from that scroll to that frame, by the
// task it ran in, by kind of work and (the app's) by function, read through the export's source
// maps. Means per load-more within a traced run, medians of BENCH_RUNS runs a side, interleaved.
// No target: a trace slows what it records; the scroll bench's figures are judged.
// BENCH_TRACE_APP_DIR traces another export with source maps (an earlier build) instead.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, staleReason } from '../scripts/web_build.ts';
import { workDir } from './blank_app.ts';
import {
  CATEGORIES,
  type Frame,
  NATIVE,
  profileSamples,
  reactPhase,
  Sources,
  type TraceEvent,
} from './first_card_trace_bench.ts';
import {
  CATEGORY,
  markGrowth,
  openAppCategory,
  openFloor,
  pagesAnswered,
  toEndOnce,
} from './load_more_kit.ts';
import { median } from './report.ts';
import { categoryId, FLOOR_PATH, launch, phonePage, startDemo, throttle } from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = 4;
/** Pages asked for in each traced run, after the first one the list opens with. */
const TRACED = 20;
/** The list grew by cards (ten of them), not by the footer's 50 px spinner. */
const CARDS_GROWTH = 100;

const PHASES = [
  'scroll → request sent',
  'request sent → reply in',
  'reply in → list grown',
  'list grown → next frame',
  'scroll → list grown',
  'scroll → next scroll',
] as const;
const TASKS = [
  'the scroll’s frame',
  'a reply',
  'other frames',
  'other script tasks',
  'other tasks',
  'idle',
] as const;
const KINDS = [
  'script',
  'React: render',
  'React: commit and effects',
  'style and layout',
  'paint and compositing',
  'garbage collection',
  'bench',
  'other browser work',
  'idle',
] as const;

type Breakdown = Map<string, number>;
type Reading = {
  loadMores: number;
  phases: Breakdown;
  tasks: Breakdown;
  kinds: Breakdown;
  functions: Breakdown;
};

const add = (m: Breakdown, key: string, ms: number) => m.set(key, (m.get(key) ?? 0) + ms);
const short = (module: string) =>
  module.includes('node_modules/')
    ? module.slice(module.lastIndexOf('node_modules/') + 'node_modules/'.length)
    : module.slice(Math.max(module.lastIndexOf('src/'), 0));

function taskOf(inside: TraceEvent[]): (typeof TASKS)[number] {
  const has = (name: string, type?: string) =>
    inside.some((e) => e.name === name && (type === undefined || e.args?.data?.type === type));
  if (has('EventDispatch', 'scroll')) return 'the scroll’s frame';
  if (has('XHRLoad') || has('XHRReadyStateChange')) return 'a reply';
  if (has('FireAnimationFrame') || has('Layout') || has('Paint')) return 'other frames';
  if (has('FunctionCall') || has('v8.callFunction')) return 'other script tasks';
  return 'other tasks';
}

function kindOf(stack: Frame[], around: TraceEvent | undefined): (typeof KINDS)[number] {
  const leaf = stack.at(-1)?.name ?? '';
  if (leaf === '(idle)') return 'idle';
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (leaf === '(program)' || leaf === '(root)') {
    const kind = around && NATIVE[around.name];
    if (kind === 'style and layout' || kind === 'paint and compositing') return kind;
    if (kind === 'garbage collection') return kind;
    return 'other browser work';
  }
  if (!stack.some((f) => f.module)) return stack.some((f) => f.url) ? 'script' : 'bench';
  const phase = reactPhase(stack);
  if (phase === 'render') return 'React: render';
  if (phase) return 'React: commit and effects';
  return 'script';
}

/** One traced run read: each page asked for, and the main thread from its scroll to its cards. */
function readTrace(events: TraceEvent[], sources: Sources, cid: number): Reading {
  const marks = events
    .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('more-'))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) throw new Error('the trace holds no load-more marks');
  const { pid, tid } = first;
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const native = main.filter((e) => NATIVE[e.name]);
  const { samples, stackOf } = profileSamples(events, pid, tid, sources);
  const scrolls = marks.filter((m) => m.name === 'more-scrolled').map((m) => m.ts);
  const grown = marks
    .filter((m) => m.name.startsWith('more-grown:'))
    .filter((m) => Number(m.name.split(':')[1]) >= CARDS_GROWTH)
    .map((m) => m.ts);
  const drawn = marks.filter((m) => m.name === 'more-drawn').map((m) => m.ts);
  const finished = new Map(
    events
      .filter((e) => e.name === 'ResourceFinish')
      .map((e) => [String(e.args?.data?.requestId), e.ts]),
  );
  const sends = events.filter((e) => {
    const url = String(e.args?.data?.url ?? '');
    return (
      e.name === 'ResourceSendRequest' &&
      url.includes('/api/home/list?') &&
      new URL(url).searchParams.get('cid') === String(cid) &&
      Number(new URL(url).searchParams.get('page')) > 1
    );
  });

  const labels = new Map<TraceEvent, (typeof TASKS)[number]>();
  const labelOf = (task: TraceEvent) => {
    let label = labels.get(task);
    if (!label) {
      const end = task.ts + task.dur!;
      label = taskOf(main.filter((e) => e.ts >= task.ts && e.ts < end));
      labels.set(task, label);
    }
    return label;
  };

  const reading: Reading = {
    loadMores: 0,
    phases: new Map(),
    tasks: new Map(),
    kinds: new Map(),
    functions: new Map(),
  };
  const ms = (from: number, to: number) => (to - from) / 1000;
  for (const send of sends) {
    const asked = scrolls.filter((t) => t <= send.ts).at(-1);
    const answered = finished.get(String(send.args?.data?.requestId));
    if (asked === undefined || answered === undefined) continue;
    const grew = grown.find((t) => t >= answered);
    const next = scrolls.find((t) => t > asked && grew !== undefined && t >= grew);
    if (grew === undefined || next === undefined) continue;
    const after = drawn.find((t) => t >= grew) ?? grew;
    reading.loadMores++;
    add(reading.phases, 'scroll → request sent', ms(asked, send.ts));
    add(reading.phases, 'request sent → reply in', ms(send.ts, answered));
    add(reading.phases, 'reply in → list grown', ms(answered, grew));
    add(reading.phases, 'list grown → next frame', ms(grew, after));
    add(reading.phases, 'scroll → list grown', ms(asked, grew));
    add(reading.phases, 'scroll → next scroll', ms(asked, next));

    let task = 0;
    let open = 0;
    const around: TraceEvent[] = [];
    for (let i = 0; i < samples.length - 1; i++) {
      const at = samples[i].ts;
      if (at < asked) continue;
      if (at >= grew) break;
      const dur = Math.min(samples[i + 1].ts - at, 5000) / 1000;
      while (task < tasks.length && tasks[task].ts + tasks[task].dur! <= at) task++;
      const inTask = tasks[task] && tasks[task].ts <= at ? tasks[task] : undefined;
      while (open < native.length && native[open].ts <= at) around.push(native[open++]);
      for (let j = around.length - 1; j >= 0; j--)
        if (around[j].ts + around[j].dur! <= at) around.splice(j, 1);
      const stack = stackOf(samples[i].node);
      const kind = kindOf(stack, around.at(-1));
      add(reading.kinds, kind, dur);
      add(reading.tasks, kind === 'idle' || !inTask ? 'idle' : labelOf(inTask), dur);
      const leaf = stack.at(-1);
      if (leaf?.module && kind !== 'idle')
        add(reading.functions, `${leaf.name || '(anonymous)'} (${short(leaf.module)})`, dur);
    }
  }
  return reading;
}

async function traced(
  browser: Browser,
  side: 'app' | 'floor',
  url: string,
  cid: number,
  sources: Sources,
  token: string,
): Promise<Reading> {
  const { page, cdp, context } = await phonePage(browser, side === 'app' ? { token } : {});
  try {
    const answered = pagesAnswered(page, cid);
    const list = side === 'app' ? await openAppCategory(page, url) : await openFloor(page, url);
    await throttle(cdp, CPU);
    const last = answered() + TRACED;
    await markGrowth(list);
    await browser.startTracing(page, { categories: CATEGORIES });
    while (answered() < last) await toEndOnce(list, true);
    // The last page's frames.
    await toEndOnce(list, true);
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    return readTrace(events, sources, cid);
  } finally {
    await context.close();
  }
}

const col = (s: string, w = 10) => s.padStart(w);
const perLoadMore = (r: Reading, m: Breakdown, key: string) =>
  r.loadMores ? (m.get(key) ?? 0) / r.loadMores : 0;

async function main(): Promise<void> {
  const appDir = process.env.BENCH_TRACE_APP_DIR ?? join(workDir(), 'app-web-traced');
  if (!process.env.BENCH_TRACE_APP_DIR) {
    const reason = staleReason(appDir);
    if (reason) {
      console.log(`Building the web export with source maps (${appDir}): ${reason} ...`);
      await buildWeb({ outDir: appDir, sourceMaps: true });
    }
  }
  const demo = await startDemo({ bulkListings: 1000, webDir: appDir });
  const browser = await launch();
  const sources = new Sources(appDir);
  try {
    const cid = await categoryId(demo.baseUrl, CATEGORY);
    const floorUrl = `${demo.baseUrl}${FLOOR_PATH}/scroll.html?cid=${cid}`;
    const apps: Reading[] = [];
    const floors: Reading[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await traced(browser, 'floor', floorUrl, cid, sources, demo.token));
      apps.push(await traced(browser, 'app', demo.baseUrl, cid, sources, demo.token));
    }
    const cell = (rs: Reading[], pick: (r: Reading) => Breakdown, key: string) =>
      col(median(rs.map((r) => perLoadMore(r, pick(r), key))).toFixed(1));
    const counts = (rs: Reading[]) => rs.map((r) => r.loadMores).join(' ');
    console.log(
      `load-more, traced: category "${CATEGORY}" at ${CPU}x CPU, ${TRACED} pages a run; ms per load-more, median of ${RUNS} runs (load-mores read: app ${counts(apps)}; floor ${counts(floors)})`,
    );
    console.log(`  ${''.padEnd(40)}${col('app')}${col('floor')}`);
    const rows = (title: string, keys: readonly string[], pick: (r: Reading) => Breakdown) => {
      console.log(`  ${title}`);
      for (const key of keys)
        console.log(`    ${key.padEnd(38)}${cell(apps, pick, key)}${cell(floors, pick, key)}`);
    };
    rows('from the scroll that reached the end', PHASES, (r) => r.phases);
    rows('main thread from that scroll to the list grown, by task', TASKS, (r) => r.tasks);
    rows('the same by kind of work', KINDS, (r) => r.kinds);
    const mean = new Map<string, number>();
    for (const r of apps)
      for (const [key, v] of r.functions) add(mean, key, v / r.loadMores / apps.length);
    console.log('  the app’s script and React by function (own time, mean ms per load-more):');
    for (const [key, v] of [...mean].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`    ${v.toFixed(2).padStart(6)}  ${key}`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
