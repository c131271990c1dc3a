// Build settings of the phone app, read from the environment when the app config is evaluated.
// Each one fails with a message naming the setting, so a wrong build stops before it starts.

export type Env = Readonly<Record<string, string | undefined>>;

export type Variant = 'development' | 'preview' | 'production';

export type Settings = {
  appId: string;
  version: string;
  /** Android versionCode and iOS buildNumber: major * 10000 + minor * 100 + patch. */
  versionCode: number;
  variant: Variant;
  apiUrl: string | undefined;
  /** A host a release build may reach over plain http (a LAN demo server). */
  cleartextHost: string | undefined;
};

export const DEFAULT_APP_ID = 'cn.infodisplay.app';
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

export class SettingError extends Error {
  override name = 'SettingError';
}

// Reverse-DNS with at least two parts; Android forbids a part starting with a digit.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function appIdOf(value: string): string {
  if (!APP_ID.test(value)) {
    throw new SettingError(
      `APP_ID=${value} is not an application id: use reverse-DNS parts such as ${DEFAULT_APP_ID}.`,
    );
  }
  if (/^com\.example(\.|$)/.test(value)) {
    throw new SettingError(
      `APP_ID=${value}: app markets refuse com.example ids; use your own domain.`,
    );
  }
  return value;
}

function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new SettingError(`APP_VERSION=${version} is not of the form 1.2.3.`);
  // The pattern has matched, so all three are there.
  const [major = 0, minor = 0, patch = 0] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new SettingError(
      `APP_VERSION=${version}: minor and patch go up to 99 (versionCode digits).`,
    );
  }
  if (major < 1) throw new SettingError(`APP_VERSION=${version}: the major version starts at 1.`);
  return major * 10000 + minor * 100 + patch;
}

function variantOf(value: string): Variant {
  const variant = VARIANTS.find((v) => v === value);
  if (!variant) {
    throw new SettingError(`APP_VARIANT=${value}: use one of ${VARIANTS.join(', ')}.`);
  }
  return variant;
}

const blankToUndefined = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);

/** The settings with their defaults; `packageVersion` is package.json's version. */
export function readSettings(env: Env, packageVersion: string): Settings {
  const version = blankToUndefined(env.APP_VERSION) ?? packageVersion;
  return {
    appId: appIdOf(blankToUndefined(env.APP_ID) ?? DEFAULT_APP_ID),
    version,
    versionCode: versionCodeOf(version),
    // Without a word, a native project is made for release: the safe side.
    variant: variantOf(blankToUndefined(env.APP_VARIANT) ?? 'production'),
    apiUrl: blankToUndefined(env.EXPO_PUBLIC_API_URL),
    cleartextHost: blankToUndefined(env.API_CLEARTEXT_HOST)?.toLowerCase(),
  };
}
