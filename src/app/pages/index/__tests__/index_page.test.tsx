import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { currentRouteName, stackRouteNames } from '../../../../../test/render_screen';
import { settle } from '../../../../../test/timers';
import { atLargeText } from '../../../../../test/text_scale';
import { endSession } from '../../../../common/utils/session';
import {
  count,
  failedList,
  failedTypes,
  listReply,
  pagedListing,
  pressSystemBack,
  refusedList,
  types,
  titles,
} from '../__fixtures__/listing_fakes';
import {
  cards,
  cardTitles,
  isLoadMoreOffered,
  openScreen,
  pullToRefresh,
  registerFakes,
  scrollToEnd,
  searchFieldText,
  submitSearch,
} from '../__fixtures__/screens';

const pages = (calls: { page?: unknown }[]) => calls.map((c) => c.page);
// The badge is drawn for the eye; the bell's name carries the count for the screen reader.
const drawnOnly = { includeHiddenElements: true };

describe('home listing: first load', () => {
  it('asks for the categories, page 1 and the count, then shows grid, badge and cards', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    expect(ops.menu.calls).toEqual([{ pageIndex: 1, pageSize: 10 }]);
    expect(ops.list.calls).toEqual([{ page: 1, pagesize: 10 }]);
    expect(ops.count.calls).toHaveLength(1);
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.getByTestId('notice-badge', drawnOnly)).toHaveTextContent('3');
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });

  it('sends the categories, page 1 and the count together, and keeps the overlay until both lists answer', async () => {
    const { ops } = registerFakes();
    ops.menu.hold();
    ops.list.hold();
    await openScreen('home');
    // None has answered yet, and all three have gone out.
    expect(ops.menu.calls).toHaveLength(1);
    expect(ops.list.calls).toHaveLength(1);
    expect(ops.count.calls).toHaveLength(1);
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await ops.list.next();
    await settle();
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await ops.menu.next();
    await settle();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
    expect(cardTitles()).toEqual(titles(1, 10));
  });

  it('draws a card from its record: title, price twice, hours and address', async () => {
    const { ops } = registerFakes();
    ops.list.answer(() =>
      listReply([{ id: 7, title: '厨师', image: '', money: '120', address: '北京', times: '8' }], {
        total: 1,
        lastPage: 1,
      }),
    );
    await openScreen('home');
    const card = cards()[0];
    expect(card).toHaveTextContent(/厨师/);
    // The price after the fourteen spaces that keep a long title off it.
    expect(screen.getByText('¥ 120')).toBeOnTheScreen();
    const asDrawn = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(' '.repeat(14), { normalizer: asDrawn })).toBeOnTheScreen();
    expect(screen.getByText('工时：8')).toBeOnTheScreen();
    expect(screen.getByText('总价：120')).toBeOnTheScreen();
    expect(screen.getByText('北京')).toBeOnTheScreen();
  });

  it('draws no placeholder when the first replies fail: no cell, no card, no footer', async () => {
    const { ops } = registerFakes();
    ops.menu.answer(failedTypes);
    ops.list.answer(failedList);
    await openScreen('home');
    expect(screen.queryAllByTestId('category-cell')).toHaveLength(0);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('load-more')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('list-end')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });
});

