// Native modules the app's libraries ask for that a release build of this app on Android does not
// have, with the reason. Asking for one of them is answered as on a phone (null); asking for a
// module that is neither stood in nor listed here fails the run.

const ABSENT: Record<string, string> = {
  // Only in debug builds with expo-dev-client, which this app does not install.
  EXDevLauncher: 'expo-dev-client is not installed',
  // Asked by Expo's libraries to tell Expo Go apart; the app runs standalone.
  ExpoGo: 'present only inside the Expo Go app',
  // expo-updates is not installed: the bundle ships inside the APK.
  ExpoUpdates: 'expo-updates is not installed',
  // The proxy of Expo's legacy bridge; SDK 58 reaches modules through globalThis.expo.
  NativeUnimoduleProxy: 'legacy module proxy, replaced by the JSI host object',
  NativeModulesProxy: 'legacy module proxy, replaced by the JSI host object',
  // iOS-only modules that React Native's JS looks up on every platform.
  KeyboardObserver: 'iOS only: Android sends keyboard events as device events',
  LinkingManager: 'iOS only: Android links through IntentAndroid',
  AccessibilityManager: 'iOS only: Android answers through AccessibilityInfo',
  ExpoStatusBar: "iOS only: on Android expo-status-bar uses React Native's StatusBar",
  // Forwards native errors to the JS console in debug builds; the stand-in raises none.
  ExpoModulesCoreJSLogger: 'optional; nothing native to forward',
  // Expo Observe and App Metrics are optional telemetry that expo-image looks for.
  ExpoObserve: 'not installed',
  ExpoAppMetrics: 'not installed',
};

/** Why a module is absent on purpose, or undefined when it is not. */
export function absentReason(name: string): string | undefined {
  return ABSENT[name];
}

export function absentModules(): Readonly<Record<string, string>> {
  return ABSENT;
}
