// Scrolling a category of 1,000+ listings in the web app at 4x CPU throttling, beside the floor
// page (a plain DOM list of the same cards, the next page fetched near the end):
// - the time of 49 load-mores: scrolled to the end again as soon as the list has grown, until
//   page 50 has been answered and drawn;
// - then, with 50 pages loaded, a 6 s fling from the top at a steady speed driven frame by frame
//   in the page, counting the frames the page could not draw in time.
// Both pages are measured RUNS times, interleaved (a busy moment of the machine weighs on both),
// each time in a fresh context: the medians are judged, the runs printed. BENCH_BEFORE_DIST names
// another web export (an earlier build) measured beside them in the same runs.
// Targets: at most 10% of frames dropped; load-mores at most 1.5x the floor's time.
import type { ElementHandle, Page } from 'playwright-core';

import { recordedFloor } from './floor_figures.ts';
import { CATEGORY, openAppCategory, openFloor, pagesAnswered, toEndOnce } from './load_more_kit.ts';
import { header, median, row, verdict } from './report.ts';
import { categoryId, FLOOR_PATH, launch, phonePage, startDemo, throttle } from './web_kit.ts';

const PAGES = 50;
const CPU = 4;
const FLING_MS = 6000;
const FLING_SPEED = 3000; // px/s, a brisk flick; about 160 cards go by
const FLINGS = 3;
const DROPPED_TARGET = 10; // percent
const LOAD_TARGET = { max: 1.5 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// The list element, found once: a locator would be looked up again (with a visibility check of
// every candidate, which makes the browser lay the page out) on each of the hundreds of steps.
type Side = { page: Page; list: ElementHandle<HTMLElement> };

/** Seconds until page `PAGES` is answered and drawn, scrolling to the end each time the list grows. */
async function loadMores(side: Side, answered: () => number): Promise<number> {
  const started = performance.now();
  while (answered() < PAGES) await toEndOnce(side.list);
  return (performance.now() - started) / 1000;
}

/** Percent of frames dropped in one fling from the top, and the frames per second drawn. */
async function fling(side: Side): Promise<{ dropped: number; fps: number }> {
  await side.list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await side.page.waitForTimeout(800);
  return side.list.evaluate(
    (el, { ms, speed }) =>
      new Promise<{ dropped: number; fps: number }>((resolve) => {
        const frame = 1000 / 60;
        let start: number | null = null;
        let last = 0;
        let frames = 0;
        let dropped = 0;
        const step = (now: number) => {
          if (start === null) start = now;
          else {
            frames++;
            dropped += Math.max(0, Math.round((now - last) / frame) - 1);
          }
          last = now;
          const t = now - start;
          el.scrollTop = (speed * t) / 1000;
          if (t < ms) requestAnimationFrame(step);
          else resolve({ dropped: (100 * dropped) / (frames + dropped), fps: (frames * 1000) / t });
        };
        requestAnimationFrame(step);
      }),
    { ms: FLING_MS, speed: FLING_SPEED },
  );
}

async function measure(side: Side, answered: () => number, cdp: Parameters<typeof throttle>[0]) {
  await throttle(cdp, CPU);
  const seconds = await loadMores(side, answered);
  const flings = [];
  for (let i = 0; i < FLINGS; i++) flings.push(await fling(side));
  return {
    seconds,
    dropped: median(flings.map((f) => f.dropped)),
    fps: median(flings.map((f) => f.fps)),
  };
}

async function main(): Promise<void> {
  const demo = await startDemo({ bulkListings: 1000 });
  const beforeDir = process.env.BENCH_BEFORE_DIST;
  const before = beforeDir ? await startDemo({ bulkListings: 1000, webDir: beforeDir }) : null;
  const browser = await launch();
  try {
    const cid = await categoryId(demo.baseUrl, CATEGORY);

    const floorRun = async () => {
      const floorPage = await phonePage(browser);
      try {
        const floorAnswered = pagesAnswered(floorPage.page, cid);
        const list = await openFloor(
          floorPage.page,
          `${demo.baseUrl}${FLOOR_PATH}/scroll.html?cid=${cid}`,
        );
        return await measure({ page: floorPage.page, list }, floorAnswered, floorPage.cdp);
      } finally {
        await floorPage.context.close();
      }
    };
    const appRun = async (server = demo) => {
      const appPage = await phonePage(browser, { token: server.token });
      try {
        const appAnswered = pagesAnswered(appPage.page, cid);
        const list = await openAppCategory(appPage.page, server.baseUrl);
        return await measure({ page: appPage.page, list }, appAnswered, appPage.cdp);
      } finally {
        await appPage.context.close();
      }
    };
    type Figures = Awaited<ReturnType<typeof measure>>;
    const floors: Figures[] = [];
    const apps: Figures[] = [];
    const befores: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await floorRun());
      apps.push(await appRun());
      if (before) befores.push(await appRun(before));
    }
    const mid = (runs: Figures[]): Figures => ({
      seconds: median(runs.map((r) => r.seconds)),
      dropped: median(runs.map((r) => r.dropped)),
      fps: median(runs.map((r) => r.fps)),
    });
    const [floor, app] = [mid(floors), mid(apps)];

    console.log(
      `scroll: category "${CATEGORY}" at ${CPU}x CPU, 390x844; fling ${FLING_SPEED} px/s for ${FLING_MS / 1000} s through ${PAGES} loaded pages, median of ${FLINGS}; median of ${RUNS} interleaved runs`,
    );
    console.log(header());
    const droppedOk = app.dropped <= DROPPED_TARGET;
    if (!droppedOk) process.exitCode = 1;
    console.log(
      row(
        'frames dropped in the fling',
        `${app.dropped.toFixed(1)} %`,
        `${floor.dropped.toFixed(1)} %`,
        null,
        `(target <= ${DROPPED_TARGET} %: ${droppedOk ? 'met' : 'NOT met'})`,
      ),
    );
    console.log(
      row('frames drawn per second', app.fps.toFixed(0), floor.fps.toFixed(0), app.fps / floor.fps),
    );
    const ratio = app.seconds / floor.seconds;
    console.log(
      row(
        `${PAGES - 1} load-mores`,
        `${app.seconds.toFixed(1)} s`,
        `${floor.seconds.toFixed(1)} s`,
        ratio,
        verdict(ratio, LOAD_TARGET),
      ),
    );
    const seconds = (runs: Figures[]) => runs.map((r) => r.seconds.toFixed(1)).join(' ');
    console.log(`    load-more runs (s): app ${seconds(apps)}; floor ${seconds(floors)}`);
    if (before) {
      const b = mid(befores);
      console.log(
        row(
          `before: ${PAGES - 1} load-mores`,
          `${b.seconds.toFixed(1)} s`,
          `${floor.seconds.toFixed(1)} s`,
          b.seconds / floor.seconds,
        ),
      );
      console.log(
        `    before runs (s): ${seconds(befores)}; frames dropped ${b.dropped.toFixed(1)} %`,
      );
    }
    console.log(
      `    ${recordedFloor(`scroll.html: ${PAGES - 1} load-mores at ${CPU}x`, floor.seconds, 's')}`,
    );
    console.log(
      `    ${recordedFloor(`scroll.html: frames per second at ${CPU}x`, floor.fps, 'fps')}`,
    );
  } finally {
    await browser.close();
    await demo.close();
    await before?.close();
  }
}

await main();
