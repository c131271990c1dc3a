import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef, push } from '../common/utils/navigator';
import { MyApp } from '../main';

// Screens and a shell part that throw while drawn, as a fault in one of them would.
const mockFaults = { screen: false, shell: false };
function mockFailIf(isFaulty: boolean, where: string) {
  if (isFaulty) throw new Error(`${where} failed to draw`);
}
jest.mock('../app/pages/xieyi/xie_yi_view', () => ({
  XieYiPage: function XieYiPage() {
    mockFailIf(mockFaults.screen, 'the policy');
    return null;
  },
}));
jest.mock('../app/widgets/overlay_host', () => ({
  ...jest.requireActual<object>('../app/widgets/overlay_host'),
  OverlayHost: function OverlayHost() {
    mockFailIf(mockFaults.shell, 'the overlay host');
    return null;
  },
}));

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let logged: jest.SpyInstance;
beforeEach(() => {
  mockFaults.screen = false;
  mockFaults.shell = false;
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

const loggedOurs = () =>
  logged.mock.calls.filter(
    ([first]) => typeof first === 'string' && first.startsWith('页面出错了'),
  );

describe('a render error', () => {
  it('in a screen shows "页面出错了" there, is logged, and leads back to the start', async () => {
    await render(<MyApp />);
    await screen.findByText('立即登录');
    mockFaults.screen = true;
    await act(async () => push('xieyi'));

    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(loggedOurs()).toEqual([
      [expect.stringContaining('xieyi'), expect.any(Error), expect.any(String)],
    ]);

    mockFaults.screen = false;
    await fireEvent.press(screen.getByText('返回首页'));
    expect(stack()).toEqual(['login']);
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).not.toBeOnTheScreen();
  });

  it('outside every screen shows the same page, and the app is drawn anew from it', async () => {
    mockFaults.shell = true;
    await render(<MyApp />);
    expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
    expect(loggedOurs()).toHaveLength(1);

    mockFaults.shell = false;
    await fireEvent.press(screen.getByText('返回首页'));
    expect(await screen.findByText('立即登录')).toBeOnTheScreen();
  });
});
