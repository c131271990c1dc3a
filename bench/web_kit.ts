// What the browser benches share: a demo server serving the web export, the floor pages from the
// same origin, a headless Chromium, and phone-sized pages with CPU throttling and a stored token.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.ts';
import { DIST, ensureWebBuild } from '../scripts/web_build.ts';
import { buildApp } from '../server/app.ts';
import { DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../server/config.ts';
import { blankAppExport, FLOORS } from './blank_app.ts';
import type { Target } from './report.ts';

/** Where the floor pages are served, beside the app and its API. */
export const FLOOR_PATH = '/bench-floor';

export type Demo = {
  baseUrl: string;
  token: string;
  /** What the pages measured, as they posted it (see `REPORT_PATH`). */
  reports: Reports;
  close: () => Promise<void>;
};

/** Where a page posts what it measured (navigator.sendBeacon, JSON with its `run`). */
export const REPORT_PATH = '/bench-report';

export type Report = { run: string; kind: string } & Record<string, unknown>;

/** The reports pages have posted, by run; `next` waits for one of a kind. */
export class Reports {
  private readonly seen: Report[] = [];
  private readonly waiting = new Set<() => void>();

  add(report: Report): void {
    this.seen.push(report);
    for (const wake of this.waiting) wake();
  }

  /** The first report of `kind` from `run`, waiting up to `ms` for it. */
  next(run: string, kind: string, ms = 60_000): Promise<Report> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const found = this.seen.find((r) => r.run === run && r.kind === kind);
        if (!found) return;
        this.waiting.delete(look);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.waiting.delete(look);
        reject(new Error(`no ${kind} report from ${run} within ${ms} ms`));
      }, ms);
      this.waiting.add(look);
      look();
    });
  }
}

/** A demo server for the web export (`webDir`, the project's own build by default). */
export async function startDemo(
  options: { bulkListings?: number; webDir?: string } = {},
): Promise<Demo> {
  if (!options.webDir) await ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'info-web-bench-'));
  const app = await buildApp({
    dbPath: join(dir, 'app.db'),
    dataDir: dir,
    webDir: options.webDir ?? DIST,
    demoMobile: DEFAULT_MOBILE,
    demoPassword: DEFAULT_PASSWORD,
    bulkListings: options.bulkListings,
    // The floor page logs in on every run, and a bench loads hundreds of pages a minute.
    limits: { loginsPerMinute: 10_000, requestsPerMinute: 1_000_000 },
    log: false,
  });
  for (const name of ['first-card.html', 'scroll.html', 'tap.html']) {
    const html = readFileSync(join(FLOORS, name), 'utf8');
    // Hand-written pages with inline scripts: without the app's script policy.
    app.get(`${FLOOR_PATH}/${name}`, { helmet: false }, (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    );
  }
  const reports = new Reports();
  app.post(REPORT_PATH, { helmet: false }, (req, reply) => {
    reports.add(JSON.parse(String(req.body)) as Report);
    return reply.code(204).send();
  });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = (await (
    await fetch(`${baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ mobile: DEFAULT_MOBILE, password: DEFAULT_PASSWORD }),
    })
  ).json()) as { data: { token: string } };
  return {
    baseUrl,
    token: login.data.token,
    reports,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export type PhonePage = { page: Page; cdp: CDPSession; context: BrowserContext };

/**
 * A fresh context (cold HTTP and code cache) at 390x844, the CPU slowed `cpu` times, and, with
 * `token`, what a returning user's browser holds (the login record and the accepted privacy
 * policy), in place before any script runs.
 */
export async function phonePage(
  browser: Browser,
  options: { cpu?: number; token?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (options.token)
    await context.addInitScript((token) => {
      localStorage.setItem('user_token', JSON.stringify({ token }));
      localStorage.setItem('privacy_consent', JSON.stringify({ agreed: true }));
    }, options.token);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, options.cpu ?? 1);
  return { page, cdp, context };
}

export const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The id of the seeded category that holds the bulk listings. */
export async function categoryId(baseUrl: string, title: string): Promise<number> {
  const reply = (await (
    await fetch(`${baseUrl}/api/home/category?pageIndex=1&pageSize=10`)
  ).json()) as { data: { data: { id: number; title: string }[] } };
  const id = reply.data.data.find((c) => c.title === title)?.id;
  if (id === undefined) throw new Error(`no category named ${title}`);
  return id;
}

/** The blank app's web export (with source maps beside it), served on an origin of its own. */
export async function serveBlankApp(
  options: { sourceMaps?: boolean } = {},
): Promise<{ url: string; dir: string; close: () => Promise<void> }> {
  const dir = await blankAppExport('web', options);
  const server = Fastify();
  await server.register(fastifyStatic, { root: dir });
  server.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url, dir, close: () => server.close() };
}

/** A card: the app's listing cards once they carry a price (the placeholder has none). */
export type CardRule = { css: string; text: string };
/**
 * The first-card targets by CPU slowdown, as multiples of the floor page's card painted: the
 * app's card painted, and its card tappable (owned by React).
 */
export const FIRST_CARD_TARGETS: Record<number, { painted: Target; tappable: Target }> = {
  1: { painted: { max: 1.5 }, tappable: { max: 2.5 } },
  4: { painted: { max: 1.5 }, tappable: { max: 3.0 } },
};

export const APP_CARD: CardRule = { css: '[data-testid="listing-card"]', text: '¥ \\S' };
export const FLOOR_CARD: CardRule = { css: '.card', text: '总价：' };
export const BLANK_SCREEN: CardRule = { css: 'div', text: '^Home$' };

/**
 * Watches a page, from before its first script, for the first card painted and the first card
 * tappable (owned by React, so a tap opens the listing; a hand-written page's own cards always
 * are): each taken in the frame after the one that first holds it, as window.benchPainted and
 * window.benchTappable, and as performance marks a trace shows (card-seen and card-owned where
 * they were first found, card-painted and card-tappable where they were taken).
 */
export async function watchFirstCard(context: BrowserContext, rule: CardRule): Promise<void> {
  await context.addInitScript((card: CardRule) => {
    const text = new RegExp(card.text);
    const mark = (seen: string, taken: string, name: string) => {
      performance.mark(seen);
      requestAnimationFrame(() => {
        performance.mark(taken);
        (window as unknown as Record<string, number>)[name] = performance.now();
      });
    };
    const isLive = (el: Element) =>
      !el.matches('[data-testid="listing-card"]') ||
      Object.keys(el).some((key) => key.startsWith('__reactFiber$'));
    let painted = false;
    let tappable = false;
    const look = () => {
      const cards = [...document.querySelectorAll(card.css)].filter(
        (el) => el.checkVisibility() && text.test(el.textContent ?? ''),
      );
      if (!painted && cards.length > 0) {
        painted = true;
        mark('card-seen', 'card-painted', 'benchPainted');
      }
      if (!tappable && cards.some(isLive)) {
        tappable = true;
        mark('card-owned', 'card-tappable', 'benchTappable');
      }
      if (!painted || !tappable) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, rule);
}
