import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Landmarks let a browser's screen reader jump between the parts of a page; phones ignore them.

/** Each screen of the stack is the page's main part. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The bar that moves between the parts of the app. */
export function NavigationLandmark({ children }: { children: ReactNode }) {
  return <View role="navigation">{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
