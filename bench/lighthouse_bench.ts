// Lighthouse's mobile performance audit (its default: a mid-range phone, 4x CPU and slow 4G,
// simulated) of the web app's two first pages: the login page and, with a stored login, the home
// page. Cold HTTP cache on every run; median of RUNS runs. BENCH_BEFORE_DIST names another web
// export to audit beside this one in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.ts';
import { median } from './report.ts';
import { type Demo, startDemo } from './web_kit.ts';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TARGET_SCORE = 90;
const PORT = Number(process.env.BENCH_DEBUG_PORT ?? 20222);

type Audit = { score: number; tbt: number; lcp: number; cls: number };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  const sides: { name: string; demo: Demo }[] = [{ name: 'app', demo: await startDemo() }];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) sides.push({ name: 'before', demo: await startDemo({ webDir: before }) });
  // One persistent profile: Lighthouse drives its default context, where the login is stored.
  const profile = mkdtempSync(join(tmpdir(), 'info-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${PORT}`],
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  const cdp = await browser.newCDPSession(page);
  let failed = false;
  try {
    console.log(`Lighthouse mobile performance, median of ${RUNS} runs, cold cache`);
    for (const side of sides) {
      for (const screen of ['login', 'home'] as const) {
        const audits: Audit[] = [];
        // A run whose trace Lighthouse could not record (it says so) is made again, a few times at most.
        for (let i = 0; audits.length < RUNS && i < RUNS * 2; i++) {
          // What a returning user's browser holds (or a logged-out one's), and nothing cached.
          await page.goto(`${side.demo.baseUrl}/api/home/noticeCount`);
          await page.evaluate(
            (token) => {
              localStorage.clear();
              localStorage.setItem('privacy_consent', JSON.stringify({ agreed: true }));
              if (token) localStorage.setItem('user_token', JSON.stringify({ token }));
            },
            screen === 'home' ? side.demo.token : '',
          );
          await cdp.send('Network.clearBrowserCache');
          const result = await lighthouse(`${side.demo.baseUrl}/`, {
            port: PORT,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: true,
          });
          if (!result) throw new Error('Lighthouse gave no result');
          const { lhr } = result;
          if (lhr.runtimeError)
            console.log(`    run ${i + 1}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
          const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
          audits.push({
            score: Math.round((lhr.categories.performance.score ?? 0) * 100),
            tbt: value('total-blocking-time'),
            lcp: value('largest-contentful-paint'),
            cls: value('cumulative-layout-shift'),
          });
        }
        const m = (key: keyof Audit) => median(audits.map((a) => a[key]));
        const met = m('score') >= TARGET_SCORE;
        if (side.name === 'app' && !met) failed = true;
        const verdictText =
          side.name === 'app' ? `(target >= ${TARGET_SCORE}: ${met ? 'met' : 'NOT met'})` : '';
        console.log(
          `  ${`${side.name}: ${screen} page`.padEnd(22)} score ${String(m('score')).padStart(3)}  TBT ${m('tbt').toFixed(0).padStart(5)} ms  LCP ${m('lcp').toFixed(0).padStart(5)} ms  CLS ${m('cls').toFixed(3)}   ${verdictText}`.trimEnd(),
        );
        console.log(`    scores: ${audits.map((a) => a.score).join(' ')}`);
      }
    }
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    for (const side of sides) await side.demo.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
