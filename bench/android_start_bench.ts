// Start-up of the Android JavaScript, run in the Android runtime's V8 context with the stand-in
// native side (native/android_runtime): wall time from the start of bundle evaluation to the
// first committed frame that shows text, and what was done by then (modules initialised, views
// created, native calls). For the app on a first start (the privacy dialog over the login
// screen) and for a returning user (the home shell), beside the blank Expo app with the same
// navigation (bench/floors), exported and run the same way; runs alternate, median of 7.
// Target: the app at most 1.5x the blank app.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { androidBundle, exportPlainAndroid } from '../native/android_runtime/bundle.ts';
import {
  DEMO_BUILD,
  EMULATOR_HOST,
  startDemoServer,
} from '../native/android_runtime/journeys/harness.ts';
import { AndroidApp, type BundleFiles, type StartUp } from '../native/android_runtime/runtime.ts';
import { blankAppDir } from './blank_app.ts';
import { recordedFloor } from './floor_figures.ts';
import { header, median, row, verdict } from './report.ts';

const RUNS = 7;
const TARGET = { max: 1.5 };
const CONSENTED = { privacy_consent: JSON.stringify({ agreed: true }) };

async function blankAppJs(): Promise<BundleFiles> {
  const dir = await blankAppDir();
  const out = join(dir, 'dist-android-js');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log('Exporting the blank Expo app for Android as plain JavaScript ...');
  return exportPlainAndroid(dir, out, {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
}

type Case = { label: string; start: () => Promise<StartUp> };

/** Faults seen on start, by case: a start-up figure is kept, and the faults are told. */
const faults = new Map<string, string>();

async function startOnce(
  label: string,
  files: BundleFiles,
  secureStore: Record<string, string>,
  routes = {},
): Promise<StartUp> {
  const app = new AndroidApp({ files, device: { secureStore }, routes });
  try {
    await app.start();
  } catch (error) {
    faults.set(label, String(error).split('\n').slice(1, 2).join(' ').slice(0, 160));
  } finally {
    app.stop();
  }
  return app.startUp();
}

const server = await startDemoServer();
try {
  const [app, blank] = await Promise.all([androidBundle(DEMO_BUILD), blankAppJs()]);
  const token = (await server.api<{ token: string }>('/api/login', { body: server.demo })).data
    .token;
  const routes = { [EMULATOR_HOST]: server.baseUrl };
  const cases: Case[] = [
    { label: 'blank app: first screen', start: () => startOnce('blank app', blank, {}) },
    {
      label: 'app: first start (consent)',
      start: () => startOnce('app, first start', app, {}, routes),
    },
    {
      label: 'app: returning (home shell)',
      start: () =>
        startOnce(
          'app, returning',
          app,
          { ...CONSENTED, user_token: JSON.stringify({ token }) },
          routes,
        ),
    },
  ];
  const results = new Map<string, StartUp[]>(cases.map((c) => [c.label, []]));
  // One warm-up round, then the measured ones, alternating so the machine's load falls on all.
  for (const c of cases) await c.start();
  for (let i = 0; i < RUNS; i++) for (const c of cases) results.get(c.label)?.push(await c.start());

  const of = (label: string, pick: (s: StartUp) => number | null) =>
    median((results.get(label) ?? []).map((s) => pick(s) ?? Number.NaN));
  const floor = cases[0].label;
  const floorMs = of(floor, (s) => s.firstFrameMs);
  console.log(`  Start-up in the Android runtime (median of ${RUNS})`);
  console.log(`  ${recordedFloor('blank app: first frame in the Android runtime', floorMs, 'ms')}`);
  console.log(header('value', 'blank app'));
  for (const c of cases.slice(1)) {
    const ms = of(c.label, (s) => s.firstFrameMs);
    console.log(
      row(
        `${c.label}: first frame`,
        `${ms.toFixed(0)} ms`,
        `${floorMs.toFixed(0)} ms`,
        ms / floorMs,
        verdict(ms / floorMs, TARGET),
      ),
    );
    for (const [what, pick] of [
      ['modules run', (s: StartUp) => s.modules],
      ['views created', (s: StartUp) => s.views],
      ['native calls', (s: StartUp) => s.nativeCalls],
    ] as const) {
      const value = of(c.label, pick);
      const base = of(floor, pick);
      console.log(row(`  ${what}`, String(value), String(base), value / base));
    }
  }
  for (const [label, fault] of faults) console.log(`  ${label} reported on start: ${fault}`);
  console.log(
    `  (evaluation alone: app ${of(cases[1].label, (s) => s.evalMs).toFixed(0)} ms, blank ${of(floor, (s) => s.evalMs).toFixed(0)} ms)`,
  );
} finally {
  await server.close();
}
