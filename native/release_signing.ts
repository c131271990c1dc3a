// Release builds are signed with the key named by environment variables, never the template's
// debug key. Without them a release build comes out unsigned (EAS Build signs with its own
// credentials), so a debug-signed app can never reach a market by mistake.
import configPlugins from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const { withAppBuildGradle } = configPlugins;

export const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
] as const;

const RELEASE_SIGNING = `
        if (System.getenv('ANDROID_KEYSTORE_FILE')) {
            release {
                storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

/** The template's app/build.gradle with the release signing above; fails on an unknown template. */
export function signRelease(gradle: string): string {
  const debugConfig = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  // The template's release block opens with comments about the debug key; they go with it.
  const releaseUsesDebug =
    /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'app/build.gradle: the signing configs are not where the release signing expects them.',
    );
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_SIGNING}`)
    .replace(releaseUsesDebug, "$1$2signingConfig signingConfigs.findByName('release')");
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
