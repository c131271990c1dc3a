import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

// Back actions the user can cause; the program's own reset or replace still goes through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/** The system back gesture and button do nothing on this screen (the screen answers false). */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }) => {
    if (!BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  // At the root of the stack Android's back button would close the app; swallow it while focused.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
