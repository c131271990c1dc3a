// The web export in dist/, rebuilt only when a source is newer than it; `npm run build:web` always builds.
// After Expo's export: a splash drawn by index.html itself, the entry bundle in parts that compile
// side by side, and every text file precompressed, so the demo server sends brotli or gzip without
// compressing on each request.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { APP_INPUTS, buildInputs, ROOT } from './build_inputs.ts';
import { type SectionedMap, splitBundle, splitMap } from './bundle_parts.ts';
import { prerender } from './prerender.ts';
import {
  inlineScriptHashes,
  SCRIPT_HASHES_FILE,
  withFirstScreens,
  withSplash,
} from './web_page.ts';

export { ROOT } from './build_inputs.ts';
export { withSplash } from './web_page.ts';

export const DIST = join(ROOT, 'dist');
/** The same export built with development bundles: React reports every hydration mismatch. */
export const DEV_DIST = join(ROOT, 'dist-dev');

/** What goes into the web export: the app's inputs and the scripts that build the page. */
export const WEB_INPUTS = [
  ...APP_INPUTS,
  'scripts/build_inputs.ts',
  'scripts/web_build.ts',
  'scripts/bundle_parts.ts',
  'scripts/web_page.ts',
  'scripts/prerender.ts',
];

/** Why the export in `outDir` must be built again, or null when it is up to date. */
export function staleReason(outDir = DIST): string | null {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return 'no web export yet';
  const built = statSync(index).mtimeMs;
  const { files, folders } = buildInputs(WEB_INPUTS);
  const changed = [...files, ...folders].find((path) => statSync(path).mtimeMs > built);
  return changed ? `${relative(ROOT, changed)} changed since the last web export` : null;
}

export type ExportOptions = {
  /** Source maps beside the bundles (the bundle benchmark reads them). */
  sourceMaps?: boolean;
  /** A development bundle: React's warnings, among them every hydration mismatch. */
  dev?: boolean;
  /** Settings for the bundle (EXPO_PUBLIC_* are written into it). */
  env?: Record<string, string>;
  /** Expo's output shown only when the export fails; its warnings and errors always. */
  quiet?: boolean;
};

/** `expo export --platform web` into `outDir` (relative to the project). */
export function expoExport(
  outDir = 'dist',
  { sourceMaps = false, dev = false, env = {}, quiet = sourceMaps }: ExportOptions = {},
): Promise<void> {
  const args = [
    'export',
    '--platform',
    'web',
    ...(sourceMaps ? ['--source-maps'] : []),
    // Names kept: React's and React Navigation's warnings name the components.
    ...(dev ? ['--dev', '--no-minify'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), ...args, '--output-dir', outDir],
      {
        cwd: ROOT,
        stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    // Quiet: Expo's listing of every file is kept back, and shown only when the export fails.
    const held: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => held.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(held));
      reject(new Error(`expo export exited with ${code}`));
    });
  });
}

/** Files worth compressing; pictures and fonts in compressed formats are left alone. */
const TEXT = /\.(?:js|css|html|json|svg|ttf|otf|map|txt|ico)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes file.br and file.gz beside every text file, when they are smaller than it. */
export function precompress(
  dir: string,
): { file: string; raw: number; gzip: number; brotli: number }[] {
  return filesUnder(dir)
    .filter((f) => TEXT.test(f))
    .map((file) => {
      const raw = readFileSync(file);
      const gzip = gzipSync(raw, { level: 9 });
      const brotli = brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
      if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
      return { file, raw: raw.length, gzip: gzip.length, brotli: brotli.length };
    });
}

/**
 * V8's explicit compile hint: every function of the entry bundle is compiled eagerly, on a
 * background thread while the file streams in, rather than lazily on the main thread when first
 * called (most of the entry runs at start-up).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The entry bundle is served in this many files, run in order: the browser streams and compiles
 * each on a thread of its own, so the app can start once the largest part is compiled rather than
 * the whole (with the compile hint, that compile is what a fast phone waits for). Three or four
 * parts were no sooner and delayed the first paint.
 */
