import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar_widget';

/** What a screen looks like before it has anything to show: its background and its app bar. */
export type BlankScreen = { title?: string; background?: string };

function Blank({ title, background }: BlankScreen) {
  return (
    <View style={[styles.page, background !== undefined && { backgroundColor: background }]}>
      {title !== undefined ? <AppBar title={title} /> : null}
    </View>
  );
}

/**
 * A screen whose code is loaded the first time it is shown (the web build fetches it as a
 * separate file); until it is there, the screen's blank state stands in. A load that fails (no
 * network) is the error page's to show, and the next opening loads again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  blank: BlankScreen,
): ComponentType<P> {
  const loadOnce = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (failure) {
        Screen = loadOnce();
        throw failure;
      }
    });
  let Screen = loadOnce();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Blank {...blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
