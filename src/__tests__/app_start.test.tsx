import { render, screen } from '@testing-library/react-native';

import { getLocalImg } from '../common/utils/assets';
import { MyApp } from '../main';

describe('start-up', () => {
  it('opens on the login screen', async () => {
    await render(<MyApp />);
    expect(await screen.findByText('立即登录')).toBeTruthy();
  });

  it.each([
    ['login_bg.png', 'assets/images/login_bg.png'],
    ['phone', 'assets/images/phone'],
  ])('getLocalImg(%s) is %s', (name, path) => {
    expect(getLocalImg(name)).toBe(path);
  });
});
