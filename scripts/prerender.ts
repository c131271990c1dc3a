// The first screens as HTML, drawn at build time from the app's own components: the app is
// exported a second time with EXPO_PUBLIC_PRERENDER=1 (index.ts then loads src/prerender instead
// of starting), and that bundle runs here in a Node context without any DOM, where
// react-native-web takes its server path.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import {
  FIRST_SCREENS,
  type FirstScreen,
  type FirstScreens,
  RENDER_HOOK,
} from '../src/web_start/first_paint.ts';

export type { FirstScreens } from '../src/web_start/first_paint.ts';

export type Exporter = (outDir: string) => Promise<void>;

/** The scripts an exported index.html loads, in order. */
export const scriptsOf = (html: string) =>
  [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]);

type Port = {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(data: unknown): void;
};

/**
 * A message channel whose messages never keep the build running: React's scheduler and server
 * renderer open one as they load, and Node's own would hold the process open once they listen.
 */
class LooseChannel {
  readonly port1: Port;
  readonly port2: Port;

  constructor() {
    const to = (target: () => Port) => (data: unknown) =>
      void setImmediate(() => target().onmessage?.({ data })).unref();
    this.port1 = { onmessage: null, postMessage: to(() => this.port2) };
    this.port2 = { onmessage: null, postMessage: to(() => this.port1) };
  }
}

/** Runs the exported bundle in `dir` once per screen, each time in a fresh context, and returns what it drew. */
export function renderExport(dir: string): FirstScreens {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const code = scriptsOf(html).map((src) => ({ src, text: readFileSync(join(dir, src), 'utf8') }));
  const runs = FIRST_SCREENS.map((first) => ({ first, screens: runBundle(code, first) }));
  const screens: FirstScreens = {
    ...runs[0].screens,
    ...Object.fromEntries(runs.map(({ first, screens: drawn }) => [first, drawn[first]])),
  };
  for (const [name, markup] of Object.entries(screens))
    if (typeof markup !== 'string' || markup === '')
      throw new Error(`prerendered ${name} is empty`);
  return screens;
}

function runBundle(code: { src: string; text: string }[], first: FirstScreen): FirstScreens {
  // What a bundle may reach for besides the language itself; its timers must not hold the build.
  const context = createContext({
    console,
    setTimeout: (run: () => void, ms?: number) => setTimeout(run, ms).unref(),
    clearTimeout,
    setInterval: (run: () => void, ms?: number) => setInterval(run, ms).unref(),
    clearInterval,
    setImmediate: (run: () => void) => setImmediate(run).unref(),
    queueMicrotask,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    structuredClone,
    performance,
    MessageChannel: LooseChannel,
  });
  for (const { src, text } of code) runInContext(text, context, { filename: src });
  const render = (context as Record<string, unknown>)[RENDER_HOOK];
  if (typeof render !== 'function') throw new Error(`the prerender bundle set no ${RENDER_HOOK}`);
  return (render as (first: FirstScreen) => FirstScreens)(first);
}

/** Exports the prerender bundle into a temporary folder under `root`, renders it and removes it. */
export async function prerender(root: string, exportTo: Exporter): Promise<FirstScreens> {
  const dir = mkdtempSync(join(root, '.prerender-'));
  try {
    await exportTo(relative(root, dir));
    return renderExport(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
