import { act, render, screen } from '@testing-library/react-native';

import { getLocalImg } from '../common/utils/assets';
import { navigationRef, push, resetToLogin } from '../common/utils/navigator';
import { MyApp } from '../main';

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('start-up', () => {
  it('opens on the login screen', async () => {
    await render(<MyApp />);
    expect(await screen.findByText('立即登录')).toBeOnTheScreen();
  });

  it('a history step back to a screen of an ended session shows the login screen instead', async () => {
    await render(<MyApp />);
    await screen.findByText('立即登录');
    await act(async () => push('my/forget_pwd'));
    expect(await screen.findByText('为了账户安全需要验证您的身份')).toBeOnTheScreen();
    const before = navigationRef.getRootState();
    await act(async () => resetToLogin());
    expect(stack()).toEqual(['login']);
    // What the browser's back button does: the state of an earlier history entry comes back.
    await act(async () => navigationRef.resetRoot(before));
    expect(stack()).toEqual(['login']);
    expect(screen.queryByText('为了账户安全需要验证您的身份')).not.toBeOnTheScreen();
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
  });

  it.each([
    ['login_bg.png', 'assets/images/login_bg.png'],
    ['phone', 'assets/images/phone'],
  ])('getLocalImg(%s) is %s', (name, path) => {
    expect(getLocalImg(name)).toBe(path);
  });
});
