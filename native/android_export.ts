// `expo export --platform android`: the Hermes bundle and the assets a release build embeds.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type ExportSizes = {
  /** Files of Hermes bytecode (one per export) and their total bytes. */
  bytecodeFiles: string[];
  bytecode: number;
  assets: number;
  /** The biggest assets, by their source file names. */
  largest: [string, number][];
};

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

type AssetMap = Record<string, { files: string[]; fileHashes: string[] }>;

/** Exports `projectDir` into `outDir` (never dist/, the web export); fails with Expo's output. */
export async function exportAndroid(projectDir: string, outDir: string): Promise<ExportSizes> {
  const cli = join(projectDir, 'node_modules/expo/bin/cli');
  try {
    await run(
      process.execPath,
      [cli, 'export', '--platform', 'android', '--output-dir', outDir, '--dump-assetmap'],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        maxBuffer: 1 << 26,
      },
    );
  } catch (err) {
    const { stdout = '', stderr = '' } = err as { stdout?: string; stderr?: string };
    throw new Error(`expo export --platform android failed in ${projectDir}:\n${stdout}${stderr}`);
  }
  // Exported assets are named by hash; the asset map gives their source files back.
  const map = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8')) as AssetMap;
  const source = new Map(
    Object.values(map).flatMap((a) =>
      a.fileHashes.map((h, i) => [h, basename(a.files[i])] as const),
    ),
  );
  const size = (f: string) => statSync(f).size;
  const bytecodeFiles = filesUnder(join(outDir, '_expo')).filter((f) => f.endsWith('.hbc'));
  const assets = filesUnder(join(outDir, 'assets'));
  return {
    bytecodeFiles,
    bytecode: bytecodeFiles.reduce((sum, f) => sum + size(f), 0),
    assets: assets.reduce((sum, f) => sum + size(f), 0),
    largest: assets
      .map((f): [string, number] => [source.get(basename(f)) ?? basename(f), size(f)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3),
  };
}
