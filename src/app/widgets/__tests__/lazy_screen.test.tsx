import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../error_boundary';
import { lazyScreen } from '../lazy_screen';

function Loaded() {
  return <Text>loaded</Text>;
}

describe('a lazily loaded screen', () => {
  it('whose code fails to load shows the error page, and loads again when drawn next', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load, { title: '公告通知' });
    const onLeave = jest.fn();

    await render(
      <SafeAreaProvider>
        <ErrorBoundary where="test" onLeave={onLeave}>
          <Screen />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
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
