import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { OverlayHost } from '../src/app/widgets/overlay_host';
import { showPermissionDialog } from '../src/app/widgets/permission_dialog';
import { onPermissionRefused } from '../src/common/utils/help_permission';
import {
  type AnyScreen,
  navigationRef,
  type RootStackParamList,
  type RouteName,
} from '../src/common/utils/navigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

// As the app does at start-up.
onPermissionRefused(showPermissionDialog);

type Extra = { name: RouteName; component: AnyScreen };
type Below = RouteName | { name: RouteName; params?: object };

/**
 * Renders one screen inside a real navigation stack (with the app's navigation ref and the
 * dialog host the app root mounts), so
 * push/goBack/openForResult work. `below` puts screens under it, `others` registers screens
 * it may open.
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  component: AnyScreen,
  options: { params?: RootStackParamList[N]; others?: Extra[]; below?: Below } = {},
) {
  const others = options.others ?? [];
  const below = typeof options.below === 'string' ? { name: options.below } : options.below;
  const initialState = below
    ? { index: 1, routes: [below, { name, params: options.params }] }
    : { index: 0, routes: [{ name, params: options.params }] };
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={name}
            component={component as ComponentType}
            initialParams={options.params as never}
          />
          {others
            .filter((o) => o.name !== name)
            .map((o) => (
              <Stack.Screen key={o.name} name={o.name} component={o.component as ComponentType} />
            ))}
        </Stack.Navigator>
        <OverlayHost />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Name of the screen on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Route names from the bottom of the root stack to its top. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name)
    : [];
}

/** What a text element draws (its children), for checks of several texts in order. */
export function drawnText(text: TestInstance): unknown {
  // Testing Library has no getter for a found text's content.
  return text.props.children;
}
