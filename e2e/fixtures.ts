// What every journey is handed: a demo server per worker (with a way to make it fail a request
// once, hold it a while, and count what reached it), a phone-sized page that fails the journey on
// an uncaught error, a Content-Security-Policy violation or a secret in its address, the API
// requests the page sent, and a page already logged in as the demo user.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { DIST } from '../scripts/web_build.ts';
import { buildApp } from '../server/app.ts';
import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { ARTIFACTS, logIn } from './helpers.ts';

/** Every text-message code of the journeys' servers. */
export const SMS_CODE = '246810';
/** The wait between two codes to one number, kept short so no journey waits out a minute. */
export const SMS_INTERVAL_SECONDS = 1;

/** A request of the API, as "METHOD /api/path" (no query). */
export type Endpoint = `${'GET' | 'POST'} /api/${string}`;

export type DemoServer = {
  baseUrl: string;
  demo: { mobile: string; password: string };
  smsCode: string;
  /** The next request to `endpoint` is answered with this HTTP status and nothing else. */
  failOnce(endpoint: Endpoint, status?: number): void;
  /** Requests to `endpoint` wait this long before they are handled, until the journey ends. */
  slowDown(endpoint: Endpoint, ms: number): void;
  /** How many requests to `endpoint` have reached the server so far. */
  received(endpoint: Endpoint): number;
};

/** What a server answers besides its own replies: failures and delays a journey asks for. */
class ServerDouble {
  private readonly failures = new Map<string, number>();
  private readonly delays = new Map<string, number>();
  private readonly counts = new Map<string, number>();

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      const key = `${req.method} ${req.url.split('?')[0]}`;
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
      const delay = this.delays.get(key);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      const status = this.failures.get(key);
      if (status === undefined) return;
      this.failures.delete(key);
      return reply.code(status).send();
    });
  }

  failOnce(endpoint: Endpoint, status = 500): void {
    this.failures.set(endpoint, status);
  }

  slowDown(endpoint: Endpoint, ms: number): void {
    this.delays.set(endpoint, ms);
  }

  received(endpoint: Endpoint): number {
    return this.counts.get(endpoint) ?? 0;
  }

  /** Each journey starts with a server that fails, delays and has counted nothing. */
  reset(): void {
    this.failures.clear();
    this.delays.clear();
    this.counts.clear();
  }
}

/** What an address or the history state must never show: numbers, codes, passwords, share links. */
const SECRET = new RegExp(`1[3-9]\\d{9}|${SMS_CODE}|code(=|%3D)|phone=|mobile=|password`, 'i');

type WorkerFixtures = {
  demoServer: DemoServer;
  serverDouble: ServerDouble;
  /** The web export the worker's server serves (the development one for hydration checks). */
  webDir: string;
};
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
  webDir: [DIST, { scope: 'worker', option: true }],

  serverDouble: [
    async ({}, use) => {
      await use(new ServerDouble());
    },
    { scope: 'worker' },
  ],

  // One server per worker on a fresh database: the journeys of a worker run one after another.
  demoServer: [
    async ({ serverDouble, webDir }, use, workerInfo) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const log = createWriteStream(join(ARTIFACTS, `server-${workerInfo.workerIndex}.log`));
      const dataDir = mkdtempSync(join(tmpdir(), 'info-e2e-'));
      const app = await buildApp({
        dbPath: join(dataDir, 'app.db'),
        dataDir,
        webDir,
        demoMobile: DEFAULT_MOBILE,
        demoPassword: DEFAULT_PASSWORD,
        smsCode: SMS_CODE,
        smsIntervalSeconds: SMS_INTERVAL_SECONDS,
        // One address registers and recovers many accounts here, more codes a minute than a person asks.
        limits: { smsPerAddressMinute: 60 },
        log: (line) => log.write(`${line}\n`),
      });
      serverDouble.install(app);
      const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({
        baseUrl,
        demo: { mobile: DEFAULT_MOBILE, password: DEFAULT_PASSWORD },
        smsCode: SMS_CODE,
        failOnce: (endpoint, status) => serverDouble.failOnce(endpoint, status),
        slowDown: (endpoint, ms) => serverDouble.slowDown(endpoint, ms),
        received: (endpoint) => serverDouble.received(endpoint),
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

  page: async ({ page, baseURL, consented, serverDouble }, use) => {
    serverDouble.reset();
    const pageErrors: string[] = [];
    const violations: string[] = [];
    const requests: string[] = [];
    const leaks: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && SECRET.test(decodeURIComponent(frame.url())))
        leaks.push(frame.url());
    });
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
    expect(leaks, 'addresses showing a number, a code or a share link').toEqual([]);
    if (!page.isClosed() && page.url().startsWith(baseURL ?? '-')) {
      const state = await page.evaluate(() => JSON.stringify(history.state));
      expect(SECRET.test(state), `history state ${state}`).toBe(false);
    }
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
