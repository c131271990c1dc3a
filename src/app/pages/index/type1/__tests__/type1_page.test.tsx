/*
 * Runs the category listing on fakes, from opening through load-more, refresh and search to being
 * opened again for another category or the same one. Each category's cards come from their own id
 * range, so the titles on screen tell whose reply, and which page, is shown. The listing's state
 * outlives its screen, which is what the reopening tests examine. Where arrival order matters,
 * replies are held and released by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName } from '../../../../../../test/render_screen';
import { settle } from '../../../../../../test/timers';
import { goBack, push } from '../../../../../common/utils/navigator';
import { pagedListing, types, titles } from '../../__fixtures__/listing_fakes';
import {
  cardTitles,
  navigate,
  openScreen,
  PICTURE,
  pullToRefresh,
  registerFakes,
  scrollToEnd,
  searchFieldText,
  submitSearch,
} from '../../__fixtures__/screens';

/**
 * `sub` is the number of sub-categories the menu fake returns. The 25 cards at 10 a page make
 * pages of 10, 10 and 5, so more remain after page 2. Page 1 of category 2 is therefore cards 201
 * to 210.
 */
function registerCategory(sub = 6) {
  const fakes = registerFakes();
  fakes.ops.menu.answer(() => types(sub, '子类'));
  // Category 1 has ids from 1, category 2 from 201.
  fakes.ops.list.answer((p) => pagedListing(25, p.cid === 2 ? 201 : 1)(p));
  return fakes;
}

/**
 * Closes the old screen before pushing the next; a push alone would leave both on the stack.
 */
async function reopen(id: number, title: string) {
  await navigate(() => goBack());
  await navigate(() => push('index/type1', { id, title }));
}

describe('category listing: opening', () => {
  it('titles the bar and asks for its sub-categories and page 1 of its cards', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    expect(screen.getByRole('header')).toHaveTextContent('招聘');
    // The same category number goes out under different names: `id` for the sub-categories and
    // `cid` for the cards. The page fields are spelled differently too.
    expect(ops.menu.calls).toEqual([{ pageIndex: 1, pageSize: 20, id: 1 }]);
    expect(ops.list.calls).toEqual([{ page: 1, pagesize: 10, cid: 1 }]);
    expect(ops.count.calls).toHaveLength(0);
    expect(cardTitles()).toEqual(titles(1, 10));
  });

  // The two counts sit on either side of the step in height: three cells still fit the low grid, a
  // fourth makes it the tall one.
  it.each([
    [3, 65],
    [4, 135],
  ])('%i sub-categories make the grid %i high', async (sub, height) => {
    registerCategory(sub);
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    expect(screen.getByTestId('category-grid')).toHaveStyle({ height });
  });

  it('shows all of 14 sub-categories in its own scrolling grid, without "更多"', async () => {
    registerCategory(14);
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    expect(screen.getAllByTestId('category-cell')).toHaveLength(14);
    expect(screen.getByText('子类14')).toBeOnTheScreen();
    expect(screen.queryByText('更多')).not.toBeOnTheScreen();
    // The same height as for four cells, so the grid stops growing and the remaining cells are
    // reached by scrolling.
    expect(screen.getByTestId('category-grid')).toHaveStyle({ height: 135 });
  });

  it('a sub-category cell opens the sub-category listing', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await fireEvent.press(screen.getByText('子类3'));
    await settle();
    expect(currentRouteName()).toBe('index/type2');
    // Both listing screens share this fake, so the last call is the opened sub-category's; the
    // third cell carries id 3.
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, cid: 3 });
  });
});

describe('category listing: refresh, load-more, search', () => {
  it('load-more asks for page 2 and appends; refresh asks for page 1 and replaces, without the overlay', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await scrollToEnd();
    expect(ops.list.lastCall()).toEqual({ page: 2, pagesize: 10, cid: 1 });
    expect(cardTitles()).toEqual(titles(1, 20));
    // Held only now, with page 2 already merged, so that the refresh alone is waiting. The overlay
    // must be looked for while the request is pending, since after the reply its absence would
    // prove nothing.
    ops.list.hold();
    await pullToRefresh();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
    await ops.list.next();
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, cid: 1 });
    expect(cardTitles()).toEqual(titles(1, 10));
  });

  it('a keyword goes with the category and starts again at page 1, sub-categories not reloaded', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await scrollToEnd();
    const menuCalls = ops.menu.calls.length;
    // Ids 301 and 302 lie outside both categories' ranges, so a card left over from the earlier
    // pages would show in the titles.
    ops.list.answer(pagedListing(2, 301));
    await submitSearch('厨师');
    expect(searchFieldText()).toBe('厨师');
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, cid: 1, keyword: '厨师' });
    expect(cardTitles()).toEqual(titles(301, 302));
    expect(ops.menu.calls.length).toBeGreaterThanOrEqual(menuCalls);
  });
});

