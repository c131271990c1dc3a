// A headless Chromium driven over the DevTools protocol alone, for figures that Playwright's own
// instrumentation would colour: Playwright enables the Runtime domain in every page (for its
// execution contexts and console), and with it V8 reports every script it parses. Here a page is
// only ever sent Emulation, Page and Input commands; what it measures it sends to the bench's
// server itself (see web_kit.ts, `reports`).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.ts';

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
};

// What Playwright starts its headless Chromium with, besides the machine's own flags: background
// tabs and timers are not slowed, so every page runs as the one in front.
const HEADLESS_ARGS = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--remote-debugging-pipe',
];

export type PageOptions = {
  /** CPU slowdown (Emulation.setCPUThrottlingRate). */
  cpu: number;
  /** Run before any script of every document the page loads. */
  initScript: string;
};

/** One page in a fresh browser context (cold HTTP cache, no storage). */
export type RawPage = {
  navigate(url: string): Promise<void>;
  /** A finger's tap at (x, y) CSS pixels: touch start, then touch end. */
  tap(x: number, y: number): Promise<void>;
  /** Chrome's performance trace of the page, from here to `stopTracing` (its JSON's events). */
  startTracing(categories: string[]): Promise<void>;
  stopTracing(): Promise<unknown[]>;
  close(): Promise<void>;
};

export class RawBrowser {
  private readonly child: ChildProcess;
  private readonly profile: string;
  private readonly input: Writable;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  private buffered = '';
  private readonly listeners = new Set<(message: Message) => void>();

  private constructor(child: ChildProcess, profile: string) {
    this.child = child;
    this.profile = profile;
    const pipes = child.stdio as unknown as [null, null, Readable, Writable, Readable];
    this.input = pipes[3];
    pipes[4].setEncoding('utf8');
    pipes[4].on('data', (chunk: string) => this.receive(chunk));
  }

  static launch(): RawBrowser {
    const executable = findChromium();
    if (!executable)
      throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
    const profile = mkdtempSync(join(tmpdir(), 'info-bench-chromium-'));
    const child = spawn(
      executable,
      [...HEADLESS_ARGS, ...CHROMIUM_ARGS, `--user-data-dir=${profile}`, 'about:blank'],
      // The protocol goes over fds 3 (to the browser) and 4 (from it).
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new RawBrowser(child, profile);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      end = this.buffered.indexOf('\0');
      if (message.id === undefined) {
        for (const listener of this.listeners) listener(message);
        continue;
      }
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject: (e) => reject(new Error(`${method}: ${e.message}`)),
      });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A 390x844 phone page with touch, the CPU slowed, and `initScript` in every document. */
  async newPage({ cpu, initScript }: PageOptions): Promise<RawPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = (await this.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    const on = (method: string, params: Record<string, unknown> = {}) =>
      this.send(method, params, sessionId);
    await on('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await on('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await on('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await on('Emulation.setCPUThrottlingRate', { rate: cpu });
    await on('Page.enable');
    await on('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return {
      navigate: async (url) => {
        await on('Page.navigate', { url });
      },
      tap: async (x, y) => {
        await on('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await on('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      startTracing: async (categories) => {
        await on('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: { includedCategories: categories },
        });
      },
      stopTracing: async () => {
        const complete = new Promise<string>((resolve) => {
          const listener = (m: Message) => {
            if (m.method !== 'Tracing.tracingComplete' || m.sessionId !== sessionId) return;
            this.listeners.delete(listener);
            resolve(String(m.params?.stream));
          };
          this.listeners.add(listener);
        });
        await on('Tracing.end');
        const handle = await complete;
        let text = '';
        for (;;) {
          const chunk = (await on('IO.read', { handle })) as {
            data: string;
            eof: boolean;
            base64Encoded?: boolean;
          };
          text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
          if (chunk.eof) break;
        }
        await on('IO.close', { handle });
        const trace = JSON.parse(text) as unknown[] | { traceEvents: unknown[] };
        return Array.isArray(trace) ? trace : trace.traceEvents;
      },
      close: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise((resolve) => {
      if (this.child.exitCode !== null) resolve(undefined);
      else this.child.once('exit', resolve);
    });
    rmSync(this.profile, { recursive: true, force: true });
  }
}
