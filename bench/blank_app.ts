// The blank Expo app of bench/floors/blank-expo-app, installed and exported here so every size is
// measured against a floor built on this machine in the same run. The install is shared by the
// benches of one `npm run bench` (run.ts hands them BENCH_WORK_DIR); alone, a bench uses its own.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Platform = 'web' | 'android';

export const FLOORS = join(import.meta.dirname, 'floors');

let ownDir: string | undefined;

/** The folder shared by the benches of this run. */
export function workDir(): string {
  const shared = process.env.BENCH_WORK_DIR;
  if (shared) return shared;
  if (!ownDir) {
    const dir = mkdtempSync(join(tmpdir(), 'info-bench-work-'));
    ownDir = dir;
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return ownDir;
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The blank app's folder with its packages installed from its lock file, once per run. */
export async function blankAppDir(): Promise<string> {
  const dir = join(workDir(), 'blank-expo-app');
  if (existsSync(join(dir, 'node_modules', '.package-lock.json'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(FLOORS, 'blank-expo-app'), dir, { recursive: true });
  console.log('Installing the blank Expo app (floor) ...');
  // The lock file pins every package, so the floor is the same app on every run and machine.
  await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  return dir;
}

/**
 * The export folder of the blank app for `platform`, built on first use in this run; with
 * `sourceMaps`, a second export with maps beside its bundles.
 */
export async function blankAppExport(
  platform: Platform,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<string> {
  const app = await blankAppDir();
  const out = join(app, `dist-${platform}${sourceMaps ? '-maps' : ''}`);
  if (existsSync(join(out, 'metadata.json'))) return out;
  mkdirSync(out, { recursive: true });
  console.log(`Exporting the blank Expo app for ${platform} ...`);
  // Node 24 (this process) runs the Expo CLI, as for the app's own export.
  await run(
    process.execPath,
    [
      join(app, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      out,
    ],
    app,
    { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  );
  return out;
}
