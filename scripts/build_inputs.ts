// What decides a bundle of the app, in one list: the web build's staleness check and the Android
// runtime's bundle cache both read it, so a change to any of these builds both again.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');

/**
 * The app's sources and pictures, the bundler's and compiler's settings, the installed packages
 * (the lock file: a dependency that changed is a different bundle) and the app config with the
 * config plugins it reads.
 */
export const APP_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'native/package.json',
  'native/settings.ts',
  'native/network_policy.ts',
  'native/permissions.ts',
  'native/release_signing.ts',
  'native/ios_region.ts',
] as const;

/**
 * The files under `paths` (relative to the project) that go into a build, sorted, and the folders
 * that hold them (a file taken away changes its folder): tests beside the sources and hidden
 * files do not count.
 */
export function buildInputs(paths: readonly string[]): { files: string[]; folders: string[] } {
  const found = { files: [] as string[], folders: [] as string[] };
  for (const path of paths) collect(join(ROOT, path), found);
  found.files.sort();
  return found;
}

function collect(full: string, found: { files: string[]; folders: string[] }): void {
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    found.files.push(full);
    return;
  }
  found.folders.push(full);
  for (const entry of readdirSync(full, { withFileTypes: true }))
    if (entry.name !== '__tests__' && !entry.name.startsWith('.'))
      collect(join(full, entry.name), found);
}
