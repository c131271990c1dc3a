import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { currentRouteName, renderScreen, stackRouteNames } from '../../../../../test/render_screen';
import { make } from '../../../../../test/replies';
import { settle } from '../../../../../test/timers';
import { UserData, UserEntity } from '../../../../common/models/user_entity';
import { navigationRef, push } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { registerFakes } from '../../index/__fixtures__/screens';
import { DetailsPage } from '../../index/details/details_view';
import { MyLogic } from '../../my/my_logic';
import { MyState } from '../../my/my_state';
import { HomePage } from '../home';

/** The login screen under the shell; a named component, as the navigator expects. */
function LoginStandIn() {
  return null;
}

async function renderShell() {
  const listing = registerFakes();
  // The screen in front when each fetch was asked for.
  const userCalls: (string | undefined)[] = [];
  put(
    MyLogic,
    () =>
      new MyLogic(new MyState(), {
        getUserInfoService: async () => {
          userCalls.push(currentRouteName());
          return make(UserEntity, {
            code: 1,
            data: make(UserData, { truename: '张伟' }),
          });
        },
        outLoginService: async () => true,
      }),
  );
  // A screen below the shell, as after a login, so a back step would have somewhere to go.
  await renderScreen('home', HomePage, {
    below: 'login',
    others: [
      { name: 'login', component: LoginStandIn },
      { name: 'index/details', component: DetailsPage },
    ],
  });
  await settle();
  return { listCalls: listing.ops.list.calls, userCalls };
}

const tabOf = { 首页: 'index', 我的: 'my' } as const;

async function pressTab(label: keyof typeof tabOf) {
  await fireEvent.press(screen.getByTestId(`tab-${tabOf[label]}`));
  await settle();
}

describe('home shell', () => {
  it('opens on the listing tab and reloads it each time its tab is chosen', async () => {
    const { listCalls, userCalls } = await renderShell();
    expect(listCalls).toHaveLength(1);

    await pressTab('我的');
    expect(await screen.findByText('张伟')).toBeOnTheScreen();
    expect(userCalls).toHaveLength(1);

    await pressTab('首页');
    expect(listCalls).toHaveLength(2);

    // Showing the profile again fetches the user again.
    await pressTab('我的');
    expect(userCalls.length).toBeGreaterThanOrEqual(2);
  });

  it('fetches the user with the tap on the profile tab, before the tab is drawn, once a showing', async () => {
    const { userCalls } = await renderShell();
    await pressTab('我的');
    await pressTab('我的');
    expect(userCalls).toEqual(['index']);
    await pressTab('首页');
    await pressTab('我的');
    expect(userCalls).toEqual(['index', 'index']);
    expect(screen.getByText('张伟')).toBeOnTheScreen();
  });

  it('does not reload the listing when a screen pushed on top closes', async () => {
    const { listCalls } = await renderShell();
    await act(async () => push('index/details', { id: 1 }));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(currentRouteName()).toBe('index');
    expect(listCalls).toHaveLength(1);
  });

  it('refuses the system back button on either tab', async () => {
    await renderShell();
    for (const tab of ['首页', '我的'] as const) {
      await pressTab(tab);
      const exit = jest.spyOn(BackHandler, 'exitApp');
      await act(async () => {
        navigationRef.goBack();
      });
      expect(stackRouteNames()).toEqual(['login', 'home']);
      expect(currentRouteName()).toBe(tabOf[tab]);
      expect(exit).not.toHaveBeenCalled();
    }
  });
});
