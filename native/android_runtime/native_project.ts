// The files of the native project that the runtime holds the app to, as `expo prebuild` writes
// them for a build's settings: the app's manifest (its intent filters, and the queries that make
// other apps visible to it) and the network security config of the build type (a debug build's
// replaces the release one, as its resource set does in Gradle). Prebuilt in a throwaway copy of
// the project's config inputs, as `npm run check:native` does. Gradle's merge with the libraries'
// manifests is not run: none of them declares a link's intent filter or a security config, and
// their queries (expo-file-system's typed VIEW, expo-image-picker's camera) show the app no app
// that opens a link.
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type NativeProjectFiles = {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** The build type's res/xml/network_security_config.xml. */
  networkSecurityConfig: string;
};

/** Where `dir` keeps the two files. */
export const nativeProjectFiles = (dir: string): NativeProjectFiles => ({
  manifest: join(dir, 'AndroidManifest.xml'),
  networkSecurityConfig: join(dir, 'network_security_config.xml'),
});

/** Prebuilds the Android project of `root` with `env` and keeps its two files in `dir`. */
export async function prebuildNativeFiles(
  root: string,
  inputs: readonly string[],
  env: NodeJS.ProcessEnv,
  dir: string,
  development: boolean,
): Promise<NativeProjectFiles> {
  const copy = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  try {
    for (const input of inputs)
      if (existsSync(join(root, input)))
        cpSync(join(root, input), join(copy, input), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    try {
      await run(
        process.execPath,
        [
          join(root, 'node_modules/expo/bin/cli'),
          'prebuild',
          '--no-install',
          '--platform',
          'android',
        ],
        { cwd: copy, env, maxBuffer: 1 << 24 },
      );
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      throw new Error(`expo prebuild of ${root} failed:\n${stdout}${stderr}`);
    }
    const app = join(copy, 'android/app/src');
    const files = nativeProjectFiles(dir);
    copyFileSync(join(app, 'main/AndroidManifest.xml'), files.manifest);
    copyFileSync(
      join(app, development ? 'debug' : 'main', 'res/xml/network_security_config.xml'),
      files.networkSecurityConfig,
    );
    return files;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
