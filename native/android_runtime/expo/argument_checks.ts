// The stand-in Expo modules take their arguments as the Android side does: each call is held to
// the Kotlin declaration of its function (kotlin_signatures.ts, arguments.ts) before the stand-in
// runs, and a call Android refuses throws (or, for an AsyncFunction, rejects) in the app as on a
// phone and fails the step, naming the function, the reason and the Kotlin source it comes from.
// The modules' own checks past the conversion (a path outside the app's storage, a key of the
// wrong form) call `refuse` from the stand-in with the source of their rule.
import type { CallLog } from '../native_side/call_log.ts';
import type { NativeMethod } from '../native_side/native_module.ts';
import type { Realm } from '../native_side/realm.ts';
import { refuser } from '../native_side/refusal.ts';
import { argumentsError } from './arguments.ts';
import { kotlinSignatures, type Signature } from './kotlin_signatures.ts';

type AnyClass = { name: string; prototype: object } & (new (...a: never[]) => object);

export function argumentChecks(pkg: string, module: string, log: CallLog, realm: Realm) {
  const sig = kotlinSignatures(pkg);
  const refuse = refuser(log, realm);
  const lookup = (key: string): Signature | undefined =>
    sig.functions.get(key) ?? sig.functions.get(key.replace(/^[^.]*\./, '.'));
  /** `method`, refusing what its Kotlin declaration `key` would not convert. */
  const checked = (key: string, call: string, method: NativeMethod): NativeMethod => {
    const declared = lookup(key);
    if (!declared) return method;
    const source = `${declared.source.file}:${declared.source.line}`;
    return function (this: unknown, ...args: never[]) {
      const error = argumentsError(args, declared.params, sig);
      if (error) {
        const refusal = refuse(call, error, source);
        if (declared.isAsync) return realm.later(Promise.reject(refusal));
        throw refusal;
      }
      return method.apply(this, args);
    } as NativeMethod;
  };
  /** Static methods are not recorded: their promises are handed to the app's realm here. */
  const inAppRealm =
    (method: NativeMethod): NativeMethod =>
    (...args: never[]) => {
      const result = method(...args);
      return result instanceof Promise ? realm.later(result) : result;
    };
  return {
    method: (key: string, method: NativeMethod) =>
      checked(`${module}.${key}`, `${module}.${key}`, method),
    /** The class with its constructor, static and prototype methods checked. */
    klass<C extends AnyClass>(cls: C): C {
      const proto = cls.prototype as Record<string, unknown>;
      for (const key of Object.getOwnPropertyNames(proto)) {
        const descriptor = Object.getOwnPropertyDescriptor(proto, key);
        if (key === 'constructor' || typeof descriptor?.value !== 'function') continue;
        const call = `${cls.name}.${key}`;
        Object.defineProperty(proto, key, {
          ...descriptor,
          value: checked(call, call, descriptor.value as NativeMethod),
        });
      }
      const statics = cls as unknown as Record<string, unknown>;
      for (const key of Object.getOwnPropertyNames(cls)) {
        const descriptor = Object.getOwnPropertyDescriptor(cls, key);
        if (typeof descriptor?.value !== 'function' || key === 'prototype') continue;
        statics[key] = inAppRealm(
          checked(
            `${cls.name}.static ${key}`,
            `${cls.name}.${key}`,
            (descriptor.value as NativeMethod).bind(cls),
          ),
        );
      }
      const constructor = lookup(`${cls.name}.constructor`);
      if (!constructor) return cls;
      const source = `${constructor.source.file}:${constructor.source.line}`;
      return new Proxy(cls, {
        construct(target, args, newTarget) {
          const error = argumentsError(args, constructor.params, sig);
          if (error) throw refuse(`new ${cls.name}`, error, source);
          return Reflect.construct(target, args, newTarget) as object;
        },
      });
    },
  };
}
