// `npm run bench`: every bench/*_bench.ts in its own Node process, one after another, output as it comes.
// They share one work folder (the blank app's install), removed at the end unless BENCH_WORK_DIR
// names one to keep between runs. `npm run bench -- scroll` runs only the matching benches, and hands
// them any further arguments (`npm run bench -- abuse --before main`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = import.meta.dirname;
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .sort();
const only = process.argv[2];
const kept = process.env.BENCH_WORK_DIR;
const work = kept ?? mkdtempSync(join(tmpdir(), 'info-bench-work-'));
let failed = 0;
try {
  for (const file of benches.filter((f) => !only || f.includes(only))) {
    console.log(`\n━━━ ${file} ━━━`);
    const r = spawnSync(process.execPath, [join(dir, file), ...process.argv.slice(3)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_WORK_DIR: work },
    });
    if (r.status !== 0) {
      failed++;
      console.log(`✖ ${file} exited with ${r.status ?? r.signal}`);
    }
  }
} finally {
  if (!kept) rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
