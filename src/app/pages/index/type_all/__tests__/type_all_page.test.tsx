import { fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName } from '../../../../../../test/render_screen';
import { atLargeText } from '../../../../../../test/text_scale';
import { settle } from '../../../../../../test/timers';
import { goBack, push } from '../../../../../common/utils/navigator';
import { failedTypes, types } from '../../__fixtures__/listing_fakes';
import { navigate, openScreen, registerFakes, PICTURE } from '../../__fixtures__/screens';

describe('all-categories grid', () => {
  it('asks for 200 categories with the id "null" and shows every one under "更多分类"', async () => {
    const { ops } = registerFakes();
    ops.menu.answer(() => types(13));
    await openScreen('index/type_all', undefined, PICTURE);
    expect(screen.getByRole('header')).toHaveTextContent('更多分类');
    expect(ops.menu.calls).toEqual([{ pageIndex: 1, pageSize: 200, id: 'null' }]);
    expect(screen.getAllByTestId('type-all-cell')).toHaveLength(13);
    expect(screen.getByText('分类13')).toBeOnTheScreen();
  });

  it('asks again on every opening', async () => {
    const { ops } = registerFakes();
    await openScreen('index/type_all', undefined, PICTURE);
    await navigate(() => goBack());
    await navigate(() => push('index/type_all'));
    expect(ops.menu.calls).toHaveLength(2);
  });

  it('tells a failed answer, with "重新加载", from an empty one', async () => {
    const { ops } = registerFakes();
    ops.menu.answer(failedTypes);
    await openScreen('index/type_all', undefined, PICTURE);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('加载失败');

    ops.menu.answer(() => types(0));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(ops.menu.calls).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.getByTestId('empty-line')).toHaveTextContent('暂无分类');

    ops.menu.answer(() => types(3));
    await navigate(() => goBack());
    await navigate(() => push('index/type_all'));
    expect(screen.getAllByTestId('type-all-cell')).toHaveLength(3);
    expect(screen.queryByTestId('empty-line')).not.toBeOnTheScreen();
  });

  it('a cell opens that category listing', async () => {
    const { ops } = registerFakes();
    await openScreen('index/type_all', undefined, PICTURE);
    await fireEvent.press(screen.getByText('分类4'));
    await settle();
    expect(currentRouteName()).toBe('index/type1');
    expect(ops.list.lastCall()).toEqual({ page: 1, pagesize: 10, cid: 4 });
  });
});

describe('all-categories grid: larger system text', () => {
  it('keeps every title whole at 1.3 times the text size', async () => {
    registerFakes();
    expect(await atLargeText(() => openScreen('index/type_all', undefined, PICTURE))).toEqual([]);
  });
});
