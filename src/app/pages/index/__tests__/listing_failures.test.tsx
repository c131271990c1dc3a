import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../../../../test/timers';
import type { Params } from '../../../../common/services/service_common';
import { failedList, pagedListing, titles } from '../__fixtures__/listing_fakes';
import {
  cardTitles,
  openScreen,
  PICTURE,
  registerFakes,
  submitSearch,
} from '../__fixtures__/screens';

// The category and sub-category listings share the home screen's list; each asks again for its
// own first page.
describe.each([
  ['category listing', 'index/type1', { page: 1, pagesize: 10, cid: 4 }],
  ['sub-category listing', 'index/type2', { page: 1, pagesize: 10, cid: 4 }],
] as const)('%s: a failed first page', (_, route, asked: Params) => {
  it('says it failed instead of claiming there are no listings, and loads again', async () => {
    const { ops } = registerFakes();
    ops.list.answer(failedList);
    await openScreen(route, { id: 4, title: '普工' }, PICTURE);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无数据')).not.toBeOnTheScreen();

    // While it loads again, the overlay stands for the answer: no old line under it.
    ops.list.answer(pagedListing(25)).hold();
    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    await ops.list.release().next();
    await settle();
    expect(ops.list.lastCall()).toEqual(asked);
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });
});

describe('search results: a failed first page', () => {
  it('is not "nothing found", and shows none of the cards of the search before', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    expect(cardTitles()).toEqual(titles(1, 10));
    ops.list.answer(failedList);
    await submitSearch('厨师');
    expect(cardTitles()).toEqual([]);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('加载失败');
    expect(screen.queryByText(/没有找到/)).not.toBeOnTheScreen();

    ops.list.answer(pagedListing(3, 50));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, keyword: '厨师' });
    expect(cardTitles()).toEqual(titles(50, 52));
  });
});
