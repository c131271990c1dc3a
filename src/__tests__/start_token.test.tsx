import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { registerRootComponent } from 'expo';

import { renderScreen } from '../../test/render_screen';
import { LoginLogic } from '../app/pages/login/login_logic';
import { LoginPage } from '../app/pages/login/login_view';
import { main } from '../main';
import { putEmptyHome } from '../app/pages/index/__fixtures__/listing_fakes';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const getItem = SecureStore.getItemAsync as jest.Mock;

// Its own file: the token store must not have read the key yet.
describe('start-up with a stored token', () => {
  it('draws neither the form nor the shell until the token is known, then the shell', async () => {
    putEmptyHome();
    let answer: (value: string) => void = () => undefined;
    getItem.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    await renderScreen('login', LoginPage);
    expect(screen.queryByText('立即登录')).not.toBeOnTheScreen();
    expect(screen.queryByText('首页')).not.toBeOnTheScreen();
    await act(async () => answer(JSON.stringify({ token: 'stored' })));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    expect(screen.queryByText('立即登录')).not.toBeOnTheScreen();
  });

  it('starts reading the token before the root is registered', () => {
    const order: string[] = [];
    jest.spyOn(LoginLogic.prototype, 'readToken').mockImplementationOnce(async () => {
      order.push('read token');
    });
    (registerRootComponent as jest.Mock).mockImplementationOnce(() => order.push('register'));
    main();
    expect(order).toEqual(['read token', 'register']);
  });
});
