// `npm test`: unit and screen tests (jest), the server's contract tests, the Android runtime's
// journeys, then the browser journeys. (Not named test.ts: jest would take that name for a test
// file.)
// Every stage runs even when an earlier one failed; each writes its counts to a report file, and the
// exit code says whether all passed. `node scripts/run_tests.ts android` runs the stages whose key
// is named (npm run test:android).
// Each stage has a time limit: a test spinning in a synchronous loop blocks its own process, so no
// time-out inside it can fire; past the limit the stage's whole process group is killed and counted
// as failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_LIMIT_MS } from '../native/android_runtime/limits.ts';
import { findChromium } from './browser.ts';
import { ROOT } from './web_build.ts';

type Counts = { passed: number; failed: number };

type Stage = {
  key: string;
  name: string;
  /** Wall-clock minutes before the stage is stopped, far above a slow machine's run. */
  limitMinutes: number;
  args: (report: string) => string[];
  env?: (report: string) => NodeJS.ProcessEnv;
  count: (report: unknown) => Counts;
};

/** Written by scripts/jest_counts.ts and scripts/node_test_counts.ts. */
type CountsReport = Counts;
/** Playwright's JSON reporter; errors are failures outside any journey (setup, config). */
type PlaywrightReport = {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
};

/** A node:test stage: its files, node's readable per-test report on the console, the counts to the report. */
function nodeTests(
  key: string,
  name: string,
  limitMinutes: number,
  files: string[],
  options: string[],
): Stage {
  return {
    key,
    name,
    limitMinutes,
    args: (report) => [
      '--test',
      ...options,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(ROOT, 'scripts/node_test_counts.ts')}`,
      `--test-reporter-destination=${report}`,
      ...files,
    ],
    count: (report) => report as CountsReport,
  };
}

const stages: Stage[] = [
  {
    key: 'unit',
    name: 'Unit and screen tests (jest)',
    limitMinutes: 15,
    args: () => [
      join(ROOT, 'node_modules/jest/bin/jest.js'),
      '--reporters=default',
      `--reporters=${join(ROOT, 'scripts/jest_counts.ts')}`,
    ],
    env: (report) => ({ JEST_COUNTS_FILE: report }),
    count: (report) => report as CountsReport,
  },
  nodeTests(
    'server',
    "Server contract tests, the bundler's stand-ins and the build scripts (node --test)",
    10,
    // The stand-ins: what the Android bundle leaves out still matches what the libraries import.
    ['server/**/*.test.ts', 'native/__tests__/metro_replacements.test.ts', 'scripts/**/*.test.ts'],
    ['--test-concurrency=4'],
  ),
  nodeTests(
    'android',
    'Android runtime: the release JavaScript on a stand-in phone (node --test)',
    10,
    ['native/android_runtime/**/*.test.ts'],
    [
      `--test-global-setup=${join(ROOT, 'native/android_runtime/journeys/global_setup.ts')}`,
      // The limit the Android tests also put on themselves (timed_test.ts), for any test that
      // escaped it.
      `--test-timeout=${TEST_LIMIT_MS}`,
    ],
  ),
];

const browserRequired = process.env.E2E_REQUIRED === '1';
const chromium = findChromium();
if (chromium || browserRequired) {
  stages.push({
    key: 'e2e',
    name: 'Browser journeys (Playwright)',
    limitMinutes: 20,
    args: () => [
      join(ROOT, 'node_modules/@playwright/test/cli.js'),
      'test',
      '-c',
      'e2e',
      '--reporter=list,json',
    ],
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_FILE: report }),
    count: (report) => {
      const { stats, errors = [] } = report as PlaywrightReport;
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected + errors.length };
    },
  });
}

function run(stage: Stage, report: string): Promise<number> {
  return new Promise((resolve) => {
    console.log(`\n━━━ ${stage.name} ━━━\n`);
    const child = spawn(process.execPath, stage.args(report), {
      cwd: ROOT,
      env: { ...process.env, ...stage.env?.(report) },
      stdio: 'inherit',
      // Its own process group, so the test files it started go with it when it is stopped.
      detached: true,
    });
    const stop = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // ESRCH: the group has already gone.
      }
    };
    let killing: NodeJS.Timeout | undefined;
    const limit = setTimeout(() => {
      console.log(
        `\n✖ ${stage.name} still running after ${stage.limitMinutes} min: stopped (a test that never settles)`,
      );
      // node --test names the files still running when it is interrupted; then the group goes.
      child.kill('SIGTERM');
      killing = setTimeout(stop, 5_000);
    }, stage.limitMinutes * 60_000);
    // Ctrl-C reaches the runner alone now that the stage has a group of its own.
    const interrupt = () => {
      stop();
      process.exit(130);
    };
    process.once('SIGINT', interrupt);
    child.on('error', (err) => {
      console.error(err);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      stop();
      clearTimeout(killing);
      process.off('SIGINT', interrupt);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function readCounts(stage: Stage, report: string): Counts | null {
  if (!existsSync(report)) return null;
  try {
    return stage.count(JSON.parse(readFileSync(report, 'utf8')));
  } catch {
    return null;
  }
}

const reports = mkdtempSync(join(tmpdir(), 'info-test-reports-'));
const total: Counts = { passed: 0, failed: 0 };
let allCounted = true;
let anyFailed = false;
const only = process.argv.slice(2);
const unknown = only.filter((key) => key !== 'e2e' && !stages.some((s) => s.key === key));
if (unknown.length > 0) {
  console.error(`unknown stage ${unknown.join(', ')}: ${stages.map((s) => s.key).join(', ')}`);
  process.exit(2);
}
const chosen = only.length > 0 ? stages.filter((s) => only.includes(s.key)) : stages;
for (const [i, stage] of chosen.entries()) {
  const report = join(reports, `${i}.json`);
  const code = await run(stage, report);
  const counts = readCounts(stage, report);
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
  } else {
    allCounted = false;
  }
  if (code !== 0) {
    anyFailed = true;
    console.log(`\n✖ ${stage.name} failed (exit code ${code})`);
  }
}
rmSync(reports, { recursive: true, force: true });

if (!chromium && !browserRequired && (only.length === 0 || only.includes('e2e'))) {
  console.log('');
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable`
    : 'no Chromium found';
  console.log(
    `!!! BROWSER JOURNEYS SKIPPED: ${why} (set CHROMIUM_PATH or install chromium); E2E_REQUIRED=1 makes this fail !!!`,
  );
}

console.log('');
if (!allCounted)
  console.log('(some stage wrote no report; its tests are missing from the count below)');
const failed = anyFailed && total.failed === 0 ? 1 : total.failed;
console.log(`${total.passed} passed, ${failed} failed`);
process.exitCode = anyFailed ? 1 : 0;
