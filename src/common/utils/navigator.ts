import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { endSession } from './session';

// Route arguments of every screen. Screens opened by name in the route table keep their
// documented names ("index/details", "my/invite", "my/mycode").
export type RootStackParamList = {
  login: { outLogin?: boolean } | undefined;
  home: undefined;
  'index/type1': { id: number; title: string };
  'index/type2': { id: number; title: string };
  'index/type_all': undefined;
  'index/search': { resultKey?: string } | undefined;
  'index/details': undefined;
  'index/notice': { resultKey?: string } | undefined;
  'index/notice_details': { id: number; resultKey?: string };
  'my/invite': undefined;
  'my/mycode': { content?: string } | undefined;
  'my/update_data': undefined;
  'my/write_name': { value: string; resultKey?: string };
  'my/write_qq': { value: string; resultKey?: string };
  'my/write_wechat': { value: string; resultKey?: string };
  'my/forget_pwd': undefined;
  'my/update_pwd': { mobile: string };
  'my/set_new_pwd': { code: string; isUpdatePassword?: boolean; phone?: string };
  xieyi: undefined;
  show_image: { url: string };
};

export type HomeTabParamList = {
  index: undefined;
  my: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];

/** Pushes a screen on top of the current one. */
export function push<N extends RouteName>(
  name: N,
  ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Replaces the current screen. */
export function replace<N extends RouteName>(
  name: N,
  ...params: undefined extends ParamsOf<N> ? [ParamsOf<N>?] : [ParamsOf<N>]
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params[0]));
}

/** One back step; does nothing at the root. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Ends the session and leaves exactly one login screen on the stack, so repeated
 * logouts or expired logins never pile up screens.
 */
export function resetToLogin(): void {
  endSession();
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'login', params: { outLogin: true } }] }),
  );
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
