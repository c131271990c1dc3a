// What React tells a DevTools hook about each commit: the root, and every fiber it unmounts. A
// release build has no hook; the probe puts a minimal one where React looks for it before the
// bundle runs (it only listens, React works the same). A development build installs React
// DevTools' own hook, so the probe wraps that one once the bundle has run, before the app renders.
import vm from 'node:vm';

/** The parts of a React fiber the probe reads. */
export type Fiber = {
  tag: number;
  type: unknown;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  /** Updates scheduled on it and not rendered yet. */
  lanes: number;
};

type Hook = Record<string, unknown> & {
  onCommitFiberRoot?: (id: number, root: { current: Fiber }, ...rest: unknown[]) => void;
  onCommitFiberUnmount?: (id: number, fiber: Fiber) => void;
  onPostCommitFiberRoot?: (id: number, root: unknown) => void;
};

const HOOK = '__REACT_DEVTOOLS_GLOBAL_HOOK__';

export class ReactProbe {
  /** The latest committed tree. */
  root: { current: Fiber } | null = null;
  onUnmount: (fiber: Fiber) => void = () => undefined;
  /** After a commit's passive effects (the cleanups of what it unmounted) have run. */
  onPostCommit: () => void = () => undefined;

  /** Before the bundle: a listening hook, unless the bundle brings React DevTools' own. */
  install(context: vm.Context, development: boolean): void {
    if (development) return;
    vm.runInContext(
      `globalThis.${HOOK} = { supportsFiber: true, isDisabled: false, renderers: new Map(),
        inject(internals) { const id = this.renderers.size + 1; this.renderers.set(id, internals); return id; },
        onCommitFiberRoot() {}, onPostCommitFiberRoot() {}, onCommitFiberUnmount() {}, setStrictMode() {} };`,
      context,
    );
  }

  /** After the bundle: listens on the hook React injected itself into (it calls it by name). */
  attach(context: vm.Context): void {
    const hook = (context as Record<string, unknown>)[HOOK] as Hook | undefined;
    if (!hook) return;
    const { onCommitFiberRoot, onCommitFiberUnmount, onPostCommitFiberRoot } = hook;
    hook.onCommitFiberRoot = (id, root, ...rest) => {
      this.root = root;
      onCommitFiberRoot?.call(hook, id, root, ...rest);
    };
    hook.onCommitFiberUnmount = (id, fiber) => {
      this.onUnmount(fiber);
      onCommitFiberUnmount?.call(hook, id, fiber);
    };
    hook.onPostCommitFiberRoot = (id, root) => {
      this.onPostCommit();
      onPostCommitFiberRoot?.call(hook, id, root);
    };
  }
}
