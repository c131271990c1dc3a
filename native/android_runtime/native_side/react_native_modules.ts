// React Native's own Android modules, as a phone of the app's target answers them.
import type { NativeEnv } from './env.ts';
import type { ModuleDef } from './native_module.ts';
import { turboModuleInterfaces } from './interfaces.ts';
import { versions } from './versions.ts';
import { intentModule } from './linking.ts';

type Callback<T> = (value: T) => void;

/** Android's version names by API level, as Build.VERSION.RELEASE reports them. */
const ANDROID_RELEASES: Record<number, string> = {
  29: '10',
  30: '11',
  31: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

export function reactNativeModules(env: NativeEnv): Record<string, ModuleDef> {
  const { clock, device, metrics, note } = env;
  const physical = {
    width: Math.round(metrics.width * metrics.scale),
    height: Math.round(metrics.height * metrics.scale),
    scale: metrics.scale,
    fontScale: metrics.fontScale,
    densityDpi: Math.round(metrics.scale * 160),
  };
  return {
    PlatformConstants: {
      constants: {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: versions().reactNative,
        Version: device.sdk,
        Release: ANDROID_RELEASES[device.sdk] ?? String(device.sdk),
        Serial: 'unknown',
        Fingerprint: 'google/runtime/runtime:15/AP3A/1:user/release-keys',
        Model: 'Pixel 7',
        Brand: 'google',
        Manufacturer: 'Google',
        uiMode: 'normal',
      },
      methods: { getAndroidID: () => '0000000000000000' },
    },
    DeviceInfo: {
      constants: {
        Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
        isIPhoneX_deprecated: false,
      },
    },
    SourceCode: { constants: { scriptURL: 'assets://index.android.bundle' } },
    I18nManager: {
      constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN_#Hans' },
      methods: {
        allowRTL: () => undefined,
        forceRTL: () => undefined,
        swapLeftAndRightInRTL: () => undefined,
      },
    },
    AppState: {
      constants: { initialAppState: 'active' },
      methods: {
        getCurrentAppState: (ok: Callback<{ app_state: string }>) =>
          ok({ app_state: device.appState }),
      },
    },
    Appearance: {
      methods: { getColorScheme: () => 'light', setColorScheme: () => undefined },
    },
    StatusBarManager: {
      constants: { HEIGHT: env.insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
      methods: {
        setStyle: () => undefined,
        setHidden: () => undefined,
      },
    },
    DeviceEventManager: {
      // Android's default back action finishes the activity: the user is taken out of the app.
      methods: {
        invokeDefaultBackPressHandler: () => {
          device.leftApp++;
          note('left the app (default back action)');
        },
      },
    },
    IntentAndroid: intentModule(env),
    AccessibilityInfo: {
      methods: {
        isReduceMotionEnabled: (ok: Callback<boolean>) => ok(false),
        isInvertColorsEnabled: (ok: Callback<boolean>) => ok(false),
        isHighTextContrastEnabled: (ok: Callback<boolean>) => ok(false),
        isTouchExplorationEnabled: (ok: Callback<boolean>) => ok(false),
        isAccessibilityServiceEnabled: (ok: Callback<boolean>) => ok(false),
        isGrayscaleEnabled: (ok: Callback<boolean>) => ok(false),
        setAccessibilityFocus: () => undefined,
        announceForAccessibility: (text: string) => note(`announced: ${text}`),
        getRecommendedTimeoutMillis: (ms: number, ok: Callback<number>) => ok(ms),
      },
    },
    BlobModule: {
      constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
      methods: {
        addNetworkingHandler: () => undefined,
        addWebSocketHandler: () => undefined,
        removeWebSocketHandler: () => undefined,
        sendOverSocket: () => undefined,
        createFromParts: () => undefined,
        release: () => undefined,
      },
    },
    // Pressables play the system click on Android.
    SoundManager: { methods: { playTouchSound: () => undefined } },
    ToastAndroid: {
      constants: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 },
      methods: {
        show: (message: string) => note(`system toast: ${message}`),
        showWithGravity: (message: string) => note(`system toast: ${message}`),
        showWithGravityAndOffset: (message: string) => note(`system toast: ${message}`),
      },
    },
    DialogManagerAndroid: {
      constants: {
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      },
      methods: {
        showAlert: (config: { title?: string; message?: string }) =>
          note(`system alert: ${config.title ?? ''} ${config.message ?? ''}`),
      },
    },
    FrameRateLogger: {
      methods: {
        setGlobalOptions: () => undefined,
        setContext: () => undefined,
        beginScroll: () => undefined,
        endScroll: () => undefined,
      },
    },
    ImageLoader: {
      methods: {
        getSize: () => Promise.resolve({ width: metrics.width, height: metrics.width }),
        getSizeWithHeaders: () => Promise.resolve({ width: metrics.width, height: metrics.width }),
        prefetchImage: () => Promise.resolve(true),
        queryCache: () => Promise.resolve({}),
        abortRequest: () => undefined,
      },
    },
    NativeMicrotasksCxx: {
      methods: { queueMicrotask: (fn: () => void) => env.realm.queueMicrotask(fn) },
    },
    NativeIdleCallbacksCxx: {
      methods: {
        requestIdleCallback: (fn: Callback<{ didTimeout: boolean; timeRemaining: () => number }>) =>
          clock.setTimer(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1, false, fn),
        cancelIdleCallback: (id: number) => clock.clearTimer(id),
      },
    },
    NativePerformanceCxx: {
      methods: {
        now: () => clock.uptime(),
        timeOrigin: () => clock.epoch - clock.uptime(),
        reportMark: () => undefined,
        reportMeasure: () => undefined,
        getMarkTime: () => clock.uptime(),
        clearMarks: () => undefined,
        clearMeasures: () => undefined,
        getEntries: () => [],
        getEntriesByName: () => [],
        getEntriesByType: () => [],
        getEventCounts: () => [],
        getSimpleMemoryInfo: () => ({}),
        getReactNativeStartupTiming: () => ({}),
        createObserver: () => ({}),
        getDroppedEntriesCount: () => 0,
        observe: () => undefined,
        disconnect: () => undefined,
        takeRecords: () => [],
        getSupportedPerformanceEntryTypes: () => [],
      },
    },
    // Each flag answers undefined: the JS side then takes its own default, which is the native
    // default of this release.
    NativeReactNativeFeatureFlagsCxx: {
      methods: Object.fromEntries(
        [...(turboModuleInterfaces().get('NativeReactNativeFeatureFlagsCxx') ?? [])].map((flag) => [
          flag,
          () => undefined,
        ]),
      ),
    },
    RNCSafeAreaContext: {
      constants: {
        initialWindowMetrics: {
          insets: env.insets,
          frame: { x: 0, y: 0, width: metrics.width, height: metrics.height },
        },
      },
    },
    RNSModule: {},
  };
}
