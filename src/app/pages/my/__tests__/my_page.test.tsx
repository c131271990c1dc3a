import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../../../test/deferred';
import {
  currentRouteName,
  drawnText,
  renderScreen,
  stackRouteNames,
} from '../../../../../test/render_screen';
import { HttpUtil } from '../../../../common/net/net_util';
import { MyServices } from '../../../../common/services/my_service';
import { CacheUtil } from '../../../../common/utils/cache';
import { navigationRef, type RouteName } from '../../../../common/utils/navigator';
import { find, put } from '../../../../common/utils/registry';
import { MyLogic } from '../my_logic';
import { UpdatePwdLogic } from '../update_pwd/update_pwd_logic';
import { MyState } from '../my_state';
import { MyPage } from '../my_view';
import { aUser, fakeProfileServer, userReply } from './fixtures';
import { atLargeText } from '../../../../../test/text_scale';

function Stub() {
  return <Text>stub</Text>;
}
const stubs: RouteName[] = ['login', 'my/mycode', 'my/invite', 'my/update_data', 'my/update_pwd'];

async function renderMyPage(server = fakeProfileServer()) {
  const logic = put(
    MyLogic,
    () =>
      new MyLogic(new MyState(), {
        getUserInfoService: server.getUserInfoService,
        outLoginService: MyServices.outLoginService,
      }),
  );
  await renderScreen('home', MyPage, { others: stubs.map((name) => ({ name, component: Stub })) });
  await act(async () => undefined);
  return logic;
}

const currentParams = () => navigationRef.getCurrentRoute()?.params;
// What the next screen is handed in memory, never as a route param (an address would show it).
const handedOver = () => ({
  shareUrl: find(MyLogic).state.codeContent,
  mobile: find(UpdatePwdLogic).state.mobile,
});

afterEach(() => jest.restoreAllMocks());

describe('profile header and menu', () => {
  it("shows the user's avatar and name", async () => {
    await renderMyPage();
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.getByText('我的')).toBeOnTheScreen();
  });

  it.each([[0], [null], [2]])(
    'shows three rows and no QR row when is_promoter is %p',
    async (isPromoter) => {
      await renderMyPage(fakeProfileServer(aUser({ isPromoter })));
      expect(screen.queryByText(' 我的二维码')).not.toBeOnTheScreen();
      expect(screen.getByText(' 我的邀请')).toBeOnTheScreen();
      expect(screen.getByText(' 修改资料')).toBeOnTheScreen();
      expect(screen.getByText(' 修改密码')).toBeOnTheScreen();
    },
  );

  it('puts the QR row first for a promoter and opens the code of the share link', async () => {
    await renderMyPage(fakeProfileServer(aUser({ isPromoter: 1 })));
    const rows = screen.getAllByText(/^(我的二维码|我的邀请|修改资料|修改密码)$/).map(drawnText);
    expect(rows).toEqual([' 我的二维码', ' 我的邀请', ' 修改资料', ' 修改密码']);
    await fireEvent.press(screen.getByText(' 我的二维码'));
    expect(currentRouteName()).toBe('my/mycode');
    expect(currentParams()).toBeUndefined();
    expect(find(MyLogic).state.codeContent).toBe('https://demo.example/register?inviter=7');
  });

  it.each([
    [' 我的邀请', 'my/invite'],
    [' 修改资料', 'my/update_data'],
    [' 修改密码', 'my/update_pwd'],
  ])('"%s" opens %s, with no route params', async (row, route) => {
    await renderMyPage();
    await fireEvent.press(screen.getByText(row));
    expect(currentRouteName()).toBe(route);
    expect(currentParams()).toBeUndefined();
  });

  it('hands the mobile number over to the change screen', async () => {
    await renderMyPage();
    await fireEvent.press(screen.getByText(' 修改密码'));
    expect(find(UpdatePwdLogic).state.mobile).toBe('13800000000');
  });

  it('hands over empty texts for an unset share link and mobile', async () => {
    await renderMyPage(fakeProfileServer(aUser({ isPromoter: 1, shareUrl: null, mobile: null })));
    await fireEvent.press(screen.getByText(' 我的二维码'));
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText(' 修改密码'));
    expect(handedOver()).toEqual({ shareUrl: '', mobile: '' });
  });

  it('fetches the user again each time the page is shown', async () => {
    const server = fakeProfileServer();
    await renderMyPage(server);
    expect(server.getUserInfoService).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText(' 我的邀请'));
    server.user = aUser({ truename: '李四' });
    await act(async () => navigationRef.goBack());
    expect(server.getUserInfoService).toHaveBeenCalledTimes(2);
    expect(screen.getByText('李四')).toBeOnTheScreen();
  });

  it('keeps the record shown when a fetch carries none, says so in the bar and loads again', async () => {
    const server = fakeProfileServer();
    await renderMyPage(server);
    server.getUserInfoService.mockResolvedValueOnce(userReply(null, null, null));
    await fireEvent.press(screen.getByText(' 我的邀请'));
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);

    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
    expect(screen.getByText('张三')).toBeOnTheScreen();
  });

  it('says so when no record could be loaded, keeps the menu and logout, and loads again', async () => {
    const server = fakeProfileServer();
    server.getUserInfoService.mockResolvedValueOnce(userReply(null, null, null));
    await renderMyPage(server);
    expect(screen.getByTestId('load-failed-line')).toHaveTextContent('加载失败');
    expect(screen.getByText(' 我的邀请')).toBeOnTheScreen();
    expect(screen.getByText('退出登陆')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
  });
});

