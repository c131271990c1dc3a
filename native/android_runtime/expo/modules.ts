// The Expo modules the app's libraries ask for, in the registry globalThis.expo.modules: each a
// NativeModule with its constants and recorded methods, the classes it defines, and the names of
// its real Kotlin interface, so a function the stand-in lacks is reported instead of missing.
import { randomUUID, randomFillSync, createHash } from 'node:crypto';

import { CACHE_DIR, FILES_DIR } from '../native_side/device.ts';
import type { NativeEnv } from '../native_side/env.ts';
import type { ModuleDef } from '../native_side/native_module.ts';
import { moduleLookup, wrapMethod } from '../native_side/native_module.ts';
import { refuser } from '../native_side/refusal.ts';
import { expoMembers } from '../native_side/interfaces.ts';
import { argumentChecks } from './argument_checks.ts';
import { NativeModule, recordMethods, SharedObject, SharedRef } from './core.ts';
import { fileSystemModule } from './file_system.ts';
import { imagePickerModule, mediaLibraryModule } from './media.ts';
import { secureStoreModule } from './secure_store.ts';

type ExpoDef = ModuleDef & { pkg: string; classes?: Record<string, { prototype: object }> };

/** Locales and calendars of a phone set to Simplified Chinese in mainland China. */
const LOCALE = {
  languageTag: 'zh-Hans-CN',
  languageCode: 'zh',
  languageScriptCode: 'Hans',
  regionCode: 'CN',
  languageRegionCode: 'CN',
  textDirection: 'ltr',
  decimalSeparator: '.',
  digitGroupingSeparator: ',',
  measurementSystem: 'metric',
  currencyCode: 'CNY',
  currencySymbol: '¥',
  languageCurrencyCode: 'CNY',
  languageCurrencySymbol: '¥',
  temperatureUnit: 'celsius',
};

class ImageRef extends SharedRef {
  override nativeRefType = 'image';
  width = 1;
  height = 1;
  scale = 1;
  isAnimated = false;
  mediaType: string | null = 'image/png';
}