describe('home listing: category grid', () => {
  it.each([
    [8, 8, false],
    [9, 9, true],
    [12, 9, true],
  ])('%i categories give %i cells, "更多" %s', async (total, shown, hasMore) => {
    const { ops } = registerFakes();
    ops.menu.answer(() => types(total));
    await openScreen('home');
    const cells = screen.getAllByTestId('category-cell');
    expect(cells).toHaveLength(shown + (hasMore ? 1 : 0));
    expect(screen.queryByText('更多') !== null).toBe(hasMore);
    expect(screen.queryByText(`分类${shown + 1}`)).not.toBeOnTheScreen();
  });

  it.each([
    [4, 75],
    [5, 150],
    [0, 75],
  ])('%i categories make the grid %i high', async (total, height) => {
    const { ops } = registerFakes();
    ops.menu.answer(() => types(total));
    await openScreen('home');
    expect(screen.getByTestId('category-grid')).toHaveStyle({ height });
  });

  it('a grid that fails under cards that came says so in the bar; its retry asks for both again', async () => {
    const { ops } = registerFakes();
    ops.menu.answer(failedTypes);
    await openScreen('home');
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.queryAllByTestId('category-cell')).toHaveLength(0);
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);

    ops.menu.answer(() => types(4));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(ops.menu.calls).toHaveLength(2);
    expect(screen.getAllByTestId('category-cell')).toHaveLength(4);
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
  });

  it('keeps two rows of room until categories come, so the cards below do not move', async () => {
    const { ops } = registerFakes();
    ops.menu.answer(failedTypes);
    await openScreen('home');
    expect(screen.getByTestId('category-grid')).toHaveStyle({ height: 150 });
  });

  it('a category cell opens that category with its id and title', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await fireEvent.press(screen.getByText('分类2'));
    await settle();
    expect(currentRouteName()).toBe('index/type1');
    expect(screen.getByRole('header')).toHaveTextContent('分类2');
    expect(ops.menu.lastCall()).toEqual({ pageIndex: 1, pageSize: 20, id: 2 });
  });

  it.each([
    ['a category cell', () => screen.getByText('分类2'), 'index/type1', ['menu', 'list'] as const],
    [
      'the search field',
      () => screen.getByTestId('search-field'),
      'index/search',
      ['search'] as const,
    ],
  ])(
    '%s asks for what its screen shows with the tap, before the screen is drawn, and once',
    async (_, target, route, asked) => {
      const { ops } = registerFakes();
      await openScreen('home');
      const before = asked.map((name) => ops[name].calls.length);
      const askedFrom: (string | undefined)[] = [];
      for (const name of asked) ops[name].watch(() => askedFrom.push(currentRouteName()));
      await fireEvent.press(target());
      await settle();
      expect(currentRouteName()).toBe(route);
      expect(askedFrom).toEqual(asked.map(() => 'home'));
      expect(asked.map((name) => ops[name].calls.length)).toEqual(before.map((n) => n + 1));
    },
  );

  it('"更多" opens the all-categories grid', async () => {
    registerFakes();
    await openScreen('home');
    await fireEvent.press(screen.getByText('更多'));
    await settle();
    expect(currentRouteName()).toBe('index/type_all');
  });
});

describe('home listing: page 1 drawn by the web page before the app ran', () => {
  /** Frames the screen asks for, run only when the test says the browser drew one. */
  function holdFrames() {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    return async () => {
      await act(async () => frames.splice(0).forEach((frame) => frame(performance.now())));
      await settle();
    };
  }

  it('shows the drawn cards at once; the grid and the count are asked after the next frame', async () => {
    const drawnPage = pagedListing(25)({ page: 1 });
    const { ops, logics } = registerFakes({ drawnPage });
    const drawFrame = holdFrames();
    expect(logics.index.adoptDrawnPage()).toBe(true);
    await openScreen('home');
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(ops.list.calls).toEqual([]);
    // The first frame with the cards owned by the app goes before the grid and the badge.
    expect(ops.menu.calls).toEqual([]);
    expect(ops.count.calls).toEqual([]);
    expect(screen.queryAllByTestId('category-cell')).toHaveLength(0);
    await drawFrame();
    expect(ops.menu.calls).toEqual([{ pageIndex: 1, pageSize: 10 }]);
    expect(ops.count.calls).toHaveLength(1);
    expect(screen.queryAllByTestId('category-cell').length).toBeGreaterThan(0);
    expect(screen.getByTestId('notice-badge', drawnOnly)).toHaveTextContent('3');
    expect(ops.list.calls).toEqual([]);
  });

  it('asks for neither when the session ends before that frame', async () => {
    const { ops, logics } = registerFakes({ drawnPage: pagedListing(25)({ page: 1 }) });
    const drawFrame = holdFrames();
    logics.index.adoptDrawnPage();
    await openScreen('home');
    await act(async () => endSession());
    await drawFrame();
    expect(ops.menu.calls).toEqual([]);
    expect(ops.count.calls).toEqual([]);
  });
});

