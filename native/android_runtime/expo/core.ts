// The JSI host object Expo installs as globalThis.expo: the base classes Expo modules are made of,
// the module registry, view configs and small utilities.
import { randomUUID } from 'node:crypto';

import type { CallLog } from '../native_side/call_log.ts';
import { type NativeMethod, wrapMethod } from '../native_side/native_module.ts';
import type { Realm } from '../native_side/realm.ts';
import { versions } from '../native_side/versions.ts';

type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>();

  addListener(event: string, listener: Listener): { remove: () => void } {
    const list = this.listeners.get(event) ?? [];
    if (list.length === 0) this.startObserving(event);
    list.push(listener);
    this.listeners.set(event, list);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    const index = list.indexOf(listener);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.stopObserving(event);
  }

  removeAllListeners(event: string): void {
    if (this.listeners.delete(event)) this.stopObserving(event);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  startObserving(_event: string): void {}
  stopObserving(_event: string): void {}
}

export class NativeModule extends EventEmitter {}

let sharedObjects = 0;

export class SharedObject extends EventEmitter {
  readonly __expo_shared_object_id__ = ++sharedObjects;
  release(): void {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

/** Replaces each method of a class's prototype with a recording one (promises in the app's realm). */
export function recordMethods(
  cls: { prototype: object },
  name: string,
  options: { log: CallLog; realm: Realm },
): void {
  const proto = cls.prototype as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, key);
    if (key === 'constructor' || typeof descriptor?.value !== 'function') continue;
    const method = descriptor.value as NativeMethod;
    Object.defineProperty(proto, key, {
      ...descriptor,
      value: function (this: unknown, ...args: never[]) {
        return wrapMethod(`${name}.${key}`, method, this, options)(...args);
      },
    });
  }
}

export type ViewConfig = {
  validAttributes: Record<string, true>;
  directEventTypes: Record<string, { registrationName: string }>;
};

export type ExpoGlobalParts = {
  modules: object;
  viewConfig: (module: string, view?: string) => ViewConfig | null;
  cacheDir: string;
  documentsDir: string;
};

export function expoGlobal(parts: ExpoGlobalParts): object {
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: parts.modules,
    expoModulesCoreVersion: versions().expoModulesCore,
    cacheDir: parts.cacheDir,
    documentsDir: parts.documentsDir,
    isRunningOnQuest: false,
    uuidv4: () => randomUUID(),
    uuidv5: () => randomUUID(),
    getViewConfig: parts.viewConfig,
    reloadAppAsync: () => Promise.resolve(),
  };
}
