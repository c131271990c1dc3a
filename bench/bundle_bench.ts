// The web export's JavaScript: the entry bundle (what runs before the first screen) and each
// chunk loaded on demand, raw, gzip -9 and brotli q11, beside the blank Expo app with the same
// navigation built in this run. Then the entry's largest packages and any package bundled twice,
// from a second export with source maps. Target: entry gzip at most 1.5x the blank app (stretch 1.3x).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { DIST, ensureWebBuild, expoExport } from '../scripts/web_build.ts';
import { blankAppExport, workDir } from './blank_app.ts';
import { recordedFloor } from './floor_figures.ts';
import { bytes, header, row, verdict } from './report.ts';
import { type IndexedMap, packageSizes, sizePerModule } from './source_map.ts';

const TARGET = { max: 1.5, stretch: 1.3 };
const JS_DIR = '_expo/static/js/web';

type Sizes = { raw: number; gzip: number; brotli: number };
type Bundle = Sizes & { file: string; entry: boolean };

function sizes(code: Buffer): Sizes {
  return {
    raw: code.length,
    gzip: gzipSync(code, { level: 9 }).length,
    brotli: brotliCompressSync(code, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: code.length,
      },
    }).length,
  };
}

/**
 * The scripts index.html starts are the entry (its own tags, or the list its start-up script
 * starts them from); every other .js file is a chunk.
 */
function bundles(dir: string): Bundle[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = new Set(
    [...html.matchAll(/"\/?(_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  return readdirSync(join(dir, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = `${JS_DIR}/${f}`;
      return { file, entry: entries.has(file), ...sizes(readFileSync(join(dir, file))) };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);
}

const total = (list: Bundle[]): Sizes =>
  list.reduce(
    (s, b) => ({ raw: s.raw + b.raw, gzip: s.gzip + b.gzip, brotli: s.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );

/** A bundle's file name without its folder and content hash. */
const nameOf = (file: string) => file.slice(JS_DIR.length + 1).replace(/-[0-9a-f]{32}\.js$/, '.js');

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  await ensureWebBuild();
  const floorDir = await blankAppExport('web');
  const app = bundles(DIST);
  const floor = bundles(floorDir);
  const appEntry = total(app.filter((b) => b.entry));
  const floorEntry = total(floor.filter((b) => b.entry));
  const appAll = total(app);
  const floorAll = total(floor);

  console.log(
    'bundle: web export JavaScript against the blank Expo app (floor), built in this run',
  );
  console.log(header());
  for (const [label, a, f, target] of [
    ['entry raw', appEntry.raw, floorEntry.raw],
    ['entry gzip -9', appEntry.gzip, floorEntry.gzip, TARGET],
    ['entry brotli q11', appEntry.brotli, floorEntry.brotli],
    ['all JS raw', appAll.raw, floorAll.raw],
    ['all JS gzip -9', appAll.gzip, floorAll.gzip],
    ['all JS brotli q11', appAll.brotli, floorAll.brotli],
  ] as const) {
    const ratio = a / f;
    console.log(row(label, bytes(a), bytes(f), ratio, target ? verdict(ratio, target) : ''));
    console.log(`    ${recordedFloor(`blank app: web ${label}`, f, 'bytes')}`);
  }

  console.log(
    `\n  ${"the app's JS files".padEnd(30)}${'raw'.padStart(12)}${'gzip'.padStart(12)}${'brotli'.padStart(12)}`,
  );
  for (const b of app)
    console.log(
      `  ${(nameOf(b.file) + (b.entry ? ' (entry)' : '')).padEnd(30)}${bytes(b.raw).padStart(12)}${bytes(b.gzip).padStart(12)}${bytes(b.brotli).padStart(12)}`,
    );

  const mapped = join(workDir(), 'app-web-maps');
  await expoExport(mapped, { sourceMaps: true });
  // Module sizes of every bundle of the mapped export, by file name without its hash.
  const modules = bundles(mapped).map((b) => ({
    ...b,
    modules: sizePerModule(
      readFileSync(join(mapped, b.file), 'utf8'),
      JSON.parse(readFileSync(join(mapped, `${b.file}.map`), 'utf8')) as IndexedMap,
    ),
  }));
  const entry = modules.find((b) => b.entry);
  if (!entry) throw new Error('the export with source maps has no entry script');
  console.log('\n  largest packages in the entry (minified, before compression)');
  for (const p of packageSizes(entry.modules).slice(0, 15))
    console.log(`  ${p.name.padEnd(40)}${kb(p.chars).padStart(10)}`);
  for (const chunk of modules.filter((b) => !b.entry)) {
    const top = packageSizes(chunk.modules).slice(0, 4);
    console.log(
      `  chunk ${nameOf(chunk.file)}: ${top.map((p) => `${p.name} ${kb(p.chars)}`).join(', ')}`,
    );
  }

  // Twice: one package from two install paths, or one module in two bundles.
  const all = new Map<string, number>();
  const inBundles = new Map<string, number>();
  for (const b of modules)
    for (const [source, n] of b.modules) {
      all.set(source, n);
      inBundles.set(source, (inBundles.get(source) ?? 0) + 1);
    }
  const twoPaths = packageSizes(all).filter((p) => p.roots.length > 1);
  const twoBundles = [...inBundles].filter(([, n]) => n > 1).map(([source]) => source);
  for (const p of twoPaths) console.log(`\n  ✖ ${p.name} is bundled from ${p.roots.join(' and ')}`);
  for (const source of twoBundles) console.log(`  ✖ ${source} is in two bundles`);
  if (twoPaths.length || twoBundles.length) process.exitCode = 1;
  else
    console.log(
      '\n  no package is bundled twice (one install path each, every module in one bundle)',
    );
}

await main();
