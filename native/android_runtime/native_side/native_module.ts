// One stand-in native module as the app sees it: its constants and methods, every call recorded,
// promises handed over in the app's realm, and a method of the real interface that the stand-in
// lacks answered as a failure instead of as nothing.
import { absentReason } from './absent.ts';
import type { CallLog } from './call_log.ts';
import type { Realm } from './realm.ts';

/** A method of a stand-in; each types the parameters the JS side passes. */
export type NativeMethod = (...args: never[]) => unknown;

export type ModuleDef = {
  /** What `getConstants()` answers; also readable as properties, as TurboModules allow. */
  constants?: Record<string, unknown>;
  methods?: Record<string, NativeMethod>;
};

/** Methods that are the event emitter's bookkeeping on every module: nothing to answer. */
const EMITTER_METHODS: Record<string, NativeMethod> = {
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// Keys that JS asks of any object (promise checks, module interop, JSON): never module members.
const PROBES = new Set(['then', '$$typeof', '__esModule', 'toJSON', 'constructor']);

export type WrapOptions = {
  name: string;
  log: CallLog;
  realm: Realm;
  /** Names of the real module's interface, when known. */
  real?: ReadonlySet<string>;
  /** Methods whose calls are too many to keep (clocks, microtasks): counted, not recorded. */
  quiet?: ReadonlySet<string>;
};

/** The recording wrapper of one method: promises it returns are the app's, settled a turn later. */
export function wrapMethod(
  fullName: string,
  method: NativeMethod,
  self: unknown,
  { log, realm, quiet }: Pick<WrapOptions, 'log' | 'realm' | 'quiet'>,
): NativeMethod {
  const isQuiet = quiet?.has(fullName.slice(fullName.lastIndexOf('.') + 1)) ?? false;
  return ((...args: unknown[]) => {
    if (isQuiet) log.tally(fullName);
    else log.called(fullName, args);
    let result: unknown;
    try {
      result = method.apply(self, args as never[]);
    } catch (error) {
      throw realm.toApp(error);
    }
    if (result && typeof (result as PromiseLike<unknown>).then === 'function')
      return realm.later(result as PromiseLike<unknown>);
    return result;
  }) as NativeMethod;
}

/** The module object handed to the JS side. */
export function nativeModule(def: ModuleDef, options: WrapOptions): object {
  const { name, log, real } = options;
  const constants = def.constants ?? {};
  const methods: Record<string, NativeMethod> = {
    ...EMITTER_METHODS,
    getConstants: () => constants,
    ...def.methods,
  };
  const wrapped = new Map<string, NativeMethod>();
  const get = (key: string | symbol): unknown => {
    if (typeof key !== 'string' || PROBES.has(key)) return undefined;
    const method = methods[key];
    if (method) {
      let w = wrapped.get(key);
      if (!w) wrapped.set(key, (w = wrapMethod(`${name}.${key}`, method, methods, options)));
      return w;
    }
    if (key in constants) return constants[key];
    if (real?.has(key)) {
      return (...args: unknown[]) => {
        log.unanswered.add(`${name}.${key}`);
        log.called(`${name}.${key}`, args);
        return undefined;
      };
    }
    return undefined;
  };
  return new Proxy(
    {},
    {
      get: (_target, key) => get(key),
      has(_target, key) {
        return typeof key === 'string' && (key in methods || key in constants);
      },
      ownKeys() {
        return [...new Set([...Object.keys(methods), ...Object.keys(constants)])];
      },
      getOwnPropertyDescriptor(_target, key) {
        if (typeof key !== 'string' || !(key in methods || key in constants)) return undefined;
        return { enumerable: true, configurable: true, value: get(key) };
      },
    },
  );
}

/**
 * Looks modules up by name as a phone's registry does: a stood-in one is built on first use and
 * kept; any other is recorded (absent on purpose, or missing) and answered with nothing.
 */
export function moduleLookup<Def>(
  defs: Readonly<Record<string, Def>>,
  build: (name: string, def: Def) => object,
  log: CallLog,
): (name: unknown) => object | undefined {
  const built = new Map<string, object>();
  return (name) => {
    if (typeof name !== 'string') return undefined;
    const def = defs[name];
    if (def === undefined) {
      log.lookedUp(name, absentReason(name) ? 'absent' : 'missing');
      return undefined;
    }
    log.lookedUp(name, 'found');
    let module = built.get(name);
    if (!module) built.set(name, (module = build(name, def)));
    return module;
  };
}
