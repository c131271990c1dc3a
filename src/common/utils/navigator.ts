import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { type JSXElementConstructor, useEffect, useState } from 'react';

import { endSession } from './session';

export type HomeTabParamList = {
  index: undefined;
  my: undefined;
};

// The route arguments of every screen come from the route table (src/router.ts), which derives
// them from each screen's own props and declares them as React Navigation's root param list.
// Screens opened by name keep their documented names ("index/details", "my/invite",
// "my/mycode"). A screen opened from a link gets only what its address carries (the ids and the
// category title, as texts turned back into numbers); everything else, and every secret, is
// handed over in memory.
export type RootStackParamList = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};

export type RouteName = keyof RootStackParamList;

/** What a screen of the stack is drawn with: its route, carrying the params the screen declares. */
export type ScreenProps<P> = { route: { key: string; name: string; params: P } };

/** Any screen component, whatever its props (`never`: every component accepts it). */
export type AnyScreen = JSXElementConstructor<never>;

/** The props a screen component is drawn with. */
export type PropsOf<S extends AnyScreen> = S extends (props: infer P) => unknown
  ? P
  : S extends new (props: infer P) => unknown
    ? P
    : never;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];

type ParamsArg<N extends RouteName> =
  undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>];

/** An id a link or a record may name: records without one (placeholders) open nothing. */
export function isRecordId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

const sameParams = (a: unknown, b: unknown) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** True when the screen in front is already `name` with these params (a second tap on the same link). */
function isInFront(name: RouteName, params: unknown): boolean {
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== name) return false;
  const { resultKey: _mine, ...shown } = (route.params ?? {}) as Record<string, unknown>;
  const { resultKey: _theirs, ...asked } = (params ?? {}) as Record<string, unknown>;
  return sameParams(shown, asked);
}

/** Whether `push` would open the screen now: the navigator is ready and it is not in front. */
export function canPush<N extends RouteName>(name: N, ...params: ParamsArg<N>): boolean {
  return navigationRef.isReady() && !isInFront(name, params[0]);
}

/** Pushes a screen on top of the current one, unless that very screen is already in front. */
export function push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
  if (!canPush(name, ...params)) return;
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Pushes a screen once the navigator can take it: at once when it can already. */
export function pushWhenReady<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
  if (navigationRef.isReady()) {
    push(name, ...params);
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    // In the browser the first screen's history entry is written right after "ready", in the
    // same commit: pushed after that, the screen gets an entry of its own and back returns.
    setTimeout(() => push(name, ...params), 0);
  });
}

/** One back step; does nothing at the root. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// Screens of ended sessions. The browser keeps a history entry for each screen once shown, and
// going back to one of them would bring that screen back (a recovery step, a signed-in shell).
const retiredRoutes = new Set<string>();

function loginOnly() {
  return CommonActions.reset({ index: 0, routes: [{ name: 'login', params: { outLogin: true } }] });
}

/**
 * Ends the session and leaves exactly one login screen on the stack, so repeated
 * logouts or expired logins never pile up screens. The login screen takes the place of the
 * current history entry, and the entries before it lead to the login screen too.
 */
export function resetToLogin(): void {
  endSession();
  if (!navigationRef.isReady()) return;
  for (const route of navigationRef.getRootState()?.routes ?? []) retiredRoutes.add(route.key);
  navigationRef.dispatch(loginOnly());
}

/**
 * Leaves every screen for the first one, the login screen, which shows the home shell while a
 * token is stored; the session goes on.
 */
export function backToStart(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'login' }] }));
}

export function isRetired(routeKey: string): boolean {
  return retiredRoutes.has(routeKey);
}

/**
 * The container's state listener: a history step back to a screen of an ended session shows
 * the login screen instead.
 */
export function dropRetiredRoutes(state: NavigationState | undefined): void {
  if (!state?.routes.some((route) => retiredRoutes.has(route.key))) return;
  navigationRef.dispatch(loginOnly());
}

/** A screen to show instead, with its params. */
export type RouteTarget = { [N in RouteName]: { name: N; params?: ParamsOf<N> } }[RouteName];

/** Where screens of the profile tab and of the listings belong. */
export const profileTab: RouteTarget = { name: 'home', params: { screen: 'my' } };
export const homeTab: RouteTarget = { name: 'home', params: { screen: 'index' } };

/**
 * A screen that needs what only the app hands it calls this with whether it has it; without
 * it the screen gives its place to `fallback`, the screen it belongs to (after a reload or from a
 * pasted link). Only the answer on arrival counts: a screen on its way out (after a save, a
 * logout) may lose what it was handed.
 */
export function useFallbackUnless(canShow: boolean, fallback: RouteTarget): void {
  const navigation = useNavigation();
  const route = useRoute();
  const [couldShow] = useState(canShow);
  const [target] = useState(fallback);
  useEffect(() => {
    if (couldShow) return;
    // This very screen gives way, whether it is in front or below another.
    navigation.dispatch({
      ...StackActions.replace(target.name, target.params),
      source: route.key,
    });
  }, [couldShow, navigation, route.key, target]);
}

// Screens that close with a value: the opener awaits a promise that the opened screen settles.
const pendingResults = new Map<string, (value: unknown) => void>();
let resultSeq = 0;

type ResultRoute = {
  [N in RouteName]: ParamsOf<N> extends { resultKey?: string } | undefined ? N : never;
}[RouteName];

/** Opens a screen and resolves with the value it closes with, or undefined when it is left otherwise. */
export function openForResult<T, N extends ResultRoute = ResultRoute>(
  name: N,
  params?: Omit<NonNullable<ParamsOf<N>>, 'resultKey'>,
): Promise<T | undefined> {
  resultSeq += 1;
  const resultKey = `result-${resultSeq}`;
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultKey, resolve as (value: unknown) => void);
    if (!navigationRef.isReady()) {
      settleResult(resultKey, undefined);
      return;
    }
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), resultKey }));
  });
}

/** Whether a screen opened for a result has someone waiting for it (not so after a reload). */
export function hasOpener(resultKey: string | undefined): boolean {
  return resultKey !== undefined && pendingResults.has(resultKey);
}

/** Hands a value to the opener (first call wins); screens call it with undefined when they unmount. */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = pendingResults.get(resultKey);
  if (!resolve) return;
  pendingResults.delete(resultKey);
  resolve(value);
}

/** Closes the current screen with a value for its opener. */
export function closeWithResult(resultKey: string | undefined, value: unknown): void {
  settleResult(resultKey, value);
  goBack();
}
