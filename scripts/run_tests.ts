// `npm test`: unit and screen tests (jest), the server's contract tests, then the browser journeys. (Not named
// test.ts: jest would take that name for a test file.)
// Every stage runs even when an earlier one failed; the exit code says whether all passed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser.ts';
import { ROOT } from './web_build.ts';

type Counts = { passed: number; failed: number };
type Stage = { name: string; args: string[]; count: (output: string) => Counts | null };

const last = (text: string, re: RegExp) => [...text.matchAll(re)].at(-1);

/** jest: "Tests:       1 failed, 2 skipped, 40 passed, 43 total". */
function jestCounts(out: string): Counts | null {
  const line = last(out, /^Tests:\s+(.*)$/gm)?.[1];
  if (!line) return null;
  const n = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: n('passed'), failed: n('failed') };
}

/** node --test: "ℹ pass 119" / "ℹ fail 0" (spec reporter) or "# pass 119" (TAP). */
function nodeTestCounts(out: string): Counts | null {
  const pass = last(out, /^[ℹ#] pass (\d+)$/gm);
  const fail = last(out, /^[ℹ#] fail (\d+)$/gm);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
}

/** The journeys end with the plain "N passed, N failed". */
function plainCounts(out: string): Counts | null {
  const m = last(out, /^(\d+) passed, (\d+) failed/gm);
  return m ? { passed: Number(m[1]), failed: Number(m[2]) } : null;
}

// Tests run without colour so the summaries can be read back.
const env = { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' };

function run(stage: Stage): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    console.log(`\n━━━ ${stage.name} ━━━\n`);
    const child = spawn(process.execPath, stage.args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('error', (err) => resolve({ code: 1, output: String(err) }));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const stages: Stage[] = [
  {
    name: 'Unit and screen tests (jest)',
    args: [join(ROOT, 'node_modules/jest/bin/jest.js')],
    count: jestCounts,
  },
  {
    name: 'Server contract tests (node --test)',
    args: ['--test', '--test-concurrency=4', 'server/**/*.test.ts'],
    count: nodeTestCounts,
  },
];

const browserRequired = process.env.E2E_REQUIRED === '1';
const chromium = findChromium();
if (chromium || browserRequired) {
  stages.push({
    name: 'Browser journeys (Playwright)',
    args: [join(ROOT, 'e2e/run.ts')],
    count: plainCounts,
  });
}

const total: Counts = { passed: 0, failed: 0 };
let allCounted = true;
let anyFailed = false;
for (const stage of stages) {
  const { code, output } = await run(stage);
  const counts = stage.count(output);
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

if (!chromium && !browserRequired) {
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
  console.log('(some stage printed no summary; its tests are missing from the count below)');
const failed = anyFailed && total.failed === 0 ? 1 : total.failed;
console.log(`${total.passed} passed, ${failed} failed`);
process.exitCode = anyFailed ? 1 : 0;
