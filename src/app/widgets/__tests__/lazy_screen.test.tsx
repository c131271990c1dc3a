import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../../test/deferred';
import { ErrorBoundary } from '../error_boundary';
import { lazyScreen } from '../lazy_screen';

function Loaded() {
  return <Text>loaded</Text>;
}
const module = { Loaded };
type Module = typeof module;

const FRAME = { title: '公告通知' };

function draw(Screen: ComponentType, onLeave = jest.fn()) {
  return render(
    <SafeAreaProvider>
      <ErrorBoundary where="test" onLeave={onLeave}>
        <Screen />
      </ErrorBoundary>
    </SafeAreaProvider>,
  );
}

describe('a lazily loaded screen', () => {
  it('whose code is in memory is drawn in the first render, without its frame', async () => {
    const load = jest.fn(() => module);
    const Screen = lazyScreen(load, (m) => m.Loaded, FRAME);
    await draw(Screen);
    expect(screen.getByText('loaded')).toBeOnTheScreen();
    expect(screen.queryByText('公告通知')).not.toBeOnTheScreen();
  });

  it('shows its frame while its file loads, and its content as soon as it is there', async () => {
    const file = deferred<Module>();
    const Screen = lazyScreen(
      () => file.promise,
      (m) => m.Loaded,
      FRAME,
    );
    await draw(Screen);
    expect(screen.getByText('公告通知')).toBeOnTheScreen();
    await act(async () => file.resolve(module));
    expect(screen.getByText('loaded')).toBeOnTheScreen();
  });

  it('preloaded, is drawn at once, its file fetched only once', async () => {
    const load = jest.fn(async () => module);
    const Screen = lazyScreen(load, (m) => m.Loaded, FRAME);
    await Promise.all([Screen.preload(), Screen.preload()]);
    await draw(Screen);
    expect(screen.getByText('loaded')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code fails to load shows the error page, and loads again when drawn next', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const Screen = lazyScreen(load, (m) => m.Loaded, FRAME);
    const onLeave = jest.fn();

    await draw(Screen, onLeave);
    await act(async () => undefined);
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('返回首页'));
    await act(async () => undefined);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loaded')).toBeOnTheScreen();
    logged.mockRestore();
  });
});
