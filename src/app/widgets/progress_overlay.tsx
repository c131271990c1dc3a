import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme, Colors } from '../../common/config/theme';

type Props = { loading: boolean; children: ReactNode };

/** While loading, a grey barrier with a spinner covers the content and takes every touch. */
export function ProgressOverlay({ loading, children }: Props) {
  return (
    <View style={styles.fill}>
      {children}
      {loading && (
        <View
          testID="progress-overlay"
          style={styles.barrier}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          aria-busy
        >
          <ActivityIndicator size="large" color={AppTheme.themeColor} />
        </View>
      )}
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
