import { stackRouteNames } from '../../../../../test/render_screen';
import type { RootStackParamList, RouteName } from '../../../../common/utils/navigator';
import { openScreen, registerFakes } from '../__fixtures__/screens';

// A reload, a pasted link or a deep link opens a screen with only what its address carries.
describe('listing screens opened on their own', () => {
  it.each<[string, RouteName, object, string[]]>([
    ['a category that is no id', 'index/type1', { id: NaN }, ['home', 'home']],
    ['a sub-category 0', 'index/type2', { id: 0, title: '' }, ['home', 'home']],
    [
      'the search screen with nobody waiting',
      'index/search',
      { resultKey: 'result-0' },
      ['home', 'home'],
    ],
    [
      'a picture whose address is not handed over',
      'show_image',
      { id: 5 },
      ['home', 'index/details'],
    ],
  ])('%s gives way to the screen it belongs to', async (_, name, params, stack) => {
    const { ops } = registerFakes();
    await openScreen(name, params as RootStackParamList[typeof name], 'home');
    expect(stackRouteNames()).toEqual(stack);
    // Nothing is asked for the refused screen itself.
    expect(ops.list.calls.every((call) => call.cid === undefined)).toBe(true);
  });

  it('a picture falls back to its own listing, which loads', async () => {
    const { ops } = registerFakes();
    await openScreen('show_image', { id: 5 }, 'home');
    expect(ops.details.calls).toEqual([{ id: 5 }]);
  });

  it.each<[RouteName, object]>([
    ['index/type1', { id: 3, title: '厨师' }],
    ['index/type2', { id: 3 }],
  ])('%s with an id loads that category, with or without its title', async (name, params) => {
    const { ops } = registerFakes();
    await openScreen(name, params as RootStackParamList[typeof name], 'home');
    expect(stackRouteNames()).toEqual(['home', name]);
    expect(ops.list.calls.some((call) => call.cid === 3)).toBe(true);
  });
});
