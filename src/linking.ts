import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './common/utils/navigator';
import type { RouterModel } from './router';

type State = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// What a route with a nested navigator hands down to it; never anything of the user's.
const NESTED_PARAMS = ['screen', 'params', 'initial'];

const paramsOf = (path: string) =>
  [...path.matchAll(/:(\w+)/g)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));

/** The params each route may show in its address: its pattern's, its query's, nothing else. */
function addressParams(pages: readonly RouterModel[]): Map<string, Set<string>> {
  return new Map(
    pages.map((entry) => [
      entry.name,
      new Set([
        ...paramsOf(entry.path),
        ...(entry.query ?? []),
        ...(entry.screens ? NESTED_PARAMS : []),
      ]),
    ]),
  );
}

/** The state with every param the address must not carry taken out. */
function addressable(state: State, allowed: Map<string, Set<string>>): State {
  const routes = state.routes.map((route) => {
    if (!route.params) return route;
    const keep = allowed.get(route.name) ?? new Set<string>();
    const params = Object.fromEntries(
      Object.entries(route.params).filter(([name]) => keep.has(name)),
    );
    return { ...route, params };
  });
  return { ...state, routes } as State;
}

/**
 * Addresses of the stack's screens, on the web and for the app's own scheme (an Android or iOS
 * deep link such as infodisplay://index/details/12). A link opens its screen above the login
 * screen, which shows the home shell when a token is stored, so back leads home. Ids in an
 * address come back as numbers; what is not a number is refused by the screen.
 */
export function linkingFor(pages: readonly RouterModel[]): LinkingOptions<RootStackParamList> {
  const allowed = addressParams(pages);
  const screens = Object.fromEntries(
    pages.map((entry) => [
      entry.name,
      {
        path: entry.path,
        ...(paramsOf(entry.path).includes('id') ? { parse: { id: Number } } : {}),
        ...(entry.screens ? { screens: entry.screens } : {}),
      },
    ]),
  ) as Config['screens'];
  return {
    prefixes: [Linking.createURL('/')],
    // The link that started the app, known at once on a phone: the first render draws the stack,
    // not a blank frame while React Navigation waits a turn for Linking.getInitialURL's promise.
    getInitialURL: () => Linking.getLinkingURL(),
    config: { initialRouteName: 'login', screens },
    getPathFromState: (state, options) => getPathFromState(addressable(state, allowed), options),
  };
}
