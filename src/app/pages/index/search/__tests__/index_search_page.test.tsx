/*
 * Drives the search screen through rendered fakes, checking both how it shows the server's history
 * and which keyword it hands back to the screen that opened it. All but one of the tests start
 * from `openSearch`, which puts the picture listing underneath, so closing the search has a route
 * to return to and a promise to settle. Canned replies are swapped after opening, so the first
 * load fills the list and the new answer meets the reload. Request counts therefore include the
 * load made on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName } from '../../../../../../test/render_screen';
import { settle } from '../../../../../../test/timers';
import { captureToasts } from '../../../../../../test/toasts';
import { openForResult } from '../../../../../common/utils/navigator';
import { BaseEntity } from '../../../../../common/models/base_entity';
import { SearchEntity } from '../../../../../common/models/search_entity';
import { endSession } from '../../../../../common/utils/session';
import { history, pressSystemBack } from '../../__fixtures__/listing_fakes';
import { openScreen, registerFakes, PICTURE } from '../../__fixtures__/screens';

/** Opens the search screen the way a listing does and hands back its result promise. */
async function openSearch() {
  const fakes = registerFakes();
  await openScreen(PICTURE.name, PICTURE.params);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The braces matter: the promise is stored, not returned, because it settles when the search
    // screen closes and `act` would otherwise wait for that.
    result = openForResult<string>('index/search');
  });
  await settle();
  expect(currentRouteName()).toBe('index/search');
  // Wrapped in an object, the promise is not adopted by this async function, so awaiting
  // `openSearch` does not wait for the screen to close.
  return { ...fakes, result: () => result };
}

async function submit(text: string) {
  const input = screen.getByTestId('search-input-input');
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'submitEditing');
  await settle();
}

const entries = () => screen.queryAllByTestId('history-entry');

describe('search screen: history', () => {
  it('asks for the first 20 entries and lists their titles', async () => {
    const { ops } = await openSearch();
    expect(ops.search.calls).toEqual([{ pageIndex: 1, pageSize: 20 }]);
    expect(entries()).toHaveLength(3);
    expect(screen.getByText(' 司机')).toBeOnTheScreen();
    expect(screen.getByText('\n搜索历史\n')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '搜索历史' })).toBeOnTheScreen();
  });

  it('shows no entry before the first reply; a failed one says so, and "重新加载" loads again', async () => {
    const fakes = registerFakes();
    // Held before the screen opens, so the state ahead of the first reply can be seen; this is why
    // `openSearch`, which registers its own fakes, is not used here.
    fakes.ops.search.hold();
    await openScreen(PICTURE.name, PICTURE.params);
    await act(async () => {
      void openForResult<string>('index/search');
    });
    await settle();
    expect(entries()).toHaveLength(0);
    // The list still holds its placeholder, one record with a null id: it is filtered out of the
    // rows, yet keeps the list's length at 1, so "no history" is not claimed before an answer.
    expect(screen.queryByTestId('empty-line')).not.toBeOnTheScreen();
    // An entity without a list counts as a failure, not as an empty history.
    await fakes.ops.search.heldAt(0).resolve(new SearchEntity());
    expect(entries()).toHaveLength(0);
    expect(screen.queryByTestId('empty-line')).not.toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('加载失败');

    // While it loads again, a spinner stands where the line was.
    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-loading')).toBeOnTheScreen();
    await fakes.ops.search.heldAt(1).resolve(history([[7, '保洁']]));
    expect(screen.queryByTestId('load-failed-loading')).not.toBeOnTheScreen();
    expect(entries()).toHaveLength(1);
  });

  it('keeps the entries shown when asking again fails, and says so in the bar under them', async () => {
    const { ops } = await openSearch();
    ops.search.answer(() => new SearchEntity());
    // The delete's own reply is not inspected by the logic; the bar comes from the reload that
    // follows it.
    ops.del.answer(() => new BaseEntity());
    await fireEvent.press(screen.getByRole('button', { name: '删除 司机' }));
    await settle();
    expect(entries()).toHaveLength(3);
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);

    ops.search.answer(() => history([[1, '厨师']]));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(entries()).toHaveLength(1);
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
  });

  it("an entry's clear icon deletes that one entry, then reloads", async () => {
    const { ops } = await openSearch();
    // Nothing is removed locally, so the drop from three entries to two shows that the reload's
    // reply was drawn.
    ops.search.answer(() =>
      history([
        [1, '厨师'],
        [3, '保安'],
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: '删除 司机' }));
    await settle();
    expect(ops.del.calls).toEqual([{ id: [2] }]);
    expect(ops.search.calls).toHaveLength(2);
    expect(entries()).toHaveLength(2);
  });

  it('the delete icon deletes every entry in one request, then reloads', async () => {
    const { ops } = await openSearch();
    // An answered, empty list has length 0, unlike the placeholder, and that is what brings up the
    // empty line.
    ops.search.answer(() => history([]));
    await fireEvent.press(screen.getByRole('button', { name: '清空搜索历史' }));
    await settle();
    expect(ops.del.calls).toEqual([{ id: [1, 2, 3] }]);
    expect(ops.search.calls).toHaveLength(2);
    expect(entries()).toHaveLength(0);
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无搜索记录');
  });

  it('a failed delete still reloads what the server kept', async () => {
    const { ops } = await openSearch();
    ops.del.answer(() => new BaseEntity());
    await fireEvent.press(screen.getByRole('button', { name: '清空搜索历史' }));
    await settle();
    expect(ops.search.calls).toHaveLength(2);
    expect(entries()).toHaveLength(3);
    expect(screen.queryByTestId('empty-line')).not.toBeOnTheScreen();
  });

  it('is cleared when the session ends', async () => {
    const { logics } = await openSearch();
    await act(async () => endSession());
    // Back to the single placeholder record: its null id means no entry of the ended session is
    // left to draw or delete.
    expect(logics.search.state.historyList).toHaveLength(1);
    expect(logics.search.state.historyList[0]?.id).toBeNull();
  });
});

