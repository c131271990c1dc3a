import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import {
  isTopToastLayer,
  nextToastLayer,
  openToastLayer,
  resumeToastOn,
  type ToastKind,
  toastViewGone,
  watchToastLayers,
} from '../../common/utils/toast';
import { hiddenFromReader } from './accessibility';

type Look = { background: string; color: string; fontSize?: number };

const looks: Record<ToastKind, Look> = {
  plain: { background: 'rgba(0,0,0,0.87)', color: '#FFFFFF', fontSize: 17 },
  error: { background: '#F56C6C', color: '#FAF8F8' },
  warning: { background: '#E08804', color: '#FFFFFF' },
  bottom: { background: '#FFFFFF', color: '#000000', fontSize: 14 },
};

const isAndroid = Platform.OS === 'android';

function render(kind: ToastKind) {
  const look = looks[kind];
  return function ToastBody({ text1, isVisible }: { text1?: string; isVisible?: boolean }) {
    return (
      // The reader hears each toast once, announced when it is shown; the drawn copy is for the eye.
      // On Android it takes no touch, as the system's own toasts: the control under it stays usable.
      // Hidden it takes none anywhere: until the library has measured it, the hidden toast stands
      // at the top of the screen, over the search field, for a frame after the overlay mounts.
      <View
        style={[
          styles.body,
          { backgroundColor: look.background },
          (isAndroid || !isVisible) && styles.passThrough,
        ]}
        testID={`toast-${kind}`}
        {...hiddenFromReader}
      >
        <Text style={[styles.text, { color: look.color, fontSize: look.fontSize ?? 14 }]}>
          {text1}
        </Text>
      </View>
    );
  };
}

const config: ToastConfig = {
  plain: render('plain'),
  error: render('error'),
  warning: render('warning'),
  bottom: render('bottom'),
};

/** A toast overlay: the app root has one above every screen, each dialog and sheet its own. */
export function ToastHost() {
  const [layer] = useState(nextToastLayer);
  // The layer opens with the first commit; the toast view is drawn by a render after it, in a task
  // of its own. Read from the store alone, the opening would force that render synchronously into
  // the first commit's task, with every update its effects made: a hydrated page's first frame,
  // and a tap on it, would wait for them.
  const [isOpen, setOpen] = useState(false);
  useEffect(() => {
    const close = openToastLayer(layer);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- that render after the commit is the point
    setOpen(true);
    return close;
  }, [layer]);
  const readIsTop = () => isOpen && isTopToastLayer(layer);
  // The same answer for the build-time render and the hydrating one: no layer is open yet.
  const isTop = useSyncExternalStore(watchToastLayers, readIsTop, readIsTop);
  // Runs after the toast view below is mounted, so a carried toast lands on it.
  useEffect(() => {
    if (!isTop) return undefined;
    resumeToastOn(layer);
    return () => toastViewGone(layer);
  }, [isTop, layer]);
  // Hidden, the library draws a toast of the default kind: one of these, not its own.
  return isTop ? <Toast config={config} type="plain" /> : null;
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  body: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    alignSelf: 'center',
    elevation: 2,
  },
  text: { textAlign: 'center' },
});
