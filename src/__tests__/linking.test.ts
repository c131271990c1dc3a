import { getStateFromPath, type NavigationState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../common/utils/navigator';
import { linkingFor } from '../linking';
import { AppPages } from '../router';

const linking = linkingFor(AppPages.pages);

type Route = { name: string; params?: object; state?: unknown };

/** The stack a fresh start at `path` builds (a reload, a pasted link, a deep link). */
function stackOf(path: string): Route[] {
  const state = getStateFromPath(path, linking.config) as { routes: Route[] } | undefined;
  return (state?.routes ?? []).map(({ name, params }) => (params ? { name, params } : { name }));
}

/** The address the browser shows for a stack with `route` in front. */
function addressOf<N extends RouteName>(name: N, params?: RootStackParamList[N]): string {
  const state = {
    index: 1,
    routes: [
      { key: 'l', name: 'login' },
      { key: 'r', name, params },
    ],
  };
  return linking.getPathFromState!(state as unknown as NavigationState, linking.config);
}

describe('addresses', () => {
  it.each([
    ['/index/details/12', { name: 'index/details', params: { id: 12 } }],
    ['/index/type1/3?title=招聘', { name: 'index/type1', params: { id: 3, title: '招聘' } }],
    ['/index/type2/7?title=厨师', { name: 'index/type2', params: { id: 7, title: '厨师' } }],
    ['/index/notice/5', { name: 'index/notice_details', params: { id: 5 } }],
    ['/index/details/4/picture', { name: 'show_image', params: { id: 4 } }],
    ['/my/set_new_pwd', { name: 'my/set_new_pwd' }],
  ])('%s opens above the login screen, ids as numbers', (path, route) => {
    expect(stackOf(path)).toEqual([{ name: 'login' }, route]);
  });

  it('an id that is not a number reaches the screen as one that is refused', () => {
    expect(stackOf('/index/details/abc')[1]).toEqual({
      name: 'index/details',
      params: { id: NaN },
    });
  });

  it.each([
    ['the profile tab', '/home/my', 'my'],
    ['the listing tab', '/home', undefined],
  ])('%s of the pushed shell has its own address', (_, path, tab) => {
    const [login, home] = getStateFromPath(path, linking.config)?.routes ?? [];
    expect(login?.name).toBe('login');
    expect(home?.name).toBe('home');
    expect(home?.state?.routes[0]?.name ?? 'index').toBe(tab ?? 'index');
  });

  it.each<[RouteName, object | undefined, string]>([
    ['index/details', { id: 12 }, '/index/details/12'],
    ['index/type1', { id: 3, title: '招聘' }, `/index/type1/3?title=${encodeURIComponent('招聘')}`],
    ['index/notice_details', { id: 5, resultKey: 'result-1' }, '/index/notice/5'],
    ['index/search', { resultKey: 'result-2' }, '/index/search'],
    ['show_image', { id: 4, url: 'https://img.example/4-a.png' }, '/index/details/4/picture'],
    ['my/write_name', { value: '张伟', resultKey: 'result-3' }, '/my/write_name'],
    ['login', { outLogin: true }, '/'],
  ])('%s with %j shows %s and nothing else', (name, params, path) => {
    expect(addressOf(name, params as never)).toBe(path);
  });
});

describe('the link that started the app', () => {
  // A promise here makes React Navigation draw a blank frame and wait a turn before the stack.
  it('is handed over at once, so the first render draws the stack', () => {
    const url = linking.getInitialURL?.();
    expect(linking.getInitialURL).toBeDefined();
    expect(url === null || url === undefined || typeof url === 'string').toBe(true);
  });
});
