import { type EventArg, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Runs `onShown` when the screen is first built and each time its tab is pressed in the tab
 * shell (switching to it, or tapping it again). Coming back from a screen pushed on top does
 * not count: that screen was never away.
 */
export function useTabShown(onShown: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    onShown();
  }, [onShown]);
  useEffect(
    () =>
      // Only a tab navigator emits this event; elsewhere the listener simply never runs.
      navigation.addListener('tabPress' as never, (_event: EventArg<'tabPress'>) => onShown()),
    [navigation, onShown],
  );
}
