// `npm run e2e`: every journey of e2e/journeys/*.ts in a headless Chromium at phone size. Each module gets its
// own demo server (fresh database, fixed text-message code) serving the web export and the API.
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { DIST, ensureWebBuild } from '../scripts/web_build.ts';
import { buildApp } from '../server/app.ts';
import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { CHROMIUM_ARGS, findChromium } from './browser.ts';
import type { Journey, JourneyContext } from './journey.ts';

const HERE = import.meta.dirname;
const ARTIFACTS = join(HERE, 'artifacts');
const SMS_CODE = '246810';
const DEMO = { mobile: DEFAULT_MOBILE, password: DEFAULT_PASSWORD };
const JOURNEY_TIMEOUT = 120_000;

const serverLog = () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  return createWriteStream(join(ARTIFACTS, 'server.log'));
};

type Module = { file: string; journeys: Journey[] };

async function loadModules(): Promise<Module[]> {
  const dir = join(HERE, 'journeys');
  // start.ts first: when the app does not even open, its failure is the one to read.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort((a, b) => (a === 'start.ts' ? -1 : b === 'start.ts' ? 1 : a.localeCompare(b)));
  const modules: Module[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { journeys?: Journey[] };
    if (!Array.isArray(mod.journeys)) throw new Error(`${file} exports no journeys list`);
    const only = process.env.E2E_ONLY;
    modules.push({
      file,
      journeys: only ? mod.journeys.filter((j) => j.name.includes(only)) : mod.journeys,
    });
  }
  const names = modules.flatMap((m) => m.journeys.map((j) => j.name));
  const twice = names.find((n, i) => names.indexOf(n) !== i);
  if (twice) throw new Error(`two journeys are named ${twice}`);
  return modules;
}

type DemoServer = { baseUrl: string; close: () => Promise<void> };

/** One server per journey module: its journeys may build on each other, other modules never see it. */
async function startServer(label: string, log: NodeJS.WritableStream): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'info-e2e-'));
  const app = await buildApp({
    dbPath: join(dataDir, 'app.db'),
    dataDir,
    webDir: DIST,
    demoMobile: DEMO.mobile,
    demoPassword: DEMO.password,
    smsCode: SMS_CODE,
    log: (line) => log.write(`[${label}] ${line}\n`),
  });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function timeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A journey in a fresh browser profile (no stored token), phone-sized. */
async function runOne(browser: Browser, journey: Journey, baseUrl: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const apiRequests: string[] = [];
  const pageErrors: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === baseUrl && url.pathname.startsWith('/api/'))
      apiRequests.push(url.pathname + url.search);
  });
  page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));

  const ctx: JourneyContext = {
    page,
    context,
    baseUrl,
    demo: DEMO,
    smsCode: SMS_CODE,
    apiRequests,
    artifactsDir: ARTIFACTS,
    login: async (mobile = DEMO.mobile, password = DEMO.password) => {
      await page.goto(baseUrl);
      await page.getByPlaceholder('请输入您的手机号').fill(mobile);
      await page.getByPlaceholder('请输入的登录密码').fill(password);
      const reply = page.waitForResponse((r) => r.url().startsWith(`${baseUrl}/api/login`));
      await page.getByText('立即登录', { exact: true }).click();
      await reply;
      await page.getByText('首页', { exact: true }).first().waitFor();
    },
  };

  try {
    await timeout(journey.run(ctx), JOURNEY_TIMEOUT, journey.name);
    if (pageErrors.length) throw new Error(`uncaught error in the page:\n${pageErrors.join('\n')}`);
  } finally {
    const shot = join(ARTIFACTS, `${journey.name.replace(/[^\w.-]+/g, '_')}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    await context.close();
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No Chromium found: set CHROMIUM_PATH or put chromium on PATH (apt-get install chromium).',
    );
    console.log('0 passed, 1 failed');
    return 1;
  }
  await ensureWebBuild();
  const modules = await loadModules();
  const log = serverLog();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  let passed = 0;
  let failed = 0;
  try {
    for (const { file, journeys } of modules) {
      if (journeys.length === 0) continue;
      console.log(file);
      const server = await startServer(file, log);
      try {
        for (const journey of journeys) {
          const started = Date.now();
          try {
            await runOne(browser, journey, server.baseUrl);
            passed++;
            console.log(`  ✔ ${journey.name} (${Date.now() - started} ms)`);
          } catch (err) {
            failed++;
            console.log(
              `  ✖ ${journey.name} (${Date.now() - started} ms)\n${indent((err as Error).stack ?? String(err))}`,
            );
          }
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    log.end();
  }
  if (passed + failed === 0) failed++;
  console.log(`\nScreenshots and the server log: ${ARTIFACTS}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

const indent = (text: string) =>
  text
    .split('\n')
    .map((l) => `      ${l}`)
    .join('\n');

process.exitCode = await main().catch((err: unknown) => {
  console.error(err);
  console.log('0 passed, 1 failed');
  return 1;
});
