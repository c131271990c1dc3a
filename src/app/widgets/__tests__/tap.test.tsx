import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MIN_TARGET } from '../accessibility';
import { Tap } from '../tap';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

// The smallest target: 48 dp on Android, 44 pt elsewhere (each jest project runs its platform).
const around = (size: number) => (MIN_TARGET - size) / 2;

describe('tap area', () => {
  it.each([
    [
      'a 20 x 20 icon reaches the smallest target',
      20,
      20,
      { left: around(20), right: around(20), top: around(20), bottom: around(20) },
    ],
    [
      'a 75 x 30 button grows in height only',
      75,
      30,
      { left: 0, right: 0, top: around(30), bottom: around(30) },
    ],
    ['a full-width row needs nothing', 390, 50, undefined],
  ])('%s', async (_case, width, height, slop) => {
    await render(<Tap onTap={jest.fn()} hasRipple testID="t" />);
    await fireEvent(screen.getByTestId('t'), 'layout', layout(width, height));
    expect(screen.getByTestId('t').props.hitSlop).toEqual(slop);
  });

  it('is a button named by its label, or by its texts without one', async () => {
    await render(
      <>
        <Tap onTap={jest.fn()} hasRipple accessibilityLabel="删除全部搜索历史" />
        <Tap onTap={jest.fn()} hasRipple>
          <Text>下一步</Text>
        </Tap>
      </>,
    );
    expect(screen.getByRole('button', { name: '删除全部搜索历史' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '下一步' })).toBeOnTheScreen();
  });

  it.each([
    ['a selected tab', 'tab', { selected: true }],
    ['a ticked box', 'checkbox', { checked: true }],
    ['a disabled button', 'button', { disabled: true }],
  ] as const)('tells %s', async (_case, role, state) => {
    await render(
      <Tap onTap={jest.fn()} hasRipple accessibilityRole={role} accessibilityState={state}>
        <Text>x</Text>
      </Tap>,
    );
    expect(screen.getByRole(role, { name: 'x', ...state })).toBeOnTheScreen();
  });

  it('without an action is no button', async () => {
    await render(
      <Tap hasRipple>
        <Text>plain</Text>
      </Tap>,
    );
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('when not accessible still takes taps but is hidden from the reader', async () => {
    const onTap = jest.fn();
    await render(
      <Tap onTap={onTap} hasRipple={false} accessible={false} testID="t">
        <Text>头像</Text>
      </Tap>,
    );
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    await userEvent.setup().press(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('tap area: one run at a time', () => {
  /** An action whose request the test answers. */
  function heldAction() {
    let answer: () => void = () => undefined;
    const action = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    );
    return { action, answer: () => answer() };
  }

  const button = () => screen.getByRole('button', { name: '保存' });

  it('refuses taps while its request is out, shows it is busy, and takes them again once answered', async () => {
    const { action, answer } = heldAction();
    await render(
      <Tap onTap={action} hasRipple testID="t">
        <Text>保存</Text>
      </Tap>,
    );
    await fireEvent.press(button());
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: '保存', busy: true, disabled: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('t')).toHaveStyle({ opacity: 0.5 });
    await act(async () => answer());
    expect(screen.getByRole('button', { name: '保存', busy: false })).toBeOnTheScreen();
    await fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('refuses a second tap that comes before the control is drawn busy', async () => {
    const { action } = heldAction();
    await render(
      <Tap onTap={action} hasRipple testID="t">
        <Text>保存</Text>
      </Tap>,
    );
    const { onClick } = screen.getByTestId('t').props as { onClick: (e: object) => void };
    await act(async () => {
      onClick({});
      onClick({});
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs an action without a request on every tap', async () => {
    const action = jest.fn();
    await render(
      <Tap onTap={action} hasRipple>
        <Text>保存</Text>
      </Tap>,
    );
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '保存', busy: false })).toBeOnTheScreen();
  });

  it('takes no tap while the screen says it is busy', async () => {
    const action = jest.fn();
    await render(
      <Tap onTap={action} busy hasRipple>
        <Text>保存</Text>
      </Tap>,
    );
    await fireEvent.press(button());
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '保存', busy: true })).toBeOnTheScreen();
  });
});
