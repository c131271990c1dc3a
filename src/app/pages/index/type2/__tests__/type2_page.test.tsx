import { screen } from '@testing-library/react-native';

import { goBack, push } from '../../../../../common/utils/navigator';
import { pagedListing, titles } from '../../__fixtures__/listing_fakes';
import {
  cardTitles,
  navigate,
  openScreen,
  pullToRefresh,
  registerFakes,
  scrollToEnd,
  PICTURE,
} from '../../__fixtures__/screens';

function registerSubCategory() {
  const fakes = registerFakes();
  fakes.ops.list.answer((p) => pagedListing(25, p.cid === 9 ? 901 : 1)(p));
  return fakes;
}

describe('sub-category listing', () => {
  it('asks for page 1 of its cards, never with a keyword, and shows them under its title', async () => {
    const { ops } = registerSubCategory();
    await openScreen('index/type2', { id: 3, title: '厨师' }, PICTURE);
    expect(screen.getByRole('header')).toHaveTextContent('厨师');
    expect(ops.list.calls).toEqual([{ page: 1, pagesize: 10, cid: 3 }]);
    expect(ops.menu.calls).toHaveLength(0);
    expect(cardTitles()).toEqual(titles(1, 10));
  });

  it('shows the overlay for a refresh too, and clears it when the reply comes', async () => {
    const { ops } = registerSubCategory();
    await openScreen('index/type2', { id: 3, title: '厨师' }, PICTURE);
    await scrollToEnd();
    expect(cardTitles()).toEqual(titles(1, 20));
    ops.list.hold();
    await pullToRefresh();
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await ops.list.next();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
    expect(cardTitles()).toEqual(titles(1, 10));
  });

  it('another sub-category starts afresh at page 1; the same one keeps its pages', async () => {
    const { ops } = registerSubCategory();
    await openScreen('index/type2', { id: 3, title: '厨师' }, PICTURE);
    await scrollToEnd();
    await navigate(() => goBack());
    await navigate(() => push('index/type2', { id: 3, title: '厨师' }));
    expect(cardTitles()).toEqual(titles(1, 20));
    expect(ops.list.calls).toHaveLength(2);
    await navigate(() => goBack());
    await navigate(() => push('index/type2', { id: 9, title: '保洁' }));
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, cid: 9 });
    expect(cardTitles()).toEqual(titles(901, 910));
  });
});
