// Android's native animated module, which takes its work as one flat queue of
// [operation, ...arguments]. Values of the nodes are kept so that reads are answered, and an
// animation finishes after its frames with the event Android sends back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FRAME_MS } from './clock.ts';
import { NODE_MODULES } from './interfaces.ts';
import type { ModuleDef } from './native_module.ts';
import type { NativeEnv } from './env.ts';

const HELPER = 'react-native/src/private/animated/NativeAnimatedHelper.js';
const MODULE =
  'react-native/ReactAndroid/src/main/java/com/facebook/react/animated/NativeAnimatedModule.kt';

/**
 * The operations of a batch, by their number (1-based): named as NativeAnimatedHelper's
 * methodNames (whose order gives the numbers), each with the arguments Android's
 * queueAndExecuteBatchedOperations reads for it (its first pass over the batch steps over them).
 */
export function animatedOperations(): readonly [name: string, args: number][] {
  const helper = readFileSync(join(NODE_MODULES, HELPER), 'utf8');
  const names = [
    ...(/const methodNames = \[([^\]]*)\]/.exec(helper)?.[1] ?? '').matchAll(/'(\w+)'/g),
  ];
  const kotlin = readFileSync(join(NODE_MODULES, MODULE), 'utf8');
  const ids = new Map(
    [...kotlin.matchAll(/^\s+(OP_\w+)\((\d+)\)/gm)].map(([, op, id]) => [op, Number(id)]),
  );
  const start = kotlin.indexOf('when (command) {');
  const firstPass = kotlin.slice(start, kotlin.indexOf('startOperationBatch()', start));
  const args = new Map<number, number>();
  for (const [, ops, step] of firstPass.matchAll(
    /((?:BatchExecutionOpCodes\.\w+,?\s*)+)->\s*(i\+\+|i \+= \d+|\{[^}]*\})/g,
  )) {
    const count =
      step === 'i++'
        ? 1
        : step.startsWith('{')
          ? (step.match(/i\+\+/g) ?? []).length
          : Number(step.slice(5));
    for (const [, op] of ops.matchAll(/BatchExecutionOpCodes\.(\w+)/g)) {
      const id = ids.get(op);
      if (id !== undefined) args.set(id, count);
    }
  }
  if (!names.length || args.size !== names.length)
    throw new Error(`the animated operations of node_modules/${HELPER} and ${MODULE} do not match`);
  return names.map(([, name], i) => [name, args.get(i + 1) ?? 0] as const);
}

let batchOperations: readonly [name: string, args: number][] | undefined;

type AnimationConfig = { type?: string; frames?: number[]; toValue?: number; duration?: number };

// A spring or decay has no frame list: it settles in about this long.
const UNTIMED_MS = 300;

export function animatedModule(env: NativeEnv): Record<string, ModuleDef> {
  const values = new Map<number, number>();
  const running = new Map<number, { timer: number; node: number }>();

  const finish = (id: number, finished: boolean) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    env.clock.clearTimer(animation.timer);
    env.emit('onNativeAnimatedModuleAnimationFinished', {
      animationId: id,
      finished,
      value: values.get(animation.node),
      offset: 0,
    });
  };

  const operations: Record<string, (...args: never[]) => void> = {
    createAnimatedNode: (tag: number, config: { value?: number }) => {
      if (typeof config.value === 'number') values.set(tag, config.value);
    },
    setAnimatedNodeValue: (tag: number, value: number) => void values.set(tag, value),
    getValue: (tag: number) =>
      env.emit('onNativeAnimatedModuleGetValue', { tag, value: values.get(tag) ?? 0 }),
    startAnimatingNode: (id: number, node: number, config: AnimationConfig) => {
      const frames = config.frames?.length;
      const ms = frames ? Math.round(frames * FRAME_MS) : (config.duration ?? UNTIMED_MS);
      const timer = env.clock.setTimer(() => {
        if (typeof config.toValue === 'number') values.set(node, config.toValue);
        finish(id, true);
      }, ms);
      running.set(id, { timer, node });
    },
    stopAnimation: (id: number) => finish(id, false),
    dropAnimatedNode: (tag: number) => void values.delete(tag),
  };

  return {
    NativeAnimatedModule: {
      methods: {
        queueAndExecuteBatchedOperations: (queue: unknown[]) => {
          const OPERATIONS = (batchOperations ??= animatedOperations());
          for (let i = 0; i < queue.length;) {
            const op = queue[i++] as number;
            const [name, count] = OPERATIONS[op - 1] ?? [`operation ${op}`, 0];
            const args = queue.slice(i, i + count);
            i += count;
            env.log.tally(`NativeAnimatedModule.${name}`);
            if (!OPERATIONS[op - 1]) env.log.unanswered.add(`NativeAnimatedModule.${name}`);
            (operations[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
          }
        },
        startOperationBatch: () => undefined,
        finishOperationBatch: () => undefined,
      },
    },
  };
}