export const ENTRY_PARTS = 2;

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)" defer><\/script>/;
const MAP_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/**
 * The entry bundle of the export in `outDir` as ENTRY_PARTS files with the compile hint, each
 * named by its content (and its source map beside it, when the export has one); `html` with
 * their script tags in place of the entry's.
 */
export function withEntryInParts(outDir: string, html: string): string {
  const entry = html.match(ENTRY_TAG);
  if (!entry) throw new Error('index.html loads no entry bundle');
  const file = join(outDir, entry[1]);
  const code = readFileSync(file, 'utf8').replace(MAP_COMMENTS, '\n');
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SectionedMap)
    : null;
  const { parts, cuts } = splitBundle(code, ENTRY_PARTS);
  const maps = map ? splitMap(map, code, cuts) : [];
  rmSync(file);
  rmSync(mapFile, { force: true });
  const tags = parts.map((part, i) => {
    const name = `index-${createHash('md5').update(part).digest('hex')}.js`;
    const path = join(dirname(file), name);
    writeFileSync(path, COMPILE_HINT + part + (map ? `//# sourceMappingURL=${name}.map\n` : ''));
    if (map) writeFileSync(`${path}.map`, JSON.stringify(maps[i]));
    return entry[0].replace(entry[1], `${dirname(entry[1])}/${name}`);
  });
  return html.replace(entry[0], () => tags.join(''));
}

/**
 * The web export in `outDir`: the app's bundle, and index.html with the first screens drawn by
 * a second, build-time bundle of the same app (both development bundles with `dev`).
 */
export async function buildWeb({
  outDir = DIST,
  dev = false,
  sourceMaps = false,
  quiet = false,
}: { outDir?: string; dev?: boolean; sourceMaps?: boolean; quiet?: boolean } = {}): Promise<void> {
  const out = relative(ROOT, outDir);
  // The two exports share nothing but the bundler's cache: side by side.
  const [, screens] = await Promise.all([
    expoExport(out, { dev, sourceMaps, quiet: quiet || sourceMaps }),
    prerender(ROOT, (dir) =>
      expoExport(dir, { dev, quiet: true, env: { EXPO_PUBLIC_PRERENDER: '1' } }),
    ),
  ]);
  const index = join(outDir, 'index.html');
  const page = withSplash(readFileSync(index, 'utf8'));
  // A development bundle stays one file, compiled lazily.
  const exported = dev ? page : withEntryInParts(outDir, page);
  const html = await withFirstScreens(exported, screens, process.env.EXPO_PUBLIC_API_URL ?? '');
  writeFileSync(index, html);
  writeFileSync(join(outDir, SCRIPT_HASHES_FILE), JSON.stringify(inlineScriptHashes(html)));
  const sizes = precompress(outDir);
  // The entry is the index scripts the page starts; a lazy chunk may be named index too.
  const entry = sizes.filter(
    (s) =>
      exported.includes(`src="/${relative(outDir, s.file).split(sep).join('/')}"`) &&
      /\/index-[^/]*\.js$/.test(s.file),
  );
  if (entry.length > 0) {
    const kb = (key: 'raw' | 'gzip' | 'brotli') =>
      `${(entry.reduce((n, s) => n + s[key], 0) / 1024).toFixed(0)} KB`;
    console.log(
      `Entry bundle (${entry.length} files): ${kb('raw')} raw, ${kb('gzip')} gzip, ${kb('brotli')} brotli.`,
    );
  }
}

/**
 * Builds the export when it is missing or older than its inputs, and says what it did in a line or
 * two (`npm run build:web` shows all of Expo's output).
 */
export async function ensureWebBuild({ outDir = DIST, dev = false } = {}): Promise<void> {
  const name = `${relative(ROOT, outDir)}/`;
  const reason = staleReason(outDir);
  if (!reason) {
    console.log(`Web export is up to date (${name}).`);
    return;
  }
  console.log(`Building the web export (${name}): ${reason} ...`);
  await buildWeb({ outDir, dev, quiet: true });
}

// `npm run build:web`; with --dev the development export in dist-dev/.
if (import.meta.main)
  await buildWeb(process.argv.includes('--dev') ? { outDir: DEV_DIST, dev: true } : {});
