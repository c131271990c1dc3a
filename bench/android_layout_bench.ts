// What the Android runtime's layout costs. Per main screen (journeys/main_screens.ts), from a
// fresh start to the settled screen: the Yoga passes (one per commit, and per scroll frame) and
// their time, the views of the last pass, the layout checks of the settled screen and a picture
// of it at 1080 x 2400 (painted and encoded). Then the Android journeys (`npm run test:android`,
// the one stage of `npm test` that lays out) with and without layout, runs interleaved: the floor
// is the run without layout, measured in the same run; then the stage as npm test runs it, with
// the reference pictures (which need the layout) beside them. `-- --rounds N` sets the rounds (3).
// Target: the journeys with layout at most 1.5x the journeys without.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_LIMIT_MS } from '../native/android_runtime/limits.ts';
import { DEMO_BUILD, Phone, startDemoServer } from '../native/android_runtime/journeys/harness.ts';
import {
  MAIN_SCREENS,
  SERVER_NOW,
  SETTLE_MS,
} from '../native/android_runtime/journeys/main_screens.ts';
import { header, median, row, verdict } from './report.ts';

const ROOT = join(import.meta.dirname, '..');
const JOURNEYS = join(ROOT, 'native/android_runtime/journeys');
const TARGET = { max: 1.5 };
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 3;
/**
 * Journeys that need the layout (boxes, a drawn capture, a list's second screenful of rows): left
 * out of both runs compared.
 */
const NEEDS_LAYOUT = [
  'shows the rows it scrolls to',
  'saves the QR code into the album',
  'two listings with the same title, hours and address both show',
];

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function perScreen(): Promise<void> {
  const server = await startDemoServer({ now: () => SERVER_NOW });
  const phone = await Phone.create(server, DEMO_BUILD);
  const token = await phone.token();
  console.log(
    `  ${'screen'.padEnd(20)}${'passes'.padStart(8)}${'mean pass'.padStart(11)}${'views'.padStart(7)}${'checks'.padStart(10)}${'picture'.padStart(10)}`,
  );
  try {
    for (const screen of MAIN_SCREENS) {
      const app = await screen.reach({ phone, token });
      await app.advance(SETTLE_MS);
      const layout = app.layout;
      if (!layout) throw new Error('the runtime runs without layout (ANDROID_LAYOUT=0?)');
      const { passes, totalMs, views } = layout.stats;
      const checks = median(
        Array.from({ length: 5 }, () => {
          const t = performance.now();
          layout.problems('dark');
          return performance.now() - t;
        }),
      );
      const pictures: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        await app.picture();
        pictures.push(performance.now() - t);
      }
      console.log(
        `  ${screen.name.padEnd(20)}${String(passes).padStart(8)}${ms(totalMs / passes).padStart(11)}${String(views).padStart(7)}${ms(checks).padStart(10)}${ms(median(pictures)).padStart(10)}`,
      );
      app.stop();
    }
  } finally {
    phone.stopAll();
    await server.close();
  }
}

/** One run of node:test over `files` as the test runner starts it; wall seconds. */
function journeys(files: string[], layout: boolean, skip: string[] = []): number {
  const started = performance.now();
  const r = spawnSync(
    process.execPath,
    [
      '--test',
      `--test-global-setup=${join(JOURNEYS, 'global_setup.ts')}`,
      `--test-timeout=${TEST_LIMIT_MS}`,
      ...skip.map((pattern) => `--test-skip-pattern=${pattern}`),
      '--test-reporter=dot',
      ...files,
    ],
    { cwd: ROOT, env: { ...process.env, ANDROID_LAYOUT: layout ? '1' : '0' }, encoding: 'utf8' },
  );
  if (r.status !== 0)
    throw new Error(`the journeys failed (layout ${layout}):\n${r.stdout}${r.stderr}`);
  return (performance.now() - started) / 1000;
}

console.log('Layout per main screen (release JavaScript, fresh start to the settled screen):');
await perScreen();

const files = readdirSync(JOURNEYS)
  .filter((f) => f.endsWith('.test.ts') && f !== 'screens.test.ts')
  .map((f) => join(JOURNEYS, f));
const references = join(JOURNEYS, 'screens.test.ts');
const withLayout: number[] = [];
const without: number[] = [];
const stage: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  without.push(journeys(files, false, NEEDS_LAYOUT));
  withLayout.push(journeys(files, true, NEEDS_LAYOUT));
  // The stage as npm test runs it: the reference pictures beside the journeys, files side by side.
  stage.push(journeys([...files, references], true, NEEDS_LAYOUT));
}
const on = median(withLayout);
const off = median(without);
const s = (n: number) => `${n.toFixed(1)} s`;
console.log(`\nThe Android journeys, ${ROUNDS} rounds interleaved (median wall time):`);
console.log(header('layout', 'no layout'));
console.log(row('journeys', s(on), s(off), on / off, verdict(on / off, TARGET)));
const all = median(stage);
console.log(row('time layout adds', s(on - off), '', null, 'to the same journeys'));
console.log(row('with the reference pictures', s(all), s(off), all / off));
console.log(
  row('added in all', s(all - off), '', null, 'to npm run test:android, and so to npm test'),
);
console.log(
  `  runs without layout: ${without.map(s).join(', ')}; with: ${withLayout.map(s).join(', ')}`,
);
