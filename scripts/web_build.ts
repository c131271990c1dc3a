// The web export in dist/, rebuilt only when a source is newer than it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

export function buildWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`)),
    );
  });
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
