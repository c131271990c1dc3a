import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * What every tappable shared control hands on to its tap area. Controls take these among their
 * own props and pass them through untouched, so a new option here reaches all of them.
 */
export type TapOptions = {
  /** Without an action the control is a plain box, not a button. */
  onTap?: () => void;
  testID?: string;
};

type Props = TapOptions & {
  /** Android's ripple over the content, a short fade elsewhere. */
  hasRipple: boolean;
  /** Rows keep the ripple on Android but do not fade elsewhere. */
  fadesOnPress?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const ripple = { borderless: false, foreground: true } as const;
const isAndroid = Platform.OS === 'android';

/** The one tap area of the shared controls: a button when there is an action, a box otherwise. */
export function Tap({
  onTap,
  testID,
  hasRipple,
  fadesOnPress = hasRipple,
  style,
  children,
}: Props) {
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const fades = fadesOnPress && !isAndroid;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={hasRipple ? ripple : undefined}
      style={({ pressed }) => [style, fades && pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