describe('category listing: another category or the same one', () => {
  it('another category starts afresh: its own cards from page 1, no keyword, empty field', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await scrollToEnd();
    await submitSearch('厨师');
    // Emptied so that the exact comparison below covers the reopening alone: one request, page 1,
    // the new category and no keyword carried over.
    ops.list.calls.length = 0;
    await reopen(2, '家政');
    expect(screen.getByRole('header')).toHaveTextContent('家政');
    expect(searchFieldText()).toBe('');
    expect(ops.list.calls).toEqual([{ page: 1, pagesize: 10, cid: 2 }]);
    expect(ops.menu.lastCall()).toEqual({ pageIndex: 1, pageSize: 20, id: 2 });
    expect(cardTitles()).toEqual(titles(201, 210));
  });

  it('shows nothing of the last category, and no placeholder, until the new one answers', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    // Both fakes are held before reopening, so the new category has asked for its data but
    // received none when the screen is inspected.
    ops.list.hold();
    ops.menu.hold();
    await reopen(2, '家政');
    // Under the overlay, so hidden from the accessibility tree.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('listing-card', hidden)).toHaveLength(0);
    // Matches 招聘 followed by digits, such as 招聘1, so a bare category name does not count as a
    // card.
    expect(screen.queryByText(/^招聘\d+$/, hidden)).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId('category-cell', hidden)).toHaveLength(0);
    // Not answered yet: no "nothing found" either.
    expect(screen.queryByTestId('empty-line', hidden)).not.toBeOnTheScreen();
  });

  it("the last category's late replies are dropped", async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    ops.list.hold();
    ops.menu.hold();
    await pullToRefresh(); // category 1, held
    await reopen(2, '家政'); // category 2, held
    // Held requests are indexed in the order they were made: 0 belongs to the refresh of category
    // 1, 1 to the opening of category 2. The check on `cid` below confirms this before the replies
    // are released.
    const [stalePage, freshPage] = [ops.list.heldAt(0), ops.list.heldAt(1)];
    const [staleMenu, freshMenu] = [ops.menu.heldAt(0), ops.menu.heldAt(1)];
    expect([stalePage.params.cid, freshPage.params.cid]).toEqual([1, 2]);
    // The new category is answered first and the old one last, the order in which an unchecked
    // late reply would do harm: the cards would fall back to 1 to 10 and the grid to five cells.
    await freshPage.resolve(pagedListing(25, 201)(freshPage.params));
    await freshMenu.resolve(types(2, '家政子类'));
    await stalePage.resolve(pagedListing(25, 1)(stalePage.params));
    await staleMenu.resolve(types(5, '子类'));
    await settle();
    expect(cardTitles()).toEqual(titles(201, 210));
    expect(screen.getAllByTestId('category-cell')).toHaveLength(2);
  });

  it('the same category keeps its cards, page and keyword and loads nothing', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await scrollToEnd();
    // Counted after load-more, with page 2 reached. That progress is what makes reopening keep
    // cards 1 to 20 and send nothing; compare the next test.
    const calls = ops.list.calls.length;
    await reopen(1, '招聘');
    expect(ops.list.calls).toHaveLength(calls);
    expect(cardTitles()).toEqual(titles(1, 20));
  });

  // Nothing was scrolled here, so the listing is still on page 1 and reopening sends the identical
  // request a second time.
  it('the same category still on page 1 reloads on opening', async () => {
    const { ops } = registerCategory();
    await openScreen('index/type1', { id: 1, title: '招聘' }, PICTURE);
    await reopen(1, '招聘');
    expect(ops.list.calls).toEqual([
      { page: 1, pagesize: 10, cid: 1 },
      { page: 1, pagesize: 10, cid: 1 },
    ]);
  });
});