describe('logout', () => {
  const TOKEN = JSON.stringify({ token: 'demo-token' });

  beforeEach(async () => {
    await CacheUtil.setString('user_token', { token: 'demo-token' });
  });

  it('asks first, with the buttons in their colours', async () => {
    await renderMyPage();
    await fireEvent.press(screen.getByText('退出登陆'));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('确定退出登陆吗？')).toHaveStyle({ fontSize: 16, fontWeight: '700' });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#EEEEEE' });
    expect(screen.getByText('确定')).toHaveStyle({ color: '#2196F3' });
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('logout-dialog-barrier'))],
  ])('%s closes the dialog and keeps the token and the page', async (_how, dismiss) => {
    await renderMyPage();
    await fireEvent.press(screen.getByText('退出登陆'));
    await dismiss();
    expect(screen.queryByTestId('logout-dialog')).not.toBeOnTheScreen();
    await expect(CacheUtil.getString('user_token')).resolves.toBe(TOKEN);
    expect(global.__secureStoreValues.get('user_token')).toBe(TOKEN);
    expect(currentRouteName()).toBe('home');
  });

  it('"确定" removes the token without a request and leaves only the login screen', async () => {
    const request = jest.spyOn(HttpUtil.instance, 'request');
    const logic = await renderMyPage();
    await fireEvent.press(screen.getByText('退出登陆'));
    await fireEvent.press(screen.getByText('确定'));
    expect(request).not.toHaveBeenCalled();
    await expect(CacheUtil.getString('user_token')).resolves.toBeNull();
    expect(global.__secureStoreValues.has('user_token')).toBe(false);
    expect(stackRouteNames()).toEqual(['login']);
    // The next user starts from an empty record.
    expect(logic.state.user.truename).toBeNull();
  });

  it('"确定" tapped again while the token is being removed removes it once', async () => {
    const pending = deferred<boolean>();
    const remove = jest.spyOn(MyServices, 'outLoginService').mockReturnValueOnce(pending.promise);
    await renderMyPage();
    await fireEvent.press(screen.getByText('退出登陆'));
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent.press(screen.getByText('确定'));
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(true));
    expect(stackRouteNames()).toEqual(['login']);
  });

  it('forgets what it handed over to the QR and change screens', async () => {
    await renderMyPage(fakeProfileServer(aUser({ isPromoter: 1 })));
    await fireEvent.press(screen.getByText(' 我的二维码'));
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText(' 修改密码'));
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText('退出登陆'));
    await fireEvent.press(screen.getByText('确定'));
    expect(stackRouteNames()).toEqual(['login']);
    expect(handedOver()).toEqual({ shareUrl: null, mobile: null });
  });

  it('stays on the page with the dialog open when the token cannot be removed', async () => {
    jest.spyOn(MyServices, 'outLoginService').mockResolvedValue(false);
    await renderMyPage();
    await fireEvent.press(screen.getByText('退出登陆'));
    await fireEvent.press(screen.getByText('确定'));
    expect(screen.getByTestId('logout-dialog')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('home');
  });
});

describe('profile: larger system text', () => {
  it('fits at 1.3 times the text size', async () => {
    expect(await atLargeText(async () => void (await renderMyPage()))).toEqual([]);
  });
});
