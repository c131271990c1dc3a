// The web export in dist/, rebuilt only when a source is newer than it; `npm run build:web` always builds.
// After Expo's export: a splash drawn by index.html itself, and every text file precompressed, so the
// demo server sends brotli or gzip without compressing on each request.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = join(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');

/** What goes into the bundle; tests beside the sources do not. */
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web_build.ts',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

/** Why dist/ must be built again, or null when it is up to date. */
export function staleReason(): string | null {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return 'no web export yet';
  const built = statSync(index).mtimeMs;
  const changed = SOURCES.find((s) => newest(join(ROOT, s)) > built);
  return changed ? `${changed} changed since the last web export` : null;
}

/**
 * `expo export --platform web` into `outDir` (relative to the project); `sourceMaps` adds the maps
 * and keeps Expo's output quiet (the bundle benchmark reads the maps, not the log).
 */
export function expoExport(outDir = 'dist', { sourceMaps = false } = {}): Promise<void> {
  const args = ['export', '--platform', 'web', ...(sourceMaps ? ['--source-maps'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), ...args, '--output-dir', outDir],
      {
        cwd: ROOT,
        stdio: sourceMaps ? ['ignore', 'ignore', 'inherit'] : 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`)),
    );
  });
}

const THEME = '#448AFF';

// Drawn by the browser before any script has loaded; React replaces the root's content when it renders.
const SPLASH_STYLE = `<meta name="theme-color" content="${THEME}" />
    <style id="splash-style">
      #splash { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
        justify-content: center; background: ${THEME}; color: #fff; font-size: 24px; font-weight: 600;
        letter-spacing: 2px; font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC",
        "Microsoft YaHei", sans-serif; }
      #splash::after { content: ""; width: 28px; height: 28px; margin-top: 28px; border-radius: 50%;
        border: 3px solid rgba(255, 255, 255, 0.35); border-top-color: #fff;
        animation: splash-turn 0.9s linear infinite; }
      @keyframes splash-turn { to { transform: rotate(360deg); } }
    </style>
  </head>`;
const SPLASH = '<div id="root"><div id="splash">信息展示平台</div></div>';

/** index.html with the splash; the export's markup is checked, so a changed template fails loudly. */
export function withSplash(html: string): string {
  if (html.includes('id="splash"')) return html;
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>'))
    throw new Error('index.html has no empty <div id="root"> to put the splash in');
  return html.replace('</head>', SPLASH_STYLE).replace('<div id="root"></div>', SPLASH);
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

export async function buildWeb(): Promise<void> {
  await expoExport();
  const index = join(DIST, 'index.html');
  const html = withSplash(readFileSync(index, 'utf8'));
  writeFileSync(index, html);
  const sizes = precompress(DIST);
  // The entry is the index script that index.html loads; a lazy chunk may be named index too.
  const entry = sizes.find(
    (s) =>
      html.includes(`src="/${relative(DIST, s.file).split(sep).join('/')}"`) &&
      /\/index-[^/]*\.js$/.test(s.file),
  );
  if (entry) {
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `Entry bundle: ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip, ${kb(entry.brotli)} brotli.`,
    );
  }
}

/** Builds dist/ when it is missing or older than the sources; says what it did. */
export async function ensureWebBuild(): Promise<void> {
  const reason = staleReason();
  if (!reason) {
    console.log('Web export is up to date (dist/).');
    return;
  }
  console.log(`Building the web export: ${reason} ...`);
  await buildWeb();
}

if (import.meta.main) await buildWeb();
