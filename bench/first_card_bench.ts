// Opening the web app with a stored login and a cold cache, beside the floor page (logs in, fetches
// page 1, paints 10 cards) served from the same origin: the first listing card painted, the first
// card tappable (owned by React, so a tap opens the listing), and the first contentful paint. All
// from navigation start, timed the same way for each page (the frame after the one that first holds
// a card); median of interleaved runs at 1x and 4x CPU throttling. For reference, the blank Expo
// app with the same navigation (bench/floors), timed to its first screen's text. BENCH_BEFORE_DIST
// names another web export (an earlier build) to measure beside this one in the same run.
// first_card_trace_bench.ts shows, from traces of the same loads, what these figures are made of.
import type { Browser } from 'playwright-core';

import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { recordedFloor } from './floor_figures.ts';
import { header, median, row, verdict } from './report.ts';
import {
  APP_CARD,
  BLANK_SCREEN,
  type CardRule,
  type Demo,
  FIRST_CARD_TARGETS,
  FLOOR_CARD,
  FLOOR_PATH,
  launch,
  phonePage,
  serveBlankApp,
  startDemo,
  watchFirstCard,
} from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

type Load = { painted: number; tappable: number; fcp: number };

async function load(
  browser: Browser,
  url: string,
  rule: CardRule,
  cpu: number,
  token?: string,
): Promise<Load> {
  const { page, context } = await phonePage(browser, { cpu, token });
  try {
    await watchFirstCard(context, rule);
    await page.goto(url);
    const read = () => {
      const w = window as unknown as Record<string, number | undefined>;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return w.benchPainted !== undefined && w.benchTappable !== undefined && fcp !== undefined
        ? { painted: w.benchPainted, tappable: w.benchTappable, fcp }
        : null;
    };
    await page.waitForFunction(read);
    return (await page.evaluate(read)) as Load;
  } finally {
    await context.close();
  }
}

type Side = { name: string; demo: Demo };

async function main(): Promise<void> {
  const sides: Side[] = [{ name: 'app', demo: await startDemo() }];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) sides.push({ name: 'before', demo: await startDemo({ webDir: before }) });
  const [{ demo }] = sides;
  const blank = await serveBlankApp();
  const browser = await launch();
  try {
    const floorUrl = `${demo.baseUrl}${FLOOR_PATH}/first-card.html?m=${DEFAULT_MOBILE}&p=${DEFAULT_PASSWORD}`;
    console.log(
      `first card: stored login, cold cache, 390x844, median of ${RUNS} interleaved runs (ms from navigation start)`,
    );
    console.log(header());
    for (const [cpu, target] of Object.entries(FIRST_CARD_TARGETS).map(
      ([c, t]) => [Number(c), t] as const,
    )) {
      const floor: Load[] = [];
      const empty: Load[] = [];
      const runs = new Map<string, Load[]>(sides.map((s) => [s.name, []]));
      // Interleaved, so a busy moment of the machine weighs on every side.
      for (let i = 0; i < RUNS; i++) {
        floor.push(await load(browser, floorUrl, FLOOR_CARD, cpu));
        for (const side of sides)
          runs
            .get(side.name)!
            .push(await load(browser, side.demo.baseUrl, APP_CARD, cpu, side.demo.token));
        empty.push(await load(browser, blank.url, BLANK_SCREEN, cpu));
      }
      const f = (key: keyof Load) => median(floor.map((r) => r[key]));
      const ms = (v: number) => `${v.toFixed(0)} ms`;
      for (const side of sides) {
        const r = runs.get(side.name)!;
        const m = (key: keyof Load) => median(r.map((x) => x[key]));
        const judged = side.name === 'app';
        const painted = m('painted') / f('painted');
        const tappable = m('tappable') / f('painted');
        for (const [what, ratio] of [
          ['painted', painted],
          ['tappable', tappable],
        ] as const) {
          console.log(
            row(
              `${side.name}: card ${what} ${cpu}x`,
              ms(m(what)),
              ms(f('painted')),
              ratio,
              judged ? verdict(ratio, target[what]) : '',
            ),
          );
        }
        console.log(
          row(`${side.name}: first paint ${cpu}x`, ms(m('fcp')), ms(f('fcp')), m('fcp') / f('fcp')),
        );
        console.log(
          `    runs (painted/tappable): ${r.map((x) => `${x.painted.toFixed(0)}/${x.tappable.toFixed(0)}`).join(' ')}`,
        );
      }
      const b = median(empty.map((r) => r.painted));
      console.log(
        row(
          `blank app's screen at ${cpu}x`,
          ms(b),
          ms(f('painted')),
          b / f('painted'),
          '(reference)',
        ),
      );
      console.log(`    floor runs: ${floor.map((x) => x.painted.toFixed(0)).join(' ')}`);
      console.log(
        `    ${recordedFloor(`first-card.html: card painted at ${cpu}x`, f('painted'), 'ms')}`,
      );
      console.log(`    ${recordedFloor(`blank app: first screen at ${cpu}x`, b, 'ms')}`);
    }
  } finally {
    await browser.close();
    await blank.close();
    for (const side of sides) await side.demo.close();
  }
}

await main();
