import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { AppTheme, Colors } from '../../common/config/theme';
import { announce } from '../../common/utils/announce';
import { hiddenFromReader, LOADING_LABEL } from './accessibility';

type Props = { loading: boolean; children: ReactNode };

/** While loading, a grey barrier with a spinner covers the content and takes every touch. */
export function ProgressOverlay({ loading, children }: Props) {
  // On a phone the reader skips what cannot be touched; the browser keeps it (hiding focusable
  // content there would trap keyboard users in nothing).
  const covered = loading && Platform.OS !== 'web' ? hiddenFromReader : {};
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...covered}>
        {children}
      </View>
      {loading && <Barrier />}
    </View>
  );
}

function Barrier() {
  useEffect(() => announce(LOADING_LABEL), []);
  return (
    <View
      testID="progress-overlay"
      style={styles.barrier}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-busy
    >
      <ActivityIndicator
        size="large"
        color={AppTheme.themeColor}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
