// Process-wide controller registry with keep-first registration: the first instance registered
// for a class serves the whole run, so a screen's state outlives its visits.
type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/** Registers `create()` for `type` unless one is registered already; returns the registered instance. */
export function put<T>(type: Constructor<T>, create: () => T): T {
  if (instances.has(type)) return instances.get(type) as T;
  const instance = create();
  instances.set(type, instance);
  return instance;
}

/** The registered instance of `type`; throws when none was registered (a wiring mistake). */
export function find<T>(type: Constructor<T>): T {
  if (!instances.has(type)) throw new Error(`No instance registered for ${type.name}`);
  return instances.get(type) as T;
}

/** Every registered instance, in registration order. */
export function registeredInstances(): Iterable<unknown> {
  return instances.values();
}

export function isRegistered(type: Constructor<unknown>): boolean {
  return instances.has(type);
}

/** Tests only: a fresh process has an empty registry. */
export function resetRegistry(): void {
  instances.clear();
}
