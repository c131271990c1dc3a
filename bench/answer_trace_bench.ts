// What the answer to a tap at first paint is made of: the tap bench's loads (tap_bench.ts: stored
// login, cold cache, 390x844, each target tapped as soon as it is painted), traced by Chrome over
// the DevTools protocol without the Runtime domain, and the main thread's time from navigation
// start to the content read through the export's source maps (first_card_trace_bench.ts): before
// the tap, and from the tap to the content, by kind of work and by package. Marks in the trace:
// the target painted, the tap, the app owning the page (React's first commit, found once a
// frame), the content painted. Medians of BENCH_RUNS traced loads at BENCH_CPU (4 by default);
// sets no target (a trace slows what it records a little). `npm run bench -- answer_trace search`
// traces only the taps whose name holds "search"; BENCH_TRACE_APP_DIR traces another export with
// source maps (an earlier version's) instead of this one's; BENCH_TRACE_DIR keeps each trace there.
// BENCH_WHEN=settled traces a tap on a settled page instead (no request and no long task for a
// second before it, as the tap bench waits).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { workDir } from './blank_app.ts';
import { RawBrowser } from './cdp.ts';
import {
  type Breakdown,
  CATEGORIES,
  col,
  ensureTracedBuild,
  fmt,
  KINDS,
  type Kind,
  medianOf,
  printKind,
  type Reading,
  readTrace,
  Sources,
  type TraceEvent,
} from './first_card_trace_bench.ts';
import { pageScript, type PageScript, type Tap, TAPS, type When } from './tap_bench.ts';
import { type Demo, REPORT_PATH, startDemo } from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const KEEP = process.env.BENCH_TRACE_DIR;
const WHEN: When = process.env.BENCH_WHEN === 'settled' ? 'settled' : 'first paint';

/**
 * Runs before the tap bench's page script: each report it posts is also a performance mark
 * (bench-target, bench-answer), the tap is one (bench-tap), and so is the first frame in which
 * React owns the page's elements (card-owned); the answer carries every mark.
 */
function markScript(): void {
  if (window !== window.top) return;
  const beacon = navigator.sendBeacon.bind(navigator);
  navigator.sendBeacon = (url, body) => {
    const report = JSON.parse(String(body)) as Record<string, unknown>;
    performance.mark(`bench-${String(report.kind)}`);
    report.marks = Object.fromEntries(
      performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
    );
    return beacon(url, JSON.stringify(report));
  };
  addEventListener('pointerdown', () => performance.mark('bench-tap'), {
    capture: true,
    once: true,
  });
  const owned = () => {
    const el = document.querySelector('#root [data-testid]');
    if (el && Object.keys(el).some((key) => key.startsWith('__reactFiber$')))
      performance.mark('card-owned');
    else requestAnimationFrame(owned);
  };
  requestAnimationFrame(owned);
}

let runs = 0;

async function traced(browser: RawBrowser, demo: Demo, tap: Tap, sources: Sources) {
  const run = `trace-${runs++}`;
  const script: PageScript = {
    run,
    token: demo.token,
    tap,
    when: WHEN,
    report: REPORT_PATH,
  };
  const page = await browser.newPage({
    cpu: CPU,
    initScript: `(${markScript.toString()})();(${pageScript.toString()})(${JSON.stringify(script)})`,
  });
  try {
    await page.startTracing(CATEGORIES);
    await page.navigate(demo.baseUrl);
    const place = await demo.reports.next(run, WHEN === 'settled' ? 'settled' : 'target');
    await page.tap(Number(place.x), Number(place.y));
    const answer = await demo.reports.next(run, 'answer', 20_000);
    // A moment for the frame to end, as the first-card trace waits.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const events = (await page.stopTracing()) as TraceEvent[];
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      const name = `${tap.name.replace(/\W+/g, '-')}-${CPU}x-${run}.json`;
      writeFileSync(join(KEEP, name), JSON.stringify({ traceEvents: events }));
    }
    const marks = answer.marks as Record<string, number>;
    return readTrace(events, marks, sources, { start: 'bench-tap', end: 'bench-answer' });
  } finally {
    await page.close();
  }
}

const MILESTONES: [string, string][] = [
  ['bench-target', 'target painted'],
  ['bench-tap', 'tapped'],
  ['entry compiled off the main thread', 'entry compiled off the main thread'],
  ['entry run from', 'entry run from'],
  ['entry run to', 'entry run to'],
  ['card-owned', 'page owned by React (found)'],
  ['bench-answer', 'content painted'],
];

/** The kinds of script work whose packages are listed. */
const LISTED: Kind[] = [
  'top-level evaluation',
  'React: first render',
  'React: first commit',
  'React: later renders',
  'React: later commits',
  'other app script',
];

async function main(): Promise<void> {
  const appDir = process.env.BENCH_TRACE_APP_DIR ?? join(workDir(), 'app-web-traced');
  if (!process.env.BENCH_TRACE_APP_DIR) await ensureTracedBuild(appDir);
  const demo = await startDemo({ webDir: appDir });
  const sources = new Sources(appDir);
  const browser = RawBrowser.launch();
  const only = process.argv[2];
  try {
    console.log(
      `a tap ${WHEN === 'settled' ? 'on a settled page' : 'at first paint'}, traced: stored login, cold cache, 390x844, ${CPU}x CPU, median of ${RUNS} traced loads (ms from navigation start)`,
    );
    for (const tap of TAPS.filter((t) => !only || t.name.includes(only))) {
      const readings: Reading[] = [];
      for (let i = 0; i < RUNS; i++) {
        try {
          readings.push(await traced(browser, demo, tap, sources));
        } catch (error) {
          console.log(`    ${tap.name}: ${String(error)}`);
        }
      }
      if (readings.length === 0) continue;
      console.log(`\n  ${tap.name}`);
      for (const [key, label] of MILESTONES)
        console.log(
          `  ${label.padEnd(40)}${col(fmt(medianOf(readings, (r) => r.milestones[key])))}`,
        );
      console.log(
        `  the main thread, by what ran (ms)${''.padEnd(7)}${col('0→tap')}${col('tap→content', 13)}`,
      );
      for (const kind of KINDS) {
        const m = (pick: (r: Reading) => Breakdown) =>
          medianOf(readings, (r) => pick(r).get(kind) ?? 0) ?? 0;
        const cells = [m((r) => r.before), m((r) => r.window)];
        if (cells.every((v) => v < 0.5)) continue;
        console.log(`  ${kind.padEnd(40)}${col(fmt(cells[0]))}${col(fmt(cells[1]), 13)}`);
      }
      for (const kind of LISTED)
        printKind(readings, kind, { packages: 12, functions: 10, modules: 24, minMs: 0.5 });
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.main) await main();
