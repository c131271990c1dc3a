import { type ReactElement, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { AppTheme, Colors } from '../../../../common/config/theme';
import { LOADING_LABEL } from '../../../widgets/accessibility';
import type { PullScrollProps } from './pull_to_refresh';

type Props = { onRefresh: () => void; children: (scrollProps: PullScrollProps) => ReactElement };

// How far the list must be pulled down from its top before letting go refreshes it.
const TRIGGER = 64;
const MAX_PULL = 120;
const INDICATOR = 40;

type PointerLike = { nativeEvent: { clientY?: number; pageY?: number; pointerType?: string } };
// On the web a touch handler gets the DOM TouchEvent, whose position sits on its touches.
type TouchLike = { nativeEvent: { touches?: ArrayLike<{ pageY: number }>; pageY?: number } };
const touchY = (e: TouchLike) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY ?? 0;

/**
 * Browsers have no pull-to-refresh for a scroll view, so the web build draws the material
 * circle itself: drag down (mouse or finger) while the list is at its top, then let go.
 */
export function PullToRefresh({ onRefresh, children }: Props) {
  const [isAtTop, setAtTop] = useState(true);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const y = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;
  const begin = (at: number) => {
    start.current = isAtTop ? at : null;
  };
  const move = (at: number) => {
    if (start.current === null) return;
    const next = Math.max(0, Math.min(at - start.current, MAX_PULL));
    pullRef.current = next;
    setPull(next);
  };
  const end = () => {
    if (start.current !== null && pullRef.current >= TRIGGER) onRefresh();
    start.current = null;
    pullRef.current = 0;
    setPull(0);
  };
  // State changes only when the list crosses its top, not on every scroll event.
  const scrollProps = useMemo<PullScrollProps>(
    () => ({
      onScrollOffset: (offset: number) => {
        const atTop = offset <= 0;
        if (atTop !== isAtTop) setAtTop(atTop);
      },
    }),
    [isAtTop],
  );
  const cancel = () => {
    start.current = null;
    pullRef.current = 0;
    setPull(0);
  };
  const isMouse = (e: PointerLike) => e.nativeEvent.pointerType === 'mouse';

  return (
    <View
      style={styles.fill}
      onPointerDown={(e) => isMouse(e) && begin(y(e))}
      onPointerMove={(e) => isMouse(e) && move(y(e))}
      onPointerUp={(e) => isMouse(e) && end()}
      onPointerLeave={(e) => isMouse(e) && end()}
      onTouchStart={(e: GestureResponderEvent) => begin(touchY(e))}
      onTouchMove={(e: GestureResponderEvent) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={cancel}
    >
      {children(scrollProps)}
      {pull > 0 ? (
        <View
          testID="pull-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            { transform: [{ translateY: pull / 2 }], opacity: Math.min(1, pull / TRIGGER) },
          ]}
        >
          <ActivityIndicator
            color={AppTheme.themeColor}
            animating={pull >= TRIGGER}
            accessibilityLabel={LOADING_LABEL}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
