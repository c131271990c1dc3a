// The app runs in a context of its own, with its own builtins. What the native side hands it must
// be of the app's realm where the app could tell the difference (`instanceof Error`, `instanceof
// Uint8Array`), and async results arrive as a native module's do: on a later turn of the JS loop,
// not in the microtask of the call.
// Every entry from the host into the app's code goes through `enter`: it runs under a time limit
// (vm's timeout interrupts a loop that never returns) with the app's own microtask queue drained
// before it returns, as Hermes drains it after each task, so an endless chain of promises is
// bounded too.
import { executionAsyncId } from 'node:async_hooks';
import vm from 'node:vm';

import { ENTRY_LIMIT_MS } from '../limits.ts';
import type { VirtualClock } from './clock.ts';
import { type SpinFrame, SpinWatch } from './spin_watch.ts';

export type AppBuiltins = {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  TypeError: TypeErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
  Object: ObjectConstructor;
};

/** What an entry is, named only when a report needs it. */
export type EntryName = string | (() => string);
export const nameOf = (what: EntryName) => (typeof what === 'string' ? what : what());

/** The app's code ran past an entry's time limit; `frames` is where it was, when they could be taken. */
export class Stalled extends Error {
  readonly frames: SpinFrame[] | null;
  /**
   * Stopped inside a promise job: with async hooks on (node:test turns them on) Node's own
   * bookkeeping of that job is left open and the process cannot go on (nodejs/node#38503).
   */
  readonly inPromiseJob: boolean;
  constructor(what: EntryName, limitMs: number, frames: SpinFrame[] | null, inPromiseJob: boolean) {
    super(`${nameOf(what)} ran for more than ${limitMs} ms without returning`);
    this.frames = frames;
    this.inPromiseJob = inPromiseJob;
  }
}

// The slot the entry script calls; it holds a function only while an entry runs.
const SLOT = '__hostEntry__';
const CALL = new vm.Script(`globalThis.${SLOT}()`, { filename: 'host entry' });

export class Realm {
  readonly context: vm.Context;
  readonly builtins: AppBuiltins;
  /** What the entry running now is, for reports of the faults it causes. */
  current: EntryName | null = null;
  /**
   * The entries run since the host last gave Node a turn (the runtime empties it then): Node
   * reports a rejection nobody handled at the end of that turn, so one of these raised it.
   */
  readonly ranSinceTurn: EntryName[] = [];
  private readonly clock: VirtualClock;
  private depth = 0;

  constructor(clock: VirtualClock) {
    this.context = vm.createContext({}, { microtaskMode: 'afterEvaluate' });
    this.builtins = vm.runInContext(
      '({ Promise, Error, TypeError, Uint8Array, Object })',
      this.context,
    ) as AppBuiltins;
    this.clock = clock;
  }

  /**
   * Runs `run` as one task of the app: bounded by `limitMs` of real time, the app's microtasks run
   * before it returns. Inside a task (a native method calling back into JS) it is a plain call.
   */
  enter<T>(what: EntryName, run: () => T, limitMs = ENTRY_LIMIT_MS): T {
    if (this.depth > 0) return run();
    const g = this.context as Record<string, unknown>;
    g[SLOT] = run;
    try {
      return this.timed(
        what,
        limitMs,
        () => CALL.runInContext(this.context, { timeout: limitMs }) as T,
      );
    } finally {
      g[SLOT] = undefined;
    }
  }

  /** Evaluates a script in the app's context (the bundle) as one entry. */
  evaluate(what: EntryName, script: vm.Script, limitMs: number): unknown {
    if (this.depth > 0) return script.runInContext(this.context);
    return this.timed(what, limitMs, () => script.runInContext(this.context, { timeout: limitMs }));
  }

  /**
   * A microtask of the app's own queue, as React Native's queueMicrotask gives one (the job goes
   * to the queue of the handler's realm, and `task` is the app's function). One that throws is
   * reported as the rejection it becomes.
   */
  queueMicrotask(task: () => void): void {
    void this.builtins.Promise.resolve().then(task);
  }

  private timed<T>(what: EntryName, limitMs: number, run: () => T): T {
    const watch = SpinWatch.shared();
    // The stack is taken a quarter of the way, well before the time-out ends the entry.
    const entry = watch?.enter(limitMs / 4) ?? 0;
    const asyncId = executionAsyncId();
    this.depth++;
    this.current = what;
    this.ranSinceTurn.push(what);
    try {
      return run();
    } catch (error) {
      if ((error as { code?: string } | null)?.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT')
        throw new Stalled(
          what,
          limitMs,
          watch?.stackOf(entry) ?? null,
          executionAsyncId() !== asyncId,
        );
      throw error;
    } finally {
      watch?.leave();
      this.depth--;
      this.current = null;
    }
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
