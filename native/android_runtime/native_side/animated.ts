// Android's native animated module, which takes its work as one flat queue of
// [operation, ...arguments]. Values of the nodes are kept so that reads are answered, and an
// animation finishes after its frames with the event Android sends back.
import { FRAME_MS } from './clock.ts';
import type { ModuleDef } from './native_module.ts';
import type { NativeEnv } from './env.ts';

/** Arguments per operation, in the order of React Native's NativeAnimatedHelper (1-based). */
const OPERATIONS: readonly [name: string, args: number][] = [
  ['createAnimatedNode', 2],
  ['updateAnimatedNodeConfig', 2],
  ['getValue', 1],
  ['startListeningToAnimatedNodeValue', 1],
  ['stopListeningToAnimatedNodeValue', 1],
  ['connectAnimatedNodes', 2],
  ['disconnectAnimatedNodes', 2],
  ['startAnimatingNode', 3],
  ['stopAnimation', 1],
  ['setAnimatedNodeValue', 2],
  ['setAnimatedNodeOffset', 2],
  ['flattenAnimatedNodeOffset', 1],
  ['extractAnimatedNodeOffset', 1],
  ['connectAnimatedNodeToView', 2],
  ['disconnectAnimatedNodeFromView', 2],
  ['restoreDefaultValues', 1],
  ['dropAnimatedNode', 1],
  ['addAnimatedEventToView', 3],
  ['removeAnimatedEventFromView', 3],
  ['addListener', 1],
  ['removeListener', 1],
];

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
