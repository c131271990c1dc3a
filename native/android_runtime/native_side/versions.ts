// The versions the stand-ins report, read from the packages the app is built with rather than
// written down here, so that an upgrade shows in what the app reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NODE_MODULES } from './interfaces.ts';

const read = (path: string) => readFileSync(join(NODE_MODULES, path), 'utf8');

function matched(path: string, pattern: RegExp): string {
  const found = pattern.exec(read(path))?.[1];
  if (!found) throw new Error(`no version in node_modules/${path} (${String(pattern)})`);
  return found;
}

export type Semver = { major: number; minor: number; patch: number; prerelease: string | null };

function semver(version: string): Semver {
  const [core = '', prerelease] = version.split('-', 2);
  const [major = 0, minor = 0, patch = 0] = core.split('.').map(Number);
  return { major, minor, patch, prerelease: prerelease ?? null };
}

let cached: ReturnType<typeof readVersions> | undefined;

function readVersions() {
  // The version ReactAndroid is published as: PlatformConstants.reactNativeVersion, and the
  // release name its Hermes is built with ("-DHERMES_RELEASE_VERSION=for RN ${version}").
  const reactNative = matched(
    'react-native/ReactAndroid/gradle.properties',
    /^VERSION_NAME=(\S+)$/m,
  );
  // CoreModule's expoModulesCoreVersion is BuildConfig.EXPO_MODULES_CORE_VERSION, its versionName.
  const expoModulesCore = matched(
    'expo-modules-core/android/build.gradle',
    /versionName\s+"([^"]+)"/,
  );
  // OkHttp's user agent is okhttp/<version>; React Native and the Expo modules all ask for this one.
  const okhttp = matched('react-native/gradle/libs.versions.toml', /^okhttp\s*=\s*"([^"]+)"/m);
  return {
    reactNative: semver(reactNative),
    hermesRelease: `for RN ${reactNative}`,
    expoModulesCore: {
      version: expoModulesCore,
      major: semver(expoModulesCore).major,
      minor: semver(expoModulesCore).minor,
      patch: semver(expoModulesCore).patch,
    },
    okhttpAgent: `okhttp/${okhttp}`,
  };
}

export function versions(): ReturnType<typeof readVersions> {
  cached ??= readVersions();
  return cached;
}
