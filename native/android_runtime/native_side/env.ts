// What every stand-in module is built with.
import type { CallLog } from './call_log.ts';
import type { VirtualClock } from './clock.ts';
import type { Device } from './device.ts';
import type { Fabric, Insets, Metrics } from './fabric.ts';
import type { AppManifest } from './intents.ts';
import type { Realm } from './realm.ts';
import type { ViewTree } from './view_tree.ts';

export type NativeEnv = {
  clock: VirtualClock;
  log: CallLog;
  realm: Realm;
  device: Device;
  tree: ViewTree;
  fabric: Fabric;
  metrics: Metrics;
  insets: Insets;
  /** The built AndroidManifest.xml: what reaches the app, what it sees of other apps. */
  manifest: AppManifest;
  /** An event from native code to JS listeners (RCTDeviceEventEmitter). */
  emit: (event: string, payload?: unknown) => void;
  /** Things the app did that a phone reports in its log (alerts, toasts, announcements). */
  note: (line: string) => void;
};
