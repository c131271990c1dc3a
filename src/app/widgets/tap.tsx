import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityRole,
  type AccessibilityState,
  type DimensionValue,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ariaOf, MIN_TARGET, type Slop, slopFor } from './accessibility';

/**
 * What every tappable shared control hands on to its tap area. Controls take these among their
 * own props and pass them through untouched, so a new option here reaches all of them.
 */
export type TapOptions = {
  /**
   * Without an action the control is a plain box, not a button. An action that returns a
   * promise (a request) keeps the control busy until it settles: further taps do nothing.
   */
  onTap?: () => unknown;
  /** Busy for a reason of the screen's own, as if its action were still running. */
  busy?: boolean;
  testID?: string;
  /** What a screen reader says; without it, the texts inside. Icon-only controls need one. */
  accessibilityLabel?: string;
  /** A button unless the screen says otherwise (a tab, a checkbox, a link). */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /**
   * False for a second tap area of an action the screen reader already reaches elsewhere
   * (a picture beside a row's title): touch works, the reader skips it.
   */
  accessible?: boolean;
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
const isWeb = Platform.OS === 'web';

/**
 * The one tap area of the shared controls: a button when there is an action, a box otherwise.
 * A control drawn smaller than a finger takes taps from around it up to the smallest target.
 */
export function Tap({
  onTap,
  busy = false,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  accessible = true,
  hasRipple,
  fadesOnPress = hasRipple,
  style,
  children,
}: Props) {
  const [slop, setSlop] = useState<Slop>();
  const { isRunning, run } = useOneAtATime(onTap);
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  // A phone takes the slop from the laid-out size; the browser's is drawn by its styles alone.
  const onLayout = isWeb
    ? undefined
    : (e: LayoutChangeEvent) => {
        const next = slopFor(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
        if (next?.left !== slop?.left || next?.top !== slop?.top) setSlop(next);
      };
  const fades = fadesOnPress && !isAndroid;
  const isBusy = busy || isRunning;
  const state = isBusy ? { ...accessibilityState, busy: true, disabled: true } : accessibilityState;
  const reader = accessible
    ? {
        accessibilityRole,
        accessibilityLabel,
        accessibilityState: state,
        ...ariaOf(state),
      }
    : { accessible: false, tabIndex: -1 as const, importantForAccessibility: 'no' as const };
  return (
    <Pressable
      onPress={run}
      // Left unset when not busy, so a state the screen gives (disabled) is told as it is.
      disabled={isBusy ? true : undefined}
      {...reader}
      hitSlop={slop}
      onLayout={onLayout}
      android_ripple={hasRipple ? ripple : undefined}
      style={({ pressed }) => [style, fades && pressed && styles.pressed, isBusy && styles.busy]}
      testID={testID}
    >
      {/* Browsers know no hit slop: a transparent margin inside the button takes those taps;
          drawn first, so the content stays on top where the two overlap. Its styles size it from
          the button's own box, so no layout is read and nothing is drawn again (a screen hidden
          behind the next one measured every button of it anew). */}
      {isWeb ? <View style={styles.webSlop} /> : null}
      {children}
    </Pressable>
  );
}

/** An action's result that settles later: a request. */
export const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * Runs the action on a tap unless its last run is still out. The ref answers at once, so a
 * second tap before the next frame is refused too; the state redraws the control as busy.
 */
function useOneAtATime(action: (() => unknown) | undefined) {
  const isOut = useRef(false);
  const isMounted = useRef(false);
  const [isRunning, setRunning] = useState(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const run = () => {
    if (!action || isOut.current) return;
    const result = action();
    if (!isThenable(result)) return;
    isOut.current = true;
    setRunning(true);
    const done = () => {
      isOut.current = false;
      // An action that closed its screen ends after the control is gone: nothing to update.
      if (isMounted.current) setRunning(false);
    };
    // A failure still ends the busy state, and is reported as it would be without the guard.
    result.then(done, (err: unknown) => {
      done();
      throw err;
    });
  };
  return { isRunning, run };
}

const WEB_INSET = `min(0px, calc(50% - ${MIN_TARGET / 2}px))` as unknown as DimensionValue;

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  // A control whose request is out: dimmed, and it takes no tap.
  busy: { opacity: 0.5 },
  // The browser's tap margin: out from each edge by half of what the box lacks of the smallest
  // target, or not at all (CSS the browser works out from the box; a phone uses hitSlop).
  webSlop: {
    position: 'absolute',
    top: WEB_INSET,
    bottom: WEB_INSET,
    left: WEB_INSET,
    right: WEB_INSET,
  },
});
