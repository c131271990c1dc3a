// How the app takes over the page the browser already shows (web only): index.html holds the
// first screens prerendered at build time, and its start-up script may have drawn the first
// listing page into them and kept a tap. The app hydrates that page only when its first render
// draws the same, and then gives the tap again.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { IndexLogic } from './app/pages/index/index_logic';
import { LoginLogic } from './app/pages/login/login_logic';
import { PrivacyConsentLogic } from './app/pages/privacy_consent/privacy_consent_logic';
import type { RouteName } from './common/utils/navigator';
import { pageStart } from './common/utils/page_start';
import { isSignedIn } from './common/utils/preferences';
import { put } from './common/utils/registry';
import {
  CARD_SELECTOR,
  DRAWN_CARDS_ATTRIBUTE,
  EARLY_TAP_TARGETS,
  type PrerenderedScreen,
} from './web_start/first_paint';

declare global {
  /** Read by Expo's web start: hydrate the root's markup instead of replacing it. */
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** The window the first screens are prerendered for; a hydrating render starts from it too. */
export const PRERENDER_FRAME = { width: 390, height: 844 } as const;

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const isHydrating = () => globalThis.__EXPO_ROUTER_HYDRATE__ === true;

/**
 * The safe area to start from in the browser: a page does not draw under the system bars (no
 * viewport-fit=cover), so the first render need not wait for the measurement, and a page built
 * ahead of time has one. Phones measure before their first render (undefined).
 */
export function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const size =
    typeof window === 'undefined' || isHydrating()
      ? PRERENDER_FRAME
      : { width: window.innerWidth, height: window.innerHeight };
  return { frame: { x: 0, y: 0, ...size }, insets: NO_INSETS };
}

/** The prerendered screen the app's first render draws for what is stored, or null: none of them. */
function screenToDraw(): PrerenderedScreen | null {
  const consent = put(PrivacyConsentLogic, () => new PrivacyConsentLogic()).state;
  if (consent.status !== 'agreed') return null;
  return isSignedIn(put(LoginLogic, () => new LoginLogic()).state.userToken) ? 'home' : 'login';
}

/** The screens a tap in the first screens opens, by what it landed on. */
const OPENED_BY: readonly [selector: string, screen: RouteName][] = [
  [CARD_SELECTOR, 'index/details'],
  [EARLY_TAP_TARGETS.search, 'index/search'],
  [EARLY_TAP_TARGETS.notices, 'index/notice'],
];

/**
 * Web start-up, before the root is registered: the stored answers read at once, the page's drawn
 * listing page taken over, and Expo told whether to hydrate the page's markup. Gives the screen a
 * tap made before the app ran opens, whose code is worth fetching while the first render runs.
 */
export function takeOverPage(): RouteName | null {
  const start = pageStart();
  // From here on the page's script draws nothing: the app owns the page (taps the script keeps
  // until the first commit, usePageTakenOver).
  start?.handOver();
  put(LoginLogic, () => new LoginLogic()).readTokenNow();
  put(PrivacyConsentLogic, () => new PrivacyConsentLogic()).startNow();
  const { tapped } = start ?? {};
  const opened = (tapped && OPENED_BY.find(([selector]) => tapped.closest(selector))?.[1]) ?? null;
  if (!start?.screen) return opened;
  // The tap opens a screen over the home tab: the tab's own first load waits for that screen.
  if (start.screen === 'home' && (opened || tapped?.closest(EARLY_TAP_TARGETS.profile)))
    put(IndexLogic, () => new IndexLogic()).startCovered();
  let isSame = screenToDraw() === start.screen;
  if (isSame && start.drawn) isSame = put(IndexLogic, () => new IndexLogic()).adoptDrawnPage();
  // Otherwise the first render replaces the page's markup rather than hydrate what differs.
  globalThis.__EXPO_ROUTER_HYDRATE__ = isSame;
  return opened;
}

/** A tap on `element` (an icon's path has no click() of its own): sent as the browser sends one. */
const tapOn = (element: Element) =>
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));

/**
 * Once the first render is committed: the page's rule for drawn pictures goes (they show
 * themselves now), and a tap the page's script kept is given again to what it landed on, when
 * the render kept that (it hydrated the page rather than drawing anew).
 */
export function usePageTakenOver(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.getElementById('root')?.removeAttribute(DRAWN_CARDS_ATTRIBUTE);
    pageStart()?.takeTap((tapped) => {
      if (tapped.isConnected) tapOn(tapped);
    });
  }, []);
}