describe('search screen: the keyword handed back', () => {
  it('tapping an entry closes the screen with its title', async () => {
    const { result } = await openSearch();
    // The leading space belongs to the row's drawn text; the result below is the bare title.
    await fireEvent.press(screen.getByText(' 保安'));
    await settle();
    await expect(result()).resolves.toBe('保安');
    expect(currentRouteName()).toBe('show_image');
  });

  // Columns are the case's label, the typed text and the expected result. Just a leading space is
  // refused, so other spaces come back untrimmed.
  it.each([
    ['a keyword', '厨师', '厨师'],
    ['a trailing space, kept', '厨师 ', '厨师 '],
    ['a space inside', '厨 师', '厨 师'],
  ])('submitting %s closes with it and reloads the history', async (_, typed, expected) => {
    const { ops, result } = await openSearch();
    await submit(typed);
    await expect(result()).resolves.toBe(expected);
    expect(currentRouteName()).toBe('show_image');
    // One request from opening, one made by the submit after it closes the screen.
    expect(ops.search.calls).toHaveLength(2);
  });

  it('a leading space shows "开头不能输入空格" and stays', async () => {
    const toasts = captureToasts();
    toasts.clear();
    await openSearch();
    await submit(' 厨师');
    expect(toasts.texts()).toEqual(['开头不能输入空格']);
    expect(currentRouteName()).toBe('index/search');
  });

  it('an empty field does nothing', async () => {
    const toasts = captureToasts();
    toasts.clear();
    const { ops } = await openSearch();
    // No text is entered first, so the submit carries '' and returns before the toast, the closing
    // and the reload.
    await fireEvent(screen.getByTestId('search-input-input'), 'submitEditing');
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(currentRouteName()).toBe('index/search');
    expect(ops.search.calls).toHaveLength(1);
  });

  it('the system back gesture closes with no result', async () => {
    const { result } = await openSearch();
    await pressSystemBack();
    await settle();
    // Unmounting settles the result with undefined; without that the opener would wait forever.
    await expect(result()).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('show_image');
  });

  it('a new opening starts with an empty field', async () => {
    await openSearch();
    await submit('厨师');
    await act(async () => {
      void openForResult<string>('index/search');
    });
    await settle();
    // The logic's state holds the history and its failure but no typed text, so nothing carries
    // the earlier word into the new field.
    expect(screen.getByTestId('search-input-input').props.value).toBe('');
  });
});
