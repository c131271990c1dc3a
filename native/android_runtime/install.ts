// Puts the stand-in native side into the app's context, where React Native's C++ runtime and
// Expo's JSI host would have put theirs: the console, timers on the virtual clock, the engine's
// globals as Hermes has them, the runtime's RN$ hooks, the TurboModule and Fabric proxies, and
// globalThis.expo.
import { format } from 'node:util';
import type vm from 'node:vm';

import { EXPO_DIRS, expoModules } from './expo/modules.ts';
import { expoGlobal } from './expo/core.ts';
import { imageViews } from './expo/image_views.ts';
import { viewShotModule } from './expo/media.ts';
import { animatedModule } from './native_side/animated.ts';
import { developmentModules } from './native_side/development_modules.ts';
import { domModule } from './native_side/dom.ts';
import { installHermesGlobals } from './native_side/hermes.ts';
import type { NativeEnv } from './native_side/env.ts';
import { type ModuleDef, moduleLookup, nativeModule } from './native_side/native_module.ts';
import type { Network } from './native_side/networking.ts';
import { reactNativeModules } from './native_side/react_native_modules.ts';
import { expoViewConfig, turboModuleInterfaces } from './native_side/interfaces.ts';

type CallableModule = Record<string, (...a: unknown[]) => unknown>;
/** The JS modules the bundle registers for native code to call (RCTDeviceEventEmitter, ...). */
export type CallableModules = Map<string, () => CallableModule>;

export type InstallOptions = {
  env: NativeEnv;
  network: Network;
  /** The app config the Android build embeds (expo-constants reads it as its manifest). */
  appConfig: string;
  /** Development JavaScript: a debug build's extra modules are there. */
  development: boolean;
  /** Where the app's console lines go, as "level: text". */
  console: string[];
  fault: (kind: string, error: unknown) => void;
  /** Called as each of the bundle's modules runs. */
  moduleRan: () => void;
};

const CONSOLE_LEVELS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'group',
  'groupCollapsed',
  'groupEnd',
  'table',
  'assert',
  'time',
  'timeEnd',
  'count',
];
// Methods called so often (clocks, microtasks) that they are counted, not recorded.
const QUIET = new Set(['now', 'queueMicrotask', 'getMarkTime']);

export function installNativeSide(context: vm.Context, options: InstallOptions): CallableModules {
  const g = context as Record<string, unknown>;
  const { env, fault } = options;
  const { clock } = env;
  const callable: CallableModules = new Map();

  g.console = Object.fromEntries(
    CONSOLE_LEVELS.map((level) => [
      level,
      (...args: unknown[]) => {
        const line = format(...args);
        options.console.push(`${level}: ${line}`);
        if (level === 'error') fault('console.error', line);
      },
    ]),
  );
  g.setTimeout = (fn: () => void, ms?: number, ...args: unknown[]) =>
    clock.setTimer(() => fn(...(args as [])), ms, false, fn);
  g.setInterval = (fn: () => void, ms?: number, ...args: unknown[]) =>
    clock.setTimer(() => fn(...(args as [])), ms, true, fn);
  g.clearTimeout = g.clearInterval = (id: number) => clock.clearTimer(id);
  g.requestAnimationFrame = (fn: (t: number) => void) => clock.requestFrame(fn);
  g.cancelAnimationFrame = (id: number) => clock.clearTimer(id);
  g.nativePerformanceNow = () => clock.uptime();
  installHermesGlobals(context, clock);
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = (name: string, factory: () => CallableModule) => {
    callable.set(name, factory);
  };
  g.RN$handleException = (error: unknown, isFatal: boolean) => {
    fault(isFatal ? 'fatal exception' : 'exception', error);
    return true;
  };
  g.RN$isRuntimeReady = () => true;
  // Debug builds ask whether a native component is registered: every view this app's libraries
  // bring is, except their iOS-only ones.
  g.__nativeComponentRegistry__hasComponent = (name: string) => !/IOS$/.test(name);
  countModules(g, options.moduleRan);

  const interfaces = turboModuleInterfaces();
  const defs = turboModuleDefs(env, options);
  const found = moduleLookup(
    defs,
    (name, def) =>
      nativeModule(def, {
        name,
        log: env.log,
        realm: env.realm,
        real: interfaces.get(name),
        quiet: QUIET,
      }),
    env.log,
  );
  // TurboModuleRegistry expects null for a module the phone does not have.
  const lookup = (name: unknown) => found(name) ?? null;
  g.__turboModuleProxy = lookup;
  g.nativeModuleProxy = new Proxy(
    {},
    { get: (_t, name) => (name === '$$typeof' || name === 'then' ? undefined : lookup(name)) },
  );
  g.nativeFabricUIManager = env.fabric.uiManager();
  g.expo = expoGlobal({
    modules: expoModules(env, options.appConfig),
    viewConfig: (module: string) => {
      const config = module === 'ExpoImage' ? expoViewConfig('expo-image') : null;
      if (!config) env.log.lookedUp(`view ${module}`, 'missing');
      return config;
    },
    ...EXPO_DIRS,
  });
  imageViews(env, options.network);
  return callable;
}

/** Every TurboModule stood in, by the name the JS side asks for (each held to its real interface). */
export function turboModuleDefs(
  env: NativeEnv,
  options: Pick<InstallOptions, 'development' | 'network' | 'fault'>,
): Record<string, ModuleDef> {
  return {
    ...reactNativeModules(env),
    ...(options.development ? developmentModules() : {}),
    ...domModule(env),
    ...exceptionsModule(options.fault),
    ...animatedModule(env),
    ...options.network.module(),
    RNViewShot: viewShotModule(
      env.device,
      env.tree,
      env.metrics,
      (n) => env.fabric.measured(n),
      (n) => env.fabric.layout?.viewPicture(n) ?? null,
    ),
  };
}

/** React Native's exception reports: every one is a fault of the run. */
function exceptionsModule(fault: InstallOptions['fault']): Record<string, ModuleDef> {
  type Report = { message: string; isFatal: boolean };
  return {
    ExceptionsManager: {
      methods: {
        reportException: (data: Report) =>
          fault(data.isFatal ? 'fatal exception' : 'exception', data.message),
        reportFatalException: (message: string) => fault('fatal exception', message),
        reportSoftException: (message: string) => fault('exception', message),
        dismissRedbox: () => undefined,
      },
    },
  };
}

type Define = (factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void;

/** Counts the bundle's modules as they run, by wrapping Metro's define as the bundle installs it. */
function countModules(g: Record<string, unknown>, moduleRan: () => void): void {
  let define: Define | undefined;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: () => define,
    set: (real: Define) => {
      define = (factory, ...rest) =>
        real(
          function (this: unknown, ...args: unknown[]) {
            moduleRan();
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
}
