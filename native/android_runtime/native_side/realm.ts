// The app runs in a context of its own, with its own builtins. What the native side hands it must
// be of the app's realm where the app could tell the difference (`instanceof Error`, `instanceof
// Uint8Array`), and async results arrive as a native module's do: on a later turn of the JS loop,
// not in the microtask of the call.
import vm from 'node:vm';

import type { VirtualClock } from './clock.ts';

export type AppBuiltins = {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  TypeError: TypeErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
  Object: ObjectConstructor;
};

export class Realm {
  readonly builtins: AppBuiltins;
  private readonly clock: VirtualClock;

  constructor(context: vm.Context, clock: VirtualClock) {
    this.builtins = vm.runInContext(
      '({ Promise, Error, TypeError, Uint8Array, Object })',
      context,
    ) as AppBuiltins;
    this.clock = clock;
  }

  /** An error of the app's realm, with the `code` Expo's native errors carry. */
  error(message: string, code?: string): Error {
    const error = new this.builtins.Error(message);
    if (code) Object.assign(error, { code });
    return error;
  }

  /** A host value or thrown error as the app should see it. */
  toApp(error: unknown): Error {
    if (error instanceof this.builtins.Error) return error;
    const { message, code } = error as { message?: string; code?: string };
    return this.error(message ?? String(error), code);
  }

  bytes(data: Uint8Array): Uint8Array {
    const out = new this.builtins.Uint8Array(data.length);
    out.set(data);
    return out;
  }

  /** The app's promise for a host result: settled on the next turn of the app's loop. */
  later<T>(result: T | PromiseLike<T>): Promise<T> {
    return new this.builtins.Promise<T>((resolve, reject) => {
      Promise.resolve(result).then(
        (value) => this.clock.setTimer(() => resolve(value), 0),
        (error: unknown) => this.clock.setTimer(() => reject(this.toApp(error)), 0),
      );
    });
  }
}
