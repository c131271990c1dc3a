// Which hosts the app may reach over plain http, and the check that a build can reach its API.
// Android: one network security config per build type (debug builds also talk to the
// development machine); iOS: an App Transport Security exception for a named LAN host only.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import configPlugins from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import { SettingError, type Settings } from './settings.ts';

const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = configPlugins;

/** The development machine as seen from an emulator (10.0.2.2) or through `adb reverse`. */
export const DEBUG_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'] as const;

const CONFIG_NAME = 'network_security_config';
// Build types whose app loads its code from the development machine.
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'] as const;

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function hostOfSetting(value: string): string {
  if (!HOST.test(value)) {
    throw new SettingError(
      `API_CLEARTEXT_HOST=${value} must be a bare host name or IP address (no scheme, port or path).`,
    );
  }
  return value;
}

/**
 * Fails when the build could not reach its API address: a release build speaks https only,
 * unless API_CLEARTEXT_HOST names the http host; a development build also reaches DEBUG_HOSTS.
 */
export function checkApiAddress(settings: Settings): void {
  const named = settings.cleartextHost && hostOfSetting(settings.cleartextHost);
  const isRelease = settings.variant !== 'development';
  const variant = `APP_VARIANT=${settings.variant}`;
  if (!settings.apiUrl) {
    if (!isRelease) return;
    throw new SettingError(
      `${variant} is a release build and needs EXPO_PUBLIC_API_URL, the https address of the API server ` +
        '(or APP_VARIANT=development for a build that talks to the development machine).',
    );
  }
  let url: URL;
  try {
    url = new URL(settings.apiUrl);
  } catch {
    throw new SettingError(`EXPO_PUBLIC_API_URL=${settings.apiUrl} is not an address.`);
  }
  const host = url.hostname;
  if (url.protocol === 'https:') {
    if (named && isRelease) {
      throw new SettingError(
        `API_CLEARTEXT_HOST=${named} opens plain http in a release build whose API address is https; remove it.`,
      );
    }
    return;
  }
  if (url.protocol !== 'http:') {
    throw new SettingError(`EXPO_PUBLIC_API_URL=${settings.apiUrl}: use https (or http on a LAN).`);
  }
  if (host === named) return;
  if (!isRelease && (DEBUG_HOSTS as readonly string[]).includes(host)) return;
  throw new SettingError(
    isRelease
      ? `${variant}: EXPO_PUBLIC_API_URL=${settings.apiUrl} is plain http, which release builds refuse. ` +
          `Use https, or for a LAN demo build name the host: API_CLEARTEXT_HOST=${host}.`
      : `EXPO_PUBLIC_API_URL=${settings.apiUrl}: a development build speaks plain http only to ` +
          `${DEBUG_HOSTS.join(', ')}; name this host with API_CLEARTEXT_HOST=${host}.`,
  );
}

/** The network security config: no cleartext, except to `hosts`. */
export function networkSecurityXml(hosts: readonly string[]): string {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>\n`)
    .join('');
  const exceptions = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    `${exceptions}</network-security-config>\n`
  );
}

function writeXml(appDir: string, sourceSet: string, hosts: readonly string[]): void {
  const dir = join(appDir, 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${CONFIG_NAME}.xml`), networkSecurityXml(hosts));
}

// The template lets debug builds speak cleartext to every host; their own config narrows it.
function closeDebugManifest(appDir: string, buildType: string): void {
  const path = join(appDir, 'src', buildType, 'AndroidManifest.xml');
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  writeFileSync(
    path,
    text.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
  );
}

export const withNetworkPolicy: ConfigPlugin<Settings> = (config, settings) => {
  const named = settings.cleartextHost ? [settings.cleartextHost] : [];

  config = withAndroidManifest(config, (mod) => {
    checkApiAddress(settings);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    delete app.$['android:usesCleartextTraffic'];
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });

  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = join(mod.modRequest.platformProjectRoot, 'app');
      writeXml(appDir, 'main', named);
      for (const buildType of DEBUG_BUILD_TYPES) {
        // A named host that is also a development address is listed once.
        writeXml(appDir, buildType, [...new Set([...DEBUG_HOSTS, ...named])]);
        closeDebugManifest(appDir, buildType);
      }
      return mod;
    },
  ]);

  return withInfoPlist(config, (mod) => {
    checkApiAddress(settings);
    const ats = {
      ...(mod.modResults.NSAppTransportSecurity as Record<string, unknown> | undefined),
    };
    ats.NSAllowsArbitraryLoads = false;
    if (settings.cleartextHost) {
      ats.NSExceptionDomains = {
        [settings.cleartextHost]: {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      };
    }
    mod.modResults.NSAppTransportSecurity = ats as typeof mod.modResults.NSAppTransportSecurity;
    return mod;
  });
};
