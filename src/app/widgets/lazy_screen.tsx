import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar_widget';

/** What a screen looks like before its code is there: its background and its app bar. */
export type ScreenFrame = { title?: string; background?: string };

function Frame({ title, background }: ScreenFrame) {
  return (
    <View style={[styles.page, background !== undefined && { backgroundColor: background }]}>
      {title !== undefined ? <AppBar title={title} /> : null}
    </View>
  );
}

/** A screen loaded the first time it is needed, and its way to be loaded ahead of that. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches and runs the screen's code now (settles once it is there; never rejects). */
  preload(): Promise<void>;
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * A screen whose code is loaded when it is first shown or preloaded. `load` is an `import()`:
 * in the app's bundle (babel.config.js) Metro's maybe-synchronous import, which gives the module
 * at once when its code is in memory (always on a phone, whose bundle holds every module and
 * runs each on first use; on the web once its file has loaded), else a promise while its file
 * loads. Until then the screen's frame stands in, and its content is drawn the moment the code is
 * there (a plain update: no Suspense boundary, whose fallback would hold the content back for
 * React's throttle). A load that fails (no network) is the error page's to show, and the next
 * opening loads again.
 */
export function lazyScreen<M, P extends object>(
  load: () => M | PromiseLike<M>,
  pick: (module: M) => ComponentType<P>,
  frame: ScreenFrame,
): LazyScreen<P> {
  let Screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  /** The screen when its code is there, else the load on its way (started now if need be). */
  const begin = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (Screen) return Screen;
    if (loading) return loading;
    const loaded = load();
    if (!isThenable(loaded)) return (Screen = pick(loaded));
    loading = Promise.resolve(loaded).then(
      (module) => (Screen = pick(module)),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    // Told by the screen that waits for it (its error page) or by preload, not as unhandled.
    loading.catch(() => undefined);
    return loading;
  };

  function LazyScreen(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Started in the first render: a module already in memory is drawn in this same render.
    if (!Screen) void begin();
    const isLoading = !Screen;
    useEffect(() => {
      if (!isLoading) return;
      let isMounted = true;
      Promise.resolve(begin()).then(
        () => isMounted && redraw(),
        (error: unknown) => isMounted && setFailure({ error }),
      );
      return () => {
        isMounted = false;
      };
    }, [isLoading]);
    if (failure) throw failure.error;
    if (!Screen) return <Frame {...frame} />;
    return <Screen {...props} />;
  }

  return Object.assign(LazyScreen, {
    preload: async () => {
      try {
        await begin();
      } catch (failure) {
        // Nothing to show yet: the screen's own opening loads again and tells the user.
        console.warn('页面代码预加载失败', failure);
      }
    },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
