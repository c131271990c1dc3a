import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { advance } from '../../../../test/timers';
import { toast } from '../../../common/utils/toast';
import { closeAllOverlays, OverlayHost, showOverlay } from '../overlay_host';
import { ModalLayer } from '../modal_layer';
import { ToastHost } from '../toast_host';

/** The app root: screens, the dialogs and sheets, the root toast overlay on top. */
async function renderRoot() {
  await render(
    <>
      <Text>screen</Text>
      <OverlayHost />
      <ToastHost />
    </>,
  );
}

async function openSheet() {
  let close = () => {};
  await act(async () => {
    close = showOverlay(() => (
      <ModalLayer animationType="slide" onRequestClose={() => close()} label="测试">
        <Text>sheet</Text>
      </ModalLayer>
    ));
  });
  return () => act(async () => close());
}

beforeEach(() => {
  closeAllOverlays();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const drawnOnly = { includeHiddenElements: true };

describe('toasts over dialogs and sheets', () => {
  it('a toast raised while a sheet is open is drawn in the sheet, above its backdrop', async () => {
    await renderRoot();
    await openSheet();
    await act(async () => toast('只能上传图片'));
    // Toasts are drawn for the eye (the reader is told by an announcement), hence hidden elements.
    expect(
      within(screen.getByTestId('modal-layer')).getByText('只能上传图片', drawnOnly),
    ).toBeOnTheScreen();
  });

  it('a sheet that closes hands its toast on to the overlay below for the rest of its time', async () => {
    await renderRoot();
    const close = await openSheet();
    await act(async () => toast('上传成功'));
    await advance(500);
    const show = jest.spyOn(Toast, 'show');
    show.mockClear();
    await close();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[0]).toMatchObject({ text1: '上传成功', visibilityTime: 1500 });
    expect(screen.getByText('上传成功', drawnOnly)).toBeOnTheScreen();
  });

  it('a toast of the screen below stays in view above a sheet that opens, and goes back when it closes', async () => {
    await renderRoot();
    await act(async () => toast('登录成功'));
    const show = jest.spyOn(Toast, 'show');
    show.mockClear();
    const close = await openSheet();
    expect(
      within(screen.getByTestId('modal-layer')).getByText('登录成功', drawnOnly),
    ).toBeOnTheScreen();
    await close();
    expect(screen.getByText('登录成功', drawnOnly)).toBeOnTheScreen();
    // Moved, never raised again: every show after the first is the same toast carried.
    expect(show.mock.calls.map(([options]) => options.props)).toEqual([
      { isCarried: true },
      { isCarried: true },
    ]);
  });

  it('a sheet opened while the login toast is up gets the next toast after that one ends', async () => {
    await renderRoot();
    await act(async () => toast('登录成功'));
    await openSheet();
    await advance(2500);
    await act(async () => toast('只能上传图片'));
    expect(
      within(screen.getByTestId('modal-layer')).getByText('只能上传图片', drawnOnly),
    ).toBeOnTheScreen();
  });

  it('a toast raised at start-up, before the root overlay has drawn its toast view, is shown once it has', async () => {
    // Effects run in order: this one after the root overlay's own, which opened its layer.
    function RaisesOnStart() {
      useEffect(() => toast('欢迎回来'), []);
      return null;
    }
    await render(
      <>
        <ToastHost />
        <RaisesOnStart />
      </>,
    );
    expect(screen.getByText('欢迎回来', drawnOnly)).toBeOnTheScreen();
  });
});
