// Size of the Android export: Hermes bytecode and bundled assets, beside a blank Expo app with the
// same navigation, built from bench/floors/blank-expo-app in the same run. Then where the bytecode
// beyond the blank app's comes from: the plain JavaScript of both exports (what the bytecode is
// compiled from, minified) by package, the app's own files together, largest excess first.
// Targets: bytecode at most 1.8x the blank app's, assets at most 0.6 MB.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroid } from '../native/android_export.ts';
import { androidBundle, exportPlainAndroid } from '../native/android_runtime/bundle.ts';
import { DEMO_BUILD } from '../native/android_runtime/journeys/harness.ts';
import type { BundleFiles } from '../native/android_runtime/runtime.ts';
import { blankAppDir } from './blank_app.ts';
import { recordedFloor } from './floor_figures.ts';
import { type IndexedMap, packageSizes, sizePerModule } from './source_map.ts';

const ROOT = join(import.meta.dirname, '..');
const BYTECODE_TARGET = 1.8;
const ASSETS_TARGET = 600_000;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const bytes = (n: number) => n.toLocaleString('en-US').padStart(11);
const kb = (n: number) => n.toFixed(2);

const work = mkdtempSync(join(tmpdir(), 'android-bench-'));
try {
  const [app, blank] = await Promise.all([
    exportAndroid(ROOT, join(work, 'app-out')),
    blankAppDir().then((dir) => exportAndroid(dir, join(work, 'blank-out'))),
  ]);
  const ratio = app.bytecode / blank.bytecode;
  const bytecodeOk = ratio <= BYTECODE_TARGET;
  const assetsOk = app.assets <= ASSETS_TARGET;
  console.log('  expo export --platform android          app     blank app');
  console.log(`  Hermes bytecode (bytes)        ${bytes(app.bytecode)}   ${bytes(blank.bytecode)}`);
  console.log(`  assets (bytes)                 ${bytes(app.assets)}   ${bytes(blank.assets)}`);
  console.log(`  ${recordedFloor('blank app: Hermes bytecode', blank.bytecode, 'bytes')}`);
  console.log(
    `  bytecode ratio ${ratio.toFixed(2).padStart(20)}x   (target <= ${BYTECODE_TARGET}x: ${bytecodeOk ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  assets ${mb(app.assets).padStart(28)}    (target <= ${mb(ASSETS_TARGET)}: ${assetsOk ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  largest assets: ${app.largest.map(([f, n]) => `${f} ${n.toLocaleString('en-US')}`).join(', ')}`,
  );
  if (!bytecodeOk || !assetsOk) process.exitCode = 1;

  const blankJs = join(work, 'blank-js');
  mkdirSync(blankJs);
  const [appFiles, blankFiles] = await Promise.all([
    androidBundle(DEMO_BUILD),
    blankAppDir().then((dir) =>
      exportPlainAndroid(dir, blankJs, { ...process.env, EXPO_OFFLINE: '1', CI: '1' }),
    ),
  ]);
  const perPackage = (files: BundleFiles) => {
    const map = JSON.parse(readFileSync(files.sourceMap!, 'utf8')) as IndexedMap;
    const sizes = packageSizes(sizePerModule(readFileSync(files.bundle, 'utf8'), map));
    return new Map(sizes.map((p) => [p.name, p.chars]));
  };
  const [appJs, blankJsSizes] = [perPackage(appFiles), perPackage(blankFiles)];
  const appTotal = [...appJs.values()].reduce((a, b) => a + b, 0);
  const blankTotal = [...blankJsSizes.values()].reduce((a, b) => a + b, 0);
  // Bytecode follows the JavaScript it is compiled from: each package's share of the excess.
  const perChar = app.bytecode / appTotal;
  const excess = [...appJs]
    .map(([name, chars]) => [name, chars - (blankJsSizes.get(name) ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1]);
  console.log(
    `\n  plain JavaScript: app ${bytes(appTotal)} chars, blank app ${bytes(blankTotal)} (${(appTotal / blankTotal).toFixed(2)}x); beyond the blank app, by package (about ${kb(perChar)} bytecode bytes a char):`,
  );
  for (const [name, extra] of excess.slice(0, 16))
    console.log(`  ${name.padEnd(40)}${bytes(extra)} chars  ≈ ${mb(extra * perChar)} bytecode`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
