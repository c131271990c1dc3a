// What every journey is handed: a demo server per worker, a phone-sized page that fails the journey
// on an uncaught error or a Content-Security-Policy violation, the API requests the page sent, and
// a page already logged in as the demo user.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { DIST } from '../scripts/web_build.ts';
import { buildApp } from '../server/app.ts';
import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { ARTIFACTS, logIn } from './helpers.ts';

/** Every text-message code of the journeys' servers. */
export const SMS_CODE = '246810';
/** The wait between two codes to one number, kept short so no journey waits out a minute. */
export const SMS_INTERVAL_SECONDS = 1;

export type DemoServer = {
  baseUrl: string;
  demo: { mobile: string; password: string };
  smsCode: string;
};

type WorkerFixtures = { demoServer: DemoServer };
type TestFixtures = {
  /**
   * The browser accepted the privacy consent before (true unless a journey says otherwise): the
   * app's first-start dialog is answered once, by the journey that is about it.
   */
  consented: boolean;
  /** API paths (with query) the page has requested so far, in order. */
  apiRequests: string[];
  /** The page after logging in as the demo user through the login screen. */
  loggedInPage: Page;
};

const requestsOf = new WeakMap<Page, string[]>();

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One server per worker on a fresh database: the journeys of a worker run one after another.
  demoServer: [
    async ({}, use, workerInfo) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const log = createWriteStream(join(ARTIFACTS, `server-${workerInfo.workerIndex}.log`));
      const dataDir = mkdtempSync(join(tmpdir(), 'info-e2e-'));
      const app = await buildApp({
        dbPath: join(dataDir, 'app.db'),
        dataDir,
        webDir: DIST,
        demoMobile: DEFAULT_MOBILE,
        demoPassword: DEFAULT_PASSWORD,
        smsCode: SMS_CODE,
        smsIntervalSeconds: SMS_INTERVAL_SECONDS,
        log: (line) => log.write(`${line}\n`),
      });
      const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({
        baseUrl,
        demo: { mobile: DEFAULT_MOBILE, password: DEFAULT_PASSWORD },
        smsCode: SMS_CODE,
      });
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      log.end();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.baseUrl);
  },

  consented: [true, { option: true }],

  page: async ({ page, baseURL, consented }, use) => {
    const pageErrors: string[] = [];
    const violations: string[] = [];
    const requests: string[] = [];
    requestsOf.set(page, requests);
    page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === baseURL && url.pathname.startsWith('/api/'))
        requests.push(url.pathname + url.search);
    });
    await page.exposeFunction('reportPolicyViolation', (line: string) => violations.push(line));
    // The record the app keeps once the dialog is accepted, put back on every load (journeys clear
    // the storage to log out).
    if (consented) {
      await page.addInitScript(() =>
        localStorage.setItem('privacy_consent', JSON.stringify({ agreed: true })),
      );
    }
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
        const report = (window as unknown as { reportPolicyViolation: (line: string) => void })
          .reportPolicyViolation;
        report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline code'}${where}`);
      });
    });
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },

  apiRequests: async ({ page }, use) => {
    await use(requestsOf.get(page) ?? []);
  },

  loggedInPage: async ({ page, demoServer }, use) => {
    await page.goto('/');
    await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
    await use(page);
  },
});

export { expect };
