import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../common/config/theme';
import { InkWidget } from '../ink_well_widget';

const placeholderColour = () =>
  StyleSheet.flatten(screen.getByTestId('net-image-placeholder').props.style).backgroundColor;

describe('InkWidget.asset', () => {
  it.each([
    ['no fit: covers the box, cropped', undefined, 'cover'],
    ['fill: stretched to the box', 'fill', 'stretch'],
    ['contain: whole picture inside', 'contain', 'contain'],
  ] as const)('%s', async (_case, fit, resizeMode) => {
    await render(
      <InkWidget.asset imgName="myyq.png" width={100} height={300} fit={fit} testID="bg" />,
    );
    expect(screen.getByTestId('bg').props.resizeMode).toBe(resizeMode);
  });
});

describe('InkWidget.net', () => {
  it.each([null, undefined, '', '  '])('address %p shows the grey box', async (url) => {
    await render(<InkWidget.net imgUrl={url} width={70} height={70} />);
    expect(screen.queryByTestId('net-image')).not.toBeOnTheScreen();
    expect(placeholderColour()).toBe(Colors.imagePlaceholder);
  });

  it('shows the box in bgColor once the picture fails to load', async () => {
    await render(<InkWidget.net imgUrl="https://img.test/a.png" bgColor={Colors.white} />);
    await fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: '404' } });
    expect(placeholderColour()).toBe(Colors.white);
  });

  it('loads a new address after an earlier one failed', async () => {
    const { rerender } = await render(<InkWidget.net imgUrl="https://img.test/a.png" />);
    await fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: '404' } });
    await rerender(<InkWidget.net imgUrl="https://img.test/b.png" />);
    expect(screen.getByTestId('net-image').props.source).toEqual([
      { uri: 'https://img.test/b.png' },
    ]);
  });

  it('is a button only when it has an action', async () => {
    const onTap = jest.fn();
    await render(<InkWidget.net imgUrl="https://img.test/a.png" testID="plain" />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    await render(<InkWidget.net imgUrl="https://img.test/a.png" onTap={onTap} />);
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('tap areas', () => {
  it.each([
    [
      'icon',
      (onTap: () => void) => (
        <InkWidget.icon iconData="close" color={Colors.grey} onTap={onTap} testID="t" />
      ),
    ],
    [
      'iconImage',
      (onTap: () => void) => (
        <InkWidget.iconImage imageName="qr.png" color={Colors.text} onTap={onTap} testID="t" />
      ),
    ],
    [
      'text',
      (onTap: () => void) => (
        <InkWidget.text text="忘记密码？" color={Colors.white} onTap={onTap} testID="t" />
      ),
    ],
    [
      'container',
      (onTap: () => void) => <InkWidget.container onTap={onTap} margin={10} testID="t" />,
    ],
  ])('%s runs its action', async (_name, build) => {
    const onTap = jest.fn();
    await render(build(onTap));
    await userEvent.setup().press(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
