import { render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InkWidget } from '../ink_well_widget';
import { RowLineOrWidget } from '../row_line_widget';

// Rows put meaningful spaces in their texts, so texts are matched exactly as they stand.
const asIs = { normalizer: (text: string) => text };

describe('rowLineOrWidget', () => {
  it.each([
    ['without rightText', {}, ' QQ', 1],
    ['with an empty rightText', { rightText: '' }, ' QQ', 0],
    ['with a rightText', { rightText: '12345' }, ' QQ', 0],
  ])('%s', async (_case, opts, title, singleSpaces) => {
    await render(<RowLineOrWidget title="QQ" onTap={jest.fn()} {...opts} />);
    expect(screen.getByText(title, asIs)).toBeOnTheScreen();
    expect(screen.queryAllByText(' ', asIs)).toHaveLength(singleSpaces);
  });

  it('shows a given rightText before the chevron', async () => {
    await render(<RowLineOrWidget title="QQ" onTap={jest.fn()} rightText="12345" />);
    expect(screen.getByText('12345')).toBeOnTheScreen();
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('isLeft %s shows the left control: %s', async (isLeft, shown) => {
    await render(
      <RowLineOrWidget title="修改资料" onTap={jest.fn()} isLeft={isLeft} left={<Text>L</Text>} />,
    );
    expect(screen.queryByText('L') !== null).toBe(shown);
  });

  it('puts a given right control in place of text and chevron', async () => {
    await render(
      <RowLineOrWidget title="历史" onTap={jest.fn()} right={<Text>x</Text>} rightText="gone" />,
    );
    expect(screen.getByText('x')).toBeOnTheScreen();
    expect(screen.queryByText('gone')).not.toBeOnTheScreen();
  });

  it('runs its action when tapped anywhere', async () => {
    const onTap = jest.fn();
    await render(<RowLineOrWidget title="我的邀请" onTap={onTap} testID="row" />);
    await userEvent.setup().press(screen.getByText(' 我的邀请', asIs));
    await userEvent.setup().press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps a button on the right beside the row button, not inside it', async () => {
    const onRow = jest.fn();
    const onClear = jest.fn();
    await render(
      <RowLineOrWidget
        title="厨师"
        onTap={onRow}
        right={
          <InkWidget.icon
            iconData="clear"
            color="#9E9E9E"
            onTap={onClear}
            accessibilityLabel="删除 厨师"
          />
        }
      />,
    );
    const row = screen.getByRole('button', { name: /^(?!删除).*厨师$/ });
    expect(within(row).queryByRole('button', { name: '删除 厨师' })).not.toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: '删除 厨师' }));
    expect([onClear.mock.calls.length, onRow.mock.calls.length]).toEqual([1, 0]);
    await userEvent.setup().press(row);
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('runs its action from a right control that is no button of its own', async () => {
    const onTap = jest.fn();
    await render(<RowLineOrWidget title="头像" onTap={onTap} right={<Text>avatar</Text>} />);
    await userEvent.setup().press(screen.getByText('avatar'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // One button for the reader: the picture is part of the row it sits in.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
