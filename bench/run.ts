// `npm run bench`: every bench/*_bench.ts in its own Node process, one after another, output as it comes.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n━━━ ${file} ━━━`);
  const r = spawnSync(process.execPath, [join(dir, file)], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed++;
    console.log(`✖ ${file} exited with ${r.status ?? r.signal}`);
  }
}
process.exitCode = failed ? 1 : 0;
