// The JavaScript a release APK carries, as plain JavaScript instead of Hermes bytecode (no engine
// here runs this Hermes version's bytecode): `expo export --platform android --no-bytecode`,
// minified as a release is, and the app config the Android build embeds beside it, written by the
// same script the Gradle step runs, and the native project files a prebuild writes
// (native_project.ts). Exports are cached by a hash of what goes into them.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';

import { getAndroidResourceIdentifier } from '@react-native/asset-utils';

import { APP_INPUTS, buildInputs, ROOT } from '../../scripts/build_inputs.ts';
import { nativeProjectFiles, prebuildNativeFiles } from './native_project.ts';
import type { BundleFiles } from './runtime.ts';

const run = promisify(execFile);
const CACHE = join(ROOT, 'node_modules/.cache/android-runtime');

/** What a build is made for: the API server's address and the app variant (native settings). */
export type BuildSettings = {
  apiUrl: string;
  variant: 'preview' | 'production';
  cleartextHost?: string;
  /**
   * React's own warnings (keys, invalid props, act) exist only in development JavaScript: a
   * development export runs the same journeys for them.
   */
  development?: boolean;
};

/** What decides the bundle and the app config: the app's inputs, and how this file exports them. */
const INPUTS = [...APP_INPUTS, 'scripts/build_inputs.ts', 'native/android_runtime/bundle.ts'];

/** A hash of the inputs and the settings: the cache key of one export. */
export function buildKey(settings: BuildSettings): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of buildInputs(INPUTS).files)
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file));
  return hash.digest('hex').slice(0, 20);
}

function envFor(settings: BuildSettings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: settings.development ? 'development' : 'production',
    EXPO_PUBLIC_API_URL: settings.apiUrl,
    APP_VARIANT: settings.variant,
  };
  if (settings.cleartextHost) env.API_CLEARTEXT_HOST = settings.cleartextHost;
  else delete env.API_CLEARTEXT_HOST;
  return env;
}

/**
 * Exports `project`'s Android JavaScript into `dir` as a release build carries it
 * (index.android.bundle, and app.config as the Gradle step writes it). Also used for the blank
 * app the start-up bench measures against.
 */
export async function exportPlainAndroid(
  project: string,
  dir: string,
  env: NodeJS.ProcessEnv,
  development = false,
): Promise<BundleFiles> {
  const out = join(dir, 'export');
  const cli = (pkg: string) => join(project, 'node_modules', pkg);
  try {
    await run(
      process.execPath,
      [
        cli('expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        // Faults are reported at their places in the app's sources (native_side/app_code.ts).
        '--source-maps',
        '--dump-assetmap',
        ...(development ? ['--dev', '--no-minify'] : []),
        '--output-dir',
        out,
      ],
      { cwd: project, env, maxBuffer: 1 << 26 },
    );
    await run(
      process.execPath,
      [
        cli('expo-constants/scripts/getAppConfig.js'),
        project,
        dir,
        'android',
        'false',
        'production',
      ],
      { cwd: project, env },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`Android export of ${project} failed:\n${stdout}${stderr}`);
  }
  const jsDir = join(out, '_expo/static/js/android');
  const [entry] = readdirSync(jsDir).filter((f) => /^index-.*\.js$/.test(f));
  if (!entry) throw new Error(`no Android entry bundle in ${jsDir}`);
  renameSync(join(jsDir, entry), join(dir, 'index.android.bundle'));
  writeSourceMap(join(jsDir, `${entry}.map`), join(dir, 'index.android.bundle.map'));
  writeResources(join(out, 'assetmap.json'), join(dir, RESOURCES));
  rmSync(out, { recursive: true, force: true });
  return {
    bundle: join(dir, 'index.android.bundle'),
    appConfig: join(dir, 'app.config'),
    sourceMap: join(dir, 'index.android.bundle.map'),
    resources: join(dir, RESOURCES),
    development,
  };
}

/** The export's source map without the sources' text, which a report never needs (a third of the size). */
function writeSourceMap(from: string, to: string): void {
  type Section = { map: { sourcesContent?: unknown } };
  const map = JSON.parse(readFileSync(from, 'utf8')) as {
    sections?: Section[];
    sourcesContent?: unknown;
  };
  delete map.sourcesContent;
  for (const section of map.sections ?? []) delete section.map.sourcesContent;
  writeFileSync(to, JSON.stringify(map));
}

/** The pictures a release APK carries as resources, named as the app's image sources name them. */
const RESOURCES = 'res';

type MapAsset = {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  files: string[];
};

/**
 * The build's pictures, each as Android resource `<identifier>.<type>` in the scale a Pixel 7
 * (2.625, xxhdpi) takes: the nearest at or above it, else the largest.
 */
function writeResources(assetMap: string, to: string): void {
  mkdirSync(to, { recursive: true });
  const assets = Object.values(
    JSON.parse(readFileSync(assetMap, 'utf8')) as Record<string, MapAsset>,
  );
  for (const asset of assets) {
    const order = asset.scales.map((scale, i) => ({ scale, file: asset.files[i] }));
    const best =
      order.filter((o) => o.scale >= 2.625).sort((a, b) => a.scale - b.scale)[0] ??
      order.sort((a, b) => b.scale - a.scale)[0];
    if (!best?.file) continue;
    const name = `${getAndroidResourceIdentifier({ ...asset, __packager_asset: true } as never)}${extname(best.file)}`;
    writeFileSync(join(to, name), readFileSync(best.file));
  }
}

/**
 * The bundle, the app config and the native project's manifest and network security config for
 * these settings: from the cache, or built now.
 */
export async function androidBundle(
  settings: BuildSettings,
): Promise<BundleFiles & { cached: boolean }> {
  const dir = join(CACHE, buildKey(settings));
  const files = {
    bundle: join(dir, 'index.android.bundle'),
    appConfig: join(dir, 'app.config'),
    sourceMap: join(dir, 'index.android.bundle.map'),
    resources: join(dir, RESOURCES),
    development: settings.development ?? false,
    ...nativeProjectFiles(dir),
  };
  if (Object.values(files).every((f) => typeof f !== 'string' || existsSync(f)))
    return { ...files, cached: true };
  // Built beside its place and moved in whole, so a run that stops halfway leaves no half export.
  const work = `${dir}.${process.pid}.tmp`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    await Promise.all([
      exportPlainAndroid(ROOT, work, envFor(settings), settings.development),
      prebuildNativeFiles(ROOT, APP_INPUTS, envFor(settings), work, settings.development ?? false),
    ]);
    writeFileSync(join(work, 'settings.json'), JSON.stringify(settings));
    rmSync(dir, { recursive: true, force: true });
    renameSync(work, dir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { ...files, cached: false };
}
