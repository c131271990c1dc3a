// The answer to a tap: from the tap's input event to the frame that holds the screen's content,
// in the web app with a stored login and a cold cache, beside the floor page (bench/floors/tap.html,
// a hand-written home whose taps fetch and paint the same content). Five taps: the first listing
// card (its detail), a category, the search field (the search history), the notice icon (the
// notices) and the profile tab (the user's name). Each is given once as soon as its target is
// painted and once on a settled page (no request and no long task for a second), median of
// interleaved runs at 1x and 4x CPU. A tap at first paint is also judged from navigation start
// (the floor's card painted, tapped and its detail painted, against the same on the app).
// The browser is driven over the DevTools protocol without the Runtime domain (bench/cdp.ts);
// the page times itself from an init script and posts its figures to the demo server. That
// script looks for its rules once a frame, on both pages alike.
// BENCH_BEFORE_DIST names another web export (an earlier build) measured beside this one;
// `npm run bench -- tap detail` runs only the taps whose name holds "detail", `... tap detail
// settled` only those on a settled page (BENCH_CPU=4: only at 4x).
import { header, median, row, type Target, verdict } from './report.ts';
import { RawBrowser } from './cdp.ts';
import { recordedFloor } from './floor_figures.ts';
import { type Demo, FLOOR_PATH, REPORT_PATH, startDemo } from './web_kit.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ANSWER_MS = 20_000;

/** Elements by a selector whose text matches `text`, on screen. */
export type Rule = { css: string; text: string };

export type Tap = {
  name: string;
  /** What is tapped, at its centre. */
  target: Rule;
  /** What the screen shows once it has answered (an element not there before the tap). */
  content: Rule;
  /** The screen's own frame, before its content (the app's title bar or field). */
  frame: Rule;
};

const HEADING = (title: string): Rule => ({ css: '[role="heading"]', text: `^${title}$` });

export const TAPS: Tap[] = [
  {
    name: 'listing detail',
    target: { css: '[data-testid="listing-card"]', text: '¥ \\S' },
    content: { css: '[data-testid="info-view"]', text: '\\[单价薪资\\]\\s*[^\\s[]' },
    frame: HEADING('详情页'),
  },
  {
    name: 'category',
    target: { css: '[data-testid="category-cell"]', text: '招聘求职' },
    content: { css: '[data-testid="listing-card"]', text: '¥ \\S' },
    frame: HEADING('招聘求职'),
  },
  {
    name: 'search',
    target: { css: '[data-testid="search-field"]', text: '' },
    content: { css: '[data-testid="history-entry"]', text: '\\S' },
    frame: { css: '[data-testid="search-input"]', text: '' },
  },
  {
    name: 'notices',
    target: { css: '[data-testid="notice-icon"]', text: '' },
    content: { css: '[data-testid^="notice-card-"]', text: '\\S' },
    frame: HEADING('公告通知'),
  },
  {
    name: 'profile tab',
    target: { css: '[data-testid="tab-my"]', text: '' },
    content: { css: '[data-testid="my-name"]', text: '\\S' },
    frame: HEADING('我的'),
  },
];

export type When = 'first paint' | 'settled';

/** Targets by CPU slowdown, as multiples of the floor's figure. */
const TARGETS: Record<When, Record<number, Target>> = {
  settled: { 1: { max: 1.5 }, 4: { max: 2.0 } },
  'first paint': { 4: { max: 2.5 } },
};

export type PageScript = {
  run: string;
  token: string;
  tap: Tap;
  when: When;
  report: string;
};

/**
 * Runs in the page before its own scripts: the stored login, then, once a frame, a look for the
 * target (reported with its place when painted, and again once the page is settled), and after
 * the first pointer down a look for the frame and the content. Each time is taken in the frame
 * after the one that first holds it.
 */
