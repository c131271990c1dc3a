import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginLogic } from './app/pages/login/login_logic';
import { PrivacyConsentGate } from './app/pages/privacy_consent/privacy_consent_view';
import { Announcer } from './app/widgets/announcer';
import { ErrorBoundary } from './app/widgets/error_boundary';
import { MainLandmark } from './app/widgets/landmarks';
import { OverlayHost } from './app/widgets/overlay_host';
import { showPermissionDialog } from './app/widgets/permission_dialog';
import { ToastHost } from './app/widgets/toast_host';
import { Setting } from './common/config/setting';
import { AppTheme } from './common/config/theme';
import { afterNextPaint } from './common/utils/after_paint';
import { onLoginExpired } from './common/net/net_request';
import { HttpUtil } from './common/net/net_util';
import { onPermissionRefused } from './common/utils/help_permission';
import {
  backToStart,
  dropRetiredRoutes,
  isRetired,
  navigationRef,
  resetToLogin,
  type RootStackParamList,
} from './common/utils/navigator';
import { whenIdle } from './common/utils/idle';
import { put } from './common/utils/registry';
import { linkingFor } from './linking';
import { AppPages, preloadScreen, preloadScreens } from './router';
import { startMetrics, takeOverPage, usePageTakenOver } from './web_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = '信息展示平台';

const linking = linkingFor(AppPages.pages);

/** The application root: theme, locale, toast overlay and the route table. */
export function MyApp() {
  const [initialMetrics] = useState(startMetrics);
  usePageTakenOver();
  useEffect(() => (Platform.OS === 'web' ? afterNextPaint(() => void warmUp()) : undefined), []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* An error outside every screen: the shell is drawn anew, from its first screen. */}
      <ErrorBoundary where="app" onLeave={() => undefined}>
        <NavigationContainer
          ref={navigationRef}
          theme={AppTheme.theme()}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={dropRetiredRoutes}
        >
          <StatusBar style="dark" />
          <Stack.Navigator
            initialRouteName="login"
            screenOptions={{ headerShown: false }}
            // A screen of an ended session, brought back by the browser's history, is never drawn;
            // every other screen is the page's main landmark, and an error in it leaves the rest
            // of the app usable.
            screenLayout={({ route, children }) =>
              isRetired(route.key) ? (
                <></>
              ) : (
                <MainLandmark>
                  <ErrorBoundary where={route.name} onLeave={backToStart}>
                    {children}
                  </ErrorBoundary>
                </MainLandmark>
              )
            }
          >
            {AppPages.pages.map((entry) => (
              <Stack.Screen
                key={entry.name}
                name={entry.name}
                // The table derives each route's params from its screen's props, so the two agree.
                component={entry.page as ComponentType}
              />
            ))}
          </Stack.Navigator>
          <OverlayHost />
          <PrivacyConsentGate />
        </NavigationContainer>
      </ErrorBoundary>
      <ToastHost />
      <Announcer />
    </SafeAreaProvider>
  );
}

/**
 * Once the first screen can be used, while the browser is idle: the orientation asked for, the
 * HTTP client made (the page's early replies needed none, and the first tap would wait for it) and
 * the other screens' code fetched. A development build fetches each screen when it is shown: it
 * evaluates their files from text, which the server's script policy refuses.
 */
async function warmUp(): Promise<void> {
  await whenIdle();
  // A browser locks no orientation before the page is full screen: nothing to wait for there.
  Setting.init();
  HttpUtil.prepare();
  if (!__DEV__) await preloadScreens();
}

export function main(): void {
  if (Platform.OS !== 'web') Setting.init();
  // The pipeline and the helpers know no screens: the shell hands them its own here.
  onLoginExpired(resetToLogin);
  onPermissionRefused(showPermissionDialog);
  // The stored token picks the first screen. The browser's store answers at once, so the first
  // render knows it (and can hydrate the prerendered page); a phone's answers moments later.
  const tappedOpens = Platform.OS === 'web' ? takeOverPage() : null;
  if (Platform.OS !== 'web') void put(LoginLogic, () => new LoginLogic()).readToken();
  registerRootComponent(MyApp);
  // Fetched while the first render runs, in a task after this one; Expo's loader of the web
  // build's files is there once registerRootComponent has loaded Expo.
  if (tappedOpens) preloadScreen(tappedOpens);
}