describe('home listing: covered at start by the screen a tap before the app ran opened', () => {
  /** Idle callbacks, run only when the test says the browser is idle. */
  function holdIdle() {
    const waiting: IdleRequestCallback[] = [];
    globalThis.requestIdleCallback = (callback) => waiting.push(callback);
    return async () => {
      await act(async () => waiting.splice(0).forEach((callback) => callback({} as IdleDeadline)));
      await settle();
    };
  }
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it.each([
    ['drawn by the page', true],
    ['not drawn', false],
  ])('with page 1 %s, the first load waits until the browser is idle', async (_, isDrawn) => {
    const { ops, logics } = registerFakes(
      isDrawn ? { drawnPage: pagedListing(25)({ page: 1 }) } : {},
    );
    const idle = holdIdle();
    if (isDrawn) expect(logics.index.adoptDrawnPage()).toBe(true);
    logics.index.startCovered();
    await openScreen('home');
    // Long enough for the next frame and the task after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([ops.menu.calls, ops.count.calls, ops.list.calls]).toEqual([[], [], []]);
    await idle();
    expect(ops.menu.calls).toEqual([{ pageIndex: 1, pageSize: 10 }]);
    expect(ops.count.calls).toHaveLength(1);
    expect(ops.list.calls).toHaveLength(isDrawn ? 0 : 1);
    expect(screen.queryAllByTestId('category-cell').length).toBeGreaterThan(0);
  });
});