export function pageScript({ run, token, tap, when, report }: PageScript): void {
  if (window !== window.top) return;
  localStorage.setItem('user_token', JSON.stringify({ token }));
  localStorage.setItem('privacy_consent', JSON.stringify({ agreed: true }));
  const send = (kind: string, data: Record<string, unknown> = {}) =>
    navigator.sendBeacon(report, JSON.stringify({ run, kind, ...data }));
  // On screen: shown, with a size (an element laid out before the page's styles apply has none).
  const matching = (rule: Rule, old?: Set<Element>) => {
    const text = new RegExp(rule.text);
    return [...document.querySelectorAll(rule.css)].filter((el) => {
      if (old?.has(el) || !el.checkVisibility() || !text.test(el.textContent ?? '')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  };
  const placeOf = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 40) };
  };
  /**
   * Calls `found` in the frame after the one where `look` first gives an element, if that element
   * is still in the page then (the page's start-up script may have drawn its screen anew).
   */
  const watch = (look: () => Element | undefined, found: (el: Element, at: number) => void) => {
    const step = () => {
      const el = look();
      if (el)
        requestAnimationFrame(() =>
          el.isConnected ? found(el, performance.now()) : requestAnimationFrame(step),
        );
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  let targetAt = 0;
  watch(
    () => matching(tap.target)[0],
    (el, at) => {
      targetAt = at;
      send('target', { at, ...placeOf(el) });
      if (when === 'settled') settle();
    },
  );

  // Settled: a second without a new request or a long task.
  let lastBusy = performance.now();
  new PerformanceObserver(() => {
    lastBusy = performance.now();
  }).observe({ type: 'longtask', buffered: true });
  const settle = () => {
    let requests = performance.getEntriesByType('resource').length;
    const given = performance.now();
    const check = () => {
      const now = performance.now();
      const count = performance.getEntriesByType('resource').length;
      if (count !== requests) {
        requests = count;
        lastBusy = now;
      }
      const quiet = now - Math.max(lastBusy, given) >= 1000;
      const el = matching(tap.target)[0];
      if (el && (quiet || now - given > 15_000)) send('settled', { quiet, ...placeOf(el) });
      else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  };

  addEventListener(
    'pointerdown',
    (event) => {
      const tapAt = event.timeStamp;
      // What was shown already is no answer; an element kept hidden until the tap (a screen
      // drawn ahead) is, once it shows what the rule asks for.
      const oldContent = new Set(matching(tap.content));
      const oldFrame = new Set(matching(tap.frame));
      let frameAt: number | null = null;
      watch(
        () => matching(tap.frame, oldFrame)[0],
        (_, at) => {
          frameAt = at;
        },
      );
      watch(
        () => matching(tap.content, oldContent)[0],
        (_, at) => send('answer', { tapAt, targetAt, contentAt: at, frameAt: frameAt ?? at }),
      );
    },
    { capture: true, once: true },
  );
}

export type Answer = { tapAt: number; targetAt: number; contentAt: number; frameAt: number };

type Side = { name: string; url: (demo: Demo) => string; demo: Demo };

let runs = 0;

async function answer(
  browser: RawBrowser,
  side: Side,
  tap: Tap,
  when: When,
  cpu: number,
): Promise<Answer | null> {
  const run = `${side.name}-${runs++}`;
  const script: PageScript = { run, token: side.demo.token, tap, when, report: REPORT_PATH };
  const page = await browser.newPage({
    cpu,
    initScript: `(${pageScript.toString()})(${JSON.stringify(script)})`,
  });
  try {
    const { reports } = side.demo;
    await page.navigate(side.url(side.demo));
    const place = await reports.next(run, when === 'settled' ? 'settled' : 'target');
    await page.tap(Number(place.x), Number(place.y));
    return (await reports.next(run, 'answer', ANSWER_MS)) as unknown as Answer;
  } catch (error) {
    console.log(`    ${side.name}, ${tap.name} (${when}, ${cpu}x): ${String(error)}`);
    return null;
  } finally {
    await page.close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'none');
/** A ratio to print: none when either side never answered. */
const ratio = (value: number, floor: number) =>
  Number.isFinite(value) && Number.isFinite(floor) ? value / floor : null;
const judge = (value: number, floor: number, target: Target | undefined) => {
  if (!target) return '';
  const r = ratio(value, floor);
  if (r !== null) return verdict(r, target);
  process.exitCode = 1;
  return `(target <= ${target.max}x: NOT met, no answer)`;
};

/** The median of the runs that answered; none when fewer than half did. */
function mid(values: (number | null)[]): number {
  const answered = values.filter((v): v is number => v !== null);
  return answered.length * 2 > values.length ? median(answered) : Infinity;
}

async function main(): Promise<void> {
  const [only, onlyWhen] = process.argv.slice(2);
  const taps = TAPS.filter((t) => !only || t.name.includes(only));
  const cpus = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];
  const whens = (['settled', 'first paint'] as const).filter(
    (w) => !onlyWhen || w.includes(onlyWhen),
  );
  const app = await startDemo();
  const sides: Side[] = [
    { name: 'floor', demo: app, url: (d) => `${d.baseUrl}${FLOOR_PATH}/tap.html` },
    { name: 'app', demo: app, url: (d) => d.baseUrl },
  ];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before)
    sides.push({
      name: 'before',
      demo: await startDemo({ webDir: before }),
      url: (d) => d.baseUrl,
    });
  const browser = RawBrowser.launch();
  try {
    console.log(
      `the answer to a tap: stored login, cold cache, 390x844, median of ${RUNS} interleaved runs; from the tap's input event to the frame that holds the content`,
    );
    for (const cpu of cpus)
      for (const when of whens) {
        console.log(
          `\n  a tap ${when === 'settled' ? 'on a settled page' : 'at first paint'}, ${cpu}x CPU`,
        );
        console.log(header());
        for (const tap of taps) {
          const results = new Map<string, (Answer | null)[]>(sides.map((s) => [s.name, []]));
          // Interleaved, so a busy moment of the machine weighs on every side.
          for (let i = 0; i < RUNS; i++)
            for (const side of sides)
              results.get(side.name)!.push(await answer(browser, side, tap, when, cpu));
          const of = (name: string, pick: (a: Answer) => number) =>
            mid(results.get(name)!.map((a) => (a ? pick(a) : null)));
          const tapped = (a: Answer) => a.contentAt - a.tapAt;
          const fromStart = (a: Answer) => a.contentAt;
          const floor = of('floor', tapped);
          const floorStart = of('floor', fromStart);
          const target = TARGETS[when][cpu];
          for (const side of sides.slice(1)) {
            const judged = side.name === 'app';
            const value = of(side.name, tapped);
            console.log(
              row(
                `${side.name}: ${tap.name}`,
                ms(value),
                ms(floor),
                ratio(value, floor),
                when === 'settled' && judged ? judge(value, floor, target) : '',
              ),
            );
            if (when === 'first paint') {
              const start = of(side.name, fromStart);
              console.log(
                row(
                  `  from navigation start`,
                  ms(start),
                  ms(floorStart),
                  ratio(start, floorStart),
                  judged ? judge(start, floorStart, target) : '',
                ),
              );
            }
            const frame = of(side.name, (a) => a.frameAt - a.tapAt);
            console.log(
              `    ${side.name} runs: ${results
                .get(side.name)!
                .map((a) => (a ? tapped(a).toFixed(0) : '–'))
                .join(' ')}; its frame after ${ms(frame)}`,
            );
          }
          console.log(
            `    floor runs: ${results
              .get('floor')!
              .map((a) => (a ? tapped(a).toFixed(0) : '–'))
              .join(' ')} ${recordedFloor(`tap.html: ${tap.name}, ${when}, ${cpu}x`, floor, 'ms')}`,
          );
        }
      }
  } finally {
    await browser.close();
    for (const demo of new Set(sides.map((s) => s.demo))) await demo.close();
  }
}

if (import.meta.main) await main();
