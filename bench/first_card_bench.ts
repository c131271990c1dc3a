// Opening the web app with a stored login and a cold cache, until the first listing card of the
// home tab is painted, beside the floor page (logs in, fetches page 1, paints 10 cards) served
// from the same origin. Both are timed the same way, from navigation start to the frame after
// the one that first holds a card; median of several runs, at 1x and 4x CPU throttling.
// Targets: at most 2.0x the floor at 1x, at most 2.5x at 4x. For reference, the blank Expo app
// with the same navigation (bench/floors), timed to its first screen's text the same way: what
// React Native for Web and React Navigation cost before any screen of the app's own.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser } from 'playwright-core';

import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { blankAppExport } from './blank_app.ts';
import { header, median, row, verdict } from './report.ts';
import { FLOOR_PATH, launch, phonePage, startDemo } from './web_kit.ts';

const RUNS = 5;
const TARGETS = new Map([
  [1, { max: 2.0 }],
  [4, { max: 2.5 }],
]);

/** A card: the app's listing cards once they carry a price (the placeholder has none). */
type CardRule = { css: string; text: string };
const APP_CARD: CardRule = { css: '[data-testid="listing-card"]', text: '¥ \\S' };
const FLOOR_CARD: CardRule = { css: '.card', text: '总价：' };
const BLANK_SCREEN: CardRule = { css: 'div', text: '^Home$' };

/** The blank app's web export, served on an origin of its own (its files share the app's paths). */
async function serveBlankApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: await blankAppExport('web') });
  server.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => server.close() };
}

async function firstCard(
  browser: Browser,
  url: string,
  rule: CardRule,
  cpu: number,
  token?: string,
): Promise<number> {
  const { page, context } = await phonePage(browser, { cpu, token });
  try {
    await context.addInitScript((card: CardRule) => {
      const text = new RegExp(card.text);
      const look = () => {
        const found = [...document.querySelectorAll(card.css)].some(
          (el) => el.checkVisibility() && text.test(el.textContent ?? ''),
        );
        if (found)
          requestAnimationFrame(() => {
            (window as { benchCard?: number }).benchCard = performance.now();
          });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, rule);
    await page.goto(url);
    await page.waitForFunction(() => (window as { benchCard?: number }).benchCard !== undefined);
    return await page.evaluate(() => (window as { benchCard?: number }).benchCard ?? NaN);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const demo = await startDemo();
  const blank = await serveBlankApp();
  const browser = await launch();
  try {
    const floorUrl = `${demo.baseUrl}${FLOOR_PATH}/first-card.html?m=${DEFAULT_MOBILE}&p=${DEFAULT_PASSWORD}`;
    console.log(
      `first card: stored login, cold cache, 390x844, median of ${RUNS} runs (ms from navigation start)`,
    );
    console.log(header());
    for (const [cpu, target] of TARGETS) {
      const app: number[] = [];
      const floor: number[] = [];
      const empty: number[] = [];
      // Interleaved, so a busy moment of the machine weighs on every side.
      for (let i = 0; i < RUNS; i++) {
        floor.push(await firstCard(browser, floorUrl, FLOOR_CARD, cpu));
        app.push(await firstCard(browser, demo.baseUrl, APP_CARD, cpu, demo.token));
        empty.push(await firstCard(browser, blank.url, BLANK_SCREEN, cpu));
      }
      const a = median(app);
      const f = median(floor);
      console.log(
        row(
          `first card at ${cpu}x CPU`,
          `${a.toFixed(0)} ms`,
          `${f.toFixed(0)} ms`,
          a / f,
          verdict(a / f, target),
        ),
      );
      const b = median(empty);
      console.log(
        row(
          `blank app's screen at ${cpu}x`,
          `${b.toFixed(0)} ms`,
          `${f.toFixed(0)} ms`,
          b / f,
          '(reference)',
        ),
      );
      const ms = (runs: number[]) => runs.map((v) => v.toFixed(0)).join(' ');
      console.log(`    runs: app ${ms(app)}; floor ${ms(floor)}; blank app ${ms(empty)}`);
    }
  } finally {
    await browser.close();
    await blank.close();
    await demo.close();
  }
}

await main();