describe('home listing: unread badge', () => {
  it.each([
    [0, null, '公告通知'],
    [99, '99', '公告通知，99条未读'],
    [100, '...', '公告通知，100条未读'],
  ])('count %i shows %s; the bell is read as %s', async (unread, text, name) => {
    const { ops } = registerFakes();
    ops.count.answer(() => count(unread));
    await openScreen('home');
    if (text === null)
      expect(screen.queryByTestId('notice-badge', drawnOnly)).not.toBeOnTheScreen();
    else expect(screen.getByTestId('notice-badge', drawnOnly)).toHaveTextContent(text);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('keeps its last value when a count reply carries no number', async () => {
    const { ops } = registerFakes();
    ops.count.answer(() => count(5));
    await openScreen('home');
    ops.count.answer(() => count(null));
    await pullToRefresh();
    expect(ops.count.calls).toHaveLength(2);
    expect(screen.getByTestId('notice-badge', drawnOnly)).toHaveTextContent('5');
  });

  it('coming back from the notices reloads everything with the overlay', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await fireEvent.press(screen.getByRole('button', { name: '公告通知，3条未读' }));
    await settle();
    expect(currentRouteName()).toBe('index/notice');
    ops.list.hold();
    ops.count.answer(() => count(8));
    await fireEvent.press(screen.getByTestId('notice-close'));
    await settle();
    expect(currentRouteName()).toBe('home');
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    while (ops.list.held.length > 0) await ops.list.next();
    await settle();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
    expect(screen.getByTestId('notice-badge', drawnOnly)).toHaveTextContent('8');
    expect(ops.menu.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('home listing: refresh and load-more', () => {
  it('load-more appends the next page; refresh asks for page 1 and replaces', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await scrollToEnd();
    expect(ops.list.lastCall()).toEqual({ page: 2, pagesize: 10 });
    expect(cardTitles()).toEqual(titles(1, 20));
    await pullToRefresh();
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10 });
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(ops.menu.calls).toHaveLength(3);
  });

  it.each([
    ['as many records as the total', 10],
    ['no records and a total of 0', 0],
  ])('offers no load-more with %s', async (_, total) => {
    const { ops } = registerFakes();
    ops.list.answer(pagedListing(total));
    await openScreen('home');
    expect(cards()).toHaveLength(total);
    expect(isLoadMoreOffered()).toBe(false);
  });

  it('offers load-more while records are missing', async () => {
    registerFakes();
    await openScreen('home');
    expect(isLoadMoreOffered()).toBe(true);
  });

  it.each([
    ['answered', pagedListing(25)],
    ['failed', failedList],
  ])('the footer spins while the next page is out, and stops when it is %s', async (_, reply) => {
    const { ops } = registerFakes();
    await openScreen('home');
    expect(screen.queryByTestId('load-more')).not.toBeOnTheScreen();
    ops.list.hold();
    await scrollToEnd();
    expect(screen.getByTestId('load-more')).toBeOnTheScreen();
    const held = ops.list.heldAt(0);
    await held.resolve(reply(held.params));
    await settle();
    expect(screen.queryByTestId('load-more')).not.toBeOnTheScreen();
  });

  it('never asks for the last page again, so no card shows twice', async () => {
    const { ops } = registerFakes();
    // A listing added meanwhile: the total says 26 while 3 pages hold 25.
    ops.list.answer((p) => {
      const reply = pagedListing(25)(p);
      if (reply.data) reply.data.total = 26;
      return reply;
    });
    await openScreen('home');
    await scrollToEnd();
    await scrollToEnd();
    expect(cardTitles()).toEqual(titles(1, 25));
    await scrollToEnd();
    await scrollToEnd();
    expect(pages(ops.list.calls)).toEqual([1, 2, 3]);
    expect(cardTitles()).toEqual(titles(1, 25));
  });

  it('stops offering load-more once every record is shown, and says so at the end', async () => {
    registerFakes();
    await openScreen('home');
    expect(screen.queryByText('没有更多了')).not.toBeOnTheScreen();
    await scrollToEnd();
    await scrollToEnd();
    expect(cardTitles()).toEqual(titles(1, 25));
    expect(isLoadMoreOffered()).toBe(false);
    expect(screen.getByTestId('list-end')).toHaveTextContent('没有更多了');
  });

  it('does not reload on coming back while further pages are loaded', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await scrollToEnd();
    await fireEvent.press(cards()[0]!);
    await settle();
    expect(currentRouteName()).toBe('index/details');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(stackRouteNames()).toEqual(['home']);
    expect(pages(ops.list.calls)).toEqual([1, 2]);
  });
});

describe('home listing: nothing to show', () => {
  it('an empty answer says so in one line, with no way to ask again', async () => {
    const { ops } = registerFakes();
    ops.list.answer(pagedListing(0));
    await openScreen('home');
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无数据');
    expect(screen.queryByText('重新加载')).not.toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    expect(isLoadMoreOffered()).toBe(false);
  });

  it.each([
    ['a failed transfer', failedList, '加载失败'],
    ['a refusal', refusedList('服务器繁忙'), '服务器繁忙'],
  ])('%s of the first page is not an empty list: "%s" and "重新加载"', async (_, first, line) => {
    const { ops } = registerFakes();
    ops.list.answer(first);
    await openScreen('home');
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent(line);
    expect(screen.queryByText('暂无数据')).not.toBeOnTheScreen();
    expect(isLoadMoreOffered()).toBe(false);

    ops.list.answer(pagedListing(25)).hold();
    await fireEvent.press(screen.getByText('重新加载'));
    // Asked again from page 1, with the overlay up until it answers.
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10 });
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await ops.list.next();
    await settle();
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });

  it('a pull-down refresh after a failed first page brings the cards too', async () => {
    const { ops } = registerFakes();
    ops.list.answer(failedList);
    await openScreen('home');
    ops.list.answer(pagedListing(25));
    await pullToRefresh();
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });

  it('a failed refresh keeps the cards shown and adds the failure bar, whose retry asks for page 1', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await scrollToEnd();
    ops.list.answer(failedList);
    await pullToRefresh();
    expect(cardTitles()).toEqual(titles(1, 20));
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);

    ops.list.answer(pagedListing(25));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(pages(ops.list.calls)).toEqual([1, 2, 1, 1]);
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
  });

  it('a failed later page keeps the cards, and the footer asks for that page again', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    ops.list.answer(failedList);
    await scrollToEnd();
    expect(cardTitles()).toEqual(titles(1, 10));
    expect(screen.getByTestId('more-failed-line')).toHaveTextContent('加载失败');

    ops.list.answer(pagedListing(25));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(pages(ops.list.calls)).toEqual([1, 2, 2]);
    expect(cardTitles()).toEqual(titles(1, 20));
    expect(screen.queryByTestId('more-failed')).not.toBeOnTheScreen();
  });

  it('says nothing before the first reply', async () => {
    const { ops } = registerFakes();
    ops.list.hold();
    await openScreen('home');
    expect(
      screen.queryByTestId('empty-line', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });
});

