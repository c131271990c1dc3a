// Size of the Android export: Hermes bytecode and bundled assets, beside a blank Expo app with the
// same navigation, built from bench/floors/blank-expo-app in the same run.
// Targets: bytecode at most 1.8x the blank app's, assets at most 0.6 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroid } from '../native/android_export.ts';
import { blankAppDir } from './blank_app.ts';
import { recordedFloor } from './floor_figures.ts';

const ROOT = join(import.meta.dirname, '..');
const BYTECODE_TARGET = 1.8;
const ASSETS_TARGET = 600_000;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const bytes = (n: number) => n.toLocaleString('en-US').padStart(11);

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
} finally {
  rmSync(work, { recursive: true, force: true });
}
