import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/render_screen';
import { LoginPage } from '../login_view';
import { putEmptyHome } from '../../index/__fixtures__/listing_fakes';

declare const global: { __secureStoreValues: Map<string, string> };

// Its own file: the token store has not read the key yet when the screen first gains focus.
describe('login screen with a stored token', () => {
  it('shows the home shell in its place instead of the form', async () => {
    global.__secureStoreValues.set('user_token', JSON.stringify({ token: 'stored' }));
    // The shell's first tab loads listings; it gets empty replies instead of a server.
    putEmptyHome();
    await renderScreen('login', LoginPage);
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    expect(screen.getByText('我的')).toBeOnTheScreen();
    expect(screen.queryByText('立即登录')).not.toBeOnTheScreen();
  });
});