describe('home listing: replies out of order', () => {
  it('a load-more reply that lands after a refresh is dropped', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    ops.list.hold();
    await scrollToEnd(); // page 2, held
    await pullToRefresh(); // page 1, held
    const [loadMore, refresh] = [ops.list.heldAt(0), ops.list.heldAt(1)];
    expect([loadMore.params.page, refresh.params.page]).toEqual([2, 1]);
    ops.list.answer(pagedListing(25, 101));
    await refresh.resolve(pagedListing(25, 101)(refresh.params));
    await loadMore.resolve(pagedListing(25)(loadMore.params));
    await settle();
    expect(cardTitles()).toEqual(titles(101, 110));
  });

  it('pages answered in reverse order still show in page order', async () => {
    const { ops } = registerFakes();
    ops.list.answer(pagedListing(40));
    await openScreen('home');
    ops.list.hold();
    await scrollToEnd(); // page 2
    await scrollToEnd(); // page 3
    const [second, third] = [ops.list.heldAt(0), ops.list.heldAt(1)];
    expect([second.params.page, third.params.page]).toEqual([2, 3]);
    await third.resolve(pagedListing(40)(third.params));
    await second.resolve(pagedListing(40)(second.params));
    await settle();
    expect(cardTitles()).toEqual(titles(1, 30));
  });

  it('a failed load-more page is asked again by the next load-more', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    ops.list.answer(failedList);
    await scrollToEnd();
    ops.list.answer(pagedListing(25));
    await scrollToEnd();
    expect(pages(ops.list.calls)).toEqual([1, 2, 2]);
    expect(cardTitles()).toEqual(titles(1, 20));
  });
});

describe('home listing: search', () => {
  async function searchFor(text: string | null) {
    await fireEvent.press(screen.getByTestId('search-field'));
    await settle();
    expect(currentRouteName()).toBe('index/search');
    if (text === null) {
      await pressSystemBack();
    } else {
      const input = screen.getByTestId('search-input-input');
      await fireEvent.changeText(input, text);
      await fireEvent(input, 'submitEditing');
    }
    await settle();
    expect(currentRouteName()).toBe('home');
  }

  it('a keyword shows in the field and starts its results at page 1, replacing the cards', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await scrollToEnd();
    await scrollToEnd();
    ops.list.answer(pagedListing(3, 501));
    await searchFor('厨师');
    expect(searchFieldText()).toBe('厨师');
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, keyword: '厨师' });
    expect(cardTitles()).toEqual(titles(501, 503));
  });

  it('a keyword without a hit says so, naming the word', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    ops.list.answer(pagedListing(0));
    await searchFor('潜水员');
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('empty-line')).toHaveTextContent('没有找到与“潜水员”相关的信息');
  });

  it('leaving the search screen without a result clears field and keyword', async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await searchFor('厨师');
    ops.list.calls.length = 0;
    await searchFor(null);
    expect(searchFieldText()).toBe('');
    expect(ops.list.calls.length).toBeGreaterThan(0);
    expect(ops.list.calls.every((c) => c.keyword === undefined && c.page === 1)).toBe(true);
  });

  it.each([
    ['leaving the search screen', null],
    ['searching the same word again', '厨师'],
  ])('%s while offline keeps the cards of that word and adds the failure bar', async (_, again) => {
    const { ops } = registerFakes();
    await openScreen('home');
    if (again !== null) await searchFor(again);
    const shown = cardTitles();
    ops.list.answer(failedList);
    await searchFor(again);
    expect(cardTitles()).toEqual(shown);
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);
  });

  it("the previous keyword's late reply does not replace the new keyword's cards", async () => {
    const { ops } = registerFakes();
    await openScreen('home');
    await searchFor('厨师');
    ops.list.hold();
    await pullToRefresh(); // still 厨师, held
    ops.list.release().answer(pagedListing(2, 701));
    await searchFor('司机');
    const stale = ops.list.heldAt(0);
    expect(stale.params.keyword).toBe('厨师');
    await stale.resolve(pagedListing(5, 601)(stale.params));
    await settle();
    expect(cardTitles()).toEqual(titles(701, 702));
  });
});

describe('home listing: after a logout', () => {
  it('keeps neither the keyword, the field text nor the unread count', async () => {
    const { ops, logics } = registerFakes();
    await openScreen('home');
    await submitSearch('厨师');
    await act(async () => endSession());
    expect(logics.index.state.search).toBe('');
    expect(searchFieldText()).toBe('');
    expect(screen.queryByTestId('notice-badge', drawnOnly)).not.toBeOnTheScreen();
    expect(logics.search.state.historyList).toHaveLength(1);
    expect(logics.search.state.historyList[0]?.title).toBeNull();
    expect(ops.list.calls.length).toBeGreaterThan(0);
  });
});

describe('home listing: larger system text', () => {
  it('fits at 1.3 times the text size: grid titles, cards and the bell', async () => {
    registerFakes();
    expect(await atLargeText(() => openScreen('home'))).toEqual([]);
  });
});