/** Every Expo module stood in, by the name the JS side asks for, with its package. */
export function expoDefinitions(env: NativeEnv, manifest: string | null): Record<string, ExpoDef> {
  const { device, realm } = env;
  const refuse = refuser(env.log, realm);
  const files = fileSystemModule(device, realm, refuse);
  const media = mediaLibraryModule(device, realm, refuse);
  return {
    ExpoSecureStore: {
      pkg: 'expo-secure-store',
      ...secureStoreModule(device, realm, refuse),
    },
    ExponentConstants: {
      pkg: 'expo-constants',
      constants: {
        // The app config the Android build embeds as an asset, read by the module at start.
        manifest,
        executionEnvironment: 'bare',
        systemVersion: String(device.sdk),
        platform: { android: { versionCode: null } },
        statusBarHeight: env.insets.top,
        systemFonts: ['sans-serif', 'serif', 'monospace'],
        deviceName: 'Pixel 7',
        sessionId: randomUUID(),
      },
    },
    ExpoLinking: {
      pkg: 'expo-linking',
      methods: {
        getLinkingURL: () => device.initialUrl,
        clearInitialURL: () => undefined,
      },
    },
    ExpoLocalization: {
      pkg: 'expo-localization',
      methods: {
        getLocales: () => [LOCALE],
        getCalendars: () => [
          {
            calendar: 'gregory',
            timeZone: 'Asia/Shanghai',
            uses24hourClock: true,
            firstWeekday: 2,
          },
        ],
      },
    },
    ExpoFontLoader: {
      pkg: 'expo-font',
      methods: { getLoadedFonts: () => [], loadAsync: () => Promise.resolve() },
    },
    ExpoAsset: {
      pkg: 'expo-asset',
      methods: { downloadAsync: (uri: string) => Promise.resolve(uri) },
    },
    // Expo's development tools keep the screen on while a debug build runs.
    ExpoKeepAwake: {
      pkg: 'expo-keep-awake',
      methods: { activate: () => Promise.resolve(), deactivate: () => Promise.resolve() },
    },
    ExpoSplashScreen: {
      pkg: 'expo-splash-screen',
      methods: {
        hide: () => void (device.splashHidden = true),
        hideAsync: () => {
          device.splashHidden = true;
          return Promise.resolve(true);
        },
        preventAutoHideAsync: () => Promise.resolve(true),
        setOptions: () => undefined,
      },
    },
    ExpoSystemUI: {
      pkg: 'expo-system-ui',
      methods: {
        setBackgroundColorAsync: () => Promise.resolve(),
        getBackgroundColorAsync: () => Promise.resolve(null),
      },
    },
    ExpoScreenOrientation: {
      pkg: 'expo-screen-orientation',
      methods: {
        lockAsync: (lock: number) => {
          device.screenOrientationLock = lock;
          return Promise.resolve();
        },
        getOrientationAsync: () => Promise.resolve(1),
        getOrientationLockAsync: () => Promise.resolve(device.screenOrientationLock ?? 0),
        supportsOrientationLockAsync: () => Promise.resolve(true),
      },
    },
    ExpoCrypto: {
      pkg: 'expo-crypto',
      methods: {
        randomUUID: () => randomUUID(),
        getRandomValues: (array: Uint8Array) => {
          randomFillSync(array);
        },
        digestString: (algorithm: string, data: string, options: { encoding: 'hex' | 'base64' }) =>
          createHash(algorithm.replace('-', '').toLowerCase())
            .update(data)
            .digest(options.encoding),
      },
    },
    // Loaded with expo-crypto's index, which subclasses its two classes; the app encrypts nothing.
    ExpoCryptoAES: {
      pkg: 'expo-crypto',
      classes: {
        EncryptionKey: class EncryptionKey extends SharedObject {},
        SealedData: class SealedData extends SharedObject {},
      },
    },
    ExpoImage: {
      pkg: 'expo-image',
      constants: { Image: ImageRef },
      methods: {
        prefetch: () => Promise.resolve(true),
        clearMemoryCache: () => Promise.resolve(true),
        clearDiskCache: () => Promise.resolve(true),
        getCachePathAsync: () => Promise.resolve(null),
        loadAsync: () => Promise.resolve(new ImageRef()),
      },
    },
    FileSystem: { pkg: 'expo-file-system', ...files },
    ExponentImagePicker: { pkg: 'expo-image-picker', ...imagePickerModule(device, realm) },
    ExpoMediaLibraryNext: { pkg: 'expo-media-library', ...media },
  };
}

/** The registry object installed as globalThis.expo.modules. */
export function expoModules(env: NativeEnv, manifest: string | null): object {
  const defs = expoDefinitions(env, manifest);
  const build = (name: string, def: ExpoDef) => {
    const module = new NativeModule() as unknown as Record<string, unknown>;
    const options = { log: env.log, realm: env.realm };
    // Arguments are held to the Kotlin declarations before a stand-in sees them.
    const checks = argumentChecks(def.pkg, name, env.log, env.realm);
    for (const [cls, ctor] of Object.entries(def.classes ?? {})) {
      const checked = checks.klass(ctor as never);
      recordMethods(ctor, `${name}.${cls}`, options);
      module[cls] = checked;
    }
    Object.assign(module, def.constants);
    for (const [key, method] of Object.entries(def.methods ?? {}))
      module[key] = wrapMethod(`${name}.${key}`, checks.method(key, method), module, options);
    // A function of the real module that the stand-in does not answer is a failure, not an absence.
    const real = expoMembers(def.pkg);
    return new Proxy(module, {
      get(target, key, receiver) {
        if (typeof key !== 'string' || key in target)
          return Reflect.get(target, key, receiver) as unknown;
        if (!real.has(key)) return undefined;
        return (...args: unknown[]) => {
          env.log.unanswered.add(`${name}.${key}`);
          env.log.called(`${name}.${key}`, args);
          return undefined;
        };
      },
    });
  };
  const lookup = moduleLookup(defs, build, env.log);
  return new Proxy(
    {},
    {
      get: (_target, name) => lookup(name),
      has: (_target, name) => typeof name === 'string' && name in defs,
    },
  );
}

export const EXPO_DIRS = { cacheDir: CACHE_DIR, documentsDir: FILES_DIR };
