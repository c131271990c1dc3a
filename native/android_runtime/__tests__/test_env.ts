// A native side for one stand-in module at a time: its clock, log, device and realm, with the
// events it sends to JS kept for the test to read.
import { CallLog } from '../native_side/call_log.ts';
import { VirtualClock } from '../native_side/clock.ts';
import { Device } from '../native_side/device.ts';
import type { NativeEnv } from '../native_side/env.ts';
import { Fabric } from '../native_side/fabric.ts';
import { AppManifest } from '../native_side/intents.ts';
import { Realm } from '../native_side/realm.ts';
import { ViewTree } from '../native_side/view_tree.ts';
import { PIXEL_7, PIXEL_7_INSETS } from '../runtime.ts';

export type TestEnv = NativeEnv & { events: [string, unknown][]; notes: string[] };

export function testEnv(device = new Device(), manifest = new AppManifest(null)): TestEnv {
  const clock = new VirtualClock();
  const log = new CallLog(() => clock.now);
  const tree = new ViewTree();
  const events: [string, unknown][] = [];
  const notes: string[] = [];
  return {
    clock,
    log,
    device,
    tree,
    realm: new Realm(clock),
    fabric: new Fabric(tree, clock, log, PIXEL_7, PIXEL_7_INSETS),
    metrics: PIXEL_7,
    insets: PIXEL_7_INSETS,
    manifest,
    emit: (event, payload) => events.push([event, payload]),
    note: (line) => notes.push(line),
    events,
    notes,
  };
}
