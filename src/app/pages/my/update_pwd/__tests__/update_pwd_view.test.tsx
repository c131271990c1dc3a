import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  currentRouteName,
  renderScreen,
  stackRouteNames,
} from '../../../../../../test/render_screen';
import { advance } from '../../../../../../test/timers';
import { captureToasts } from '../../../../../../test/toasts';
import { Colors } from '../../../../../common/config/theme';
import { navigationRef } from '../../../../../common/utils/navigator';
import { find, put } from '../../../../../common/utils/registry';
import { codeStepServices } from '../../shared/__fixtures__/code_step_services';
import { SetNewPwdLogic } from '../../set_new_pwd/set_new_pwd_logic';
import { UpdatePwdLogic } from '../update_pwd_logic';
import { UpdatePwdPage } from '../update_pwd_view';

const MOBILE = '13800000000';

function NewPasswordStub() {
  return <Text>new password screen</Text>;
}

function ProfileStub() {
  return <Text>profile</Text>;
}

/** As the profile opens it: the number handed over in memory (null: nothing handed over). */
async function renderUpdate(mobile: string | null = MOBILE, services = codeStepServices()) {
  const logic = put(UpdatePwdLogic, () => new UpdatePwdLogic(undefined, services));
  if (mobile !== null) logic.begin(mobile);
  await renderScreen('my/update_pwd', UpdatePwdPage, {
    below: 'home',
    others: [
      { name: 'my/set_new_pwd', component: NewPasswordStub },
      { name: 'home', component: ProfileStub },
    ],
  });
  return services;
}

const mobileField = () => screen.getByPlaceholderText('请输入您绑定的手机号');

async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('change form', () => {
  it('shows the user’s number in a field that cannot be edited and looks it: grey, locked', async () => {
    await renderUpdate();
    expect(mobileField().props.value).toBe(MOBILE);
    expect(mobileField().props.editable).toBe(false);
    expect(mobileField()).toHaveStyle({ color: Colors.readableGrey });
    expect(mobileField()).toHaveAccessibleName('手机号码（不可修改）');
    expect(screen.getByTestId('read-only', { includeHiddenElements: true })).toBeOnTheScreen();
    // The code field beside it is an ordinary one.
    expect(screen.getByPlaceholderText('请输入验证码')).not.toHaveStyle({
      color: Colors.readableGrey,
    });
  });

  it('tells the phone whose account it is and that the code comes by text message', async () => {
    await renderUpdate();
    // The number names the account, so a password manager saves the new password for it.
    expect(mobileField().props.autoComplete).toBe('username');
    expect(screen.getByPlaceholderText('请输入验证码').props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
  });

  it.each([
    ['', '123456', '手机号不能为空'],
    [MOBILE, '', '验证码不能为空'],
  ])('mobile %p and code %p: %p, and the screen stays', async (mobile, code, message) => {
    await renderUpdate(mobile);
    await typeCode(code);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('下一步'));
    expect(toasts.all()).toEqual([{ kind: 'plain', text: message }]);
    expect(currentRouteName()).toBe('my/update_pwd');
  });

  it('hands only the code on to the new password, in memory', async () => {
    await renderUpdate();
    await typeCode('24-68-10');
    await fireEvent.press(screen.getByText('下一步'));
    expect(currentRouteName()).toBe('my/set_new_pwd');
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(find(SetNewPwdLogic).state.step).toEqual({ code: '246810' });
  });

  it('opened with no number handed over (a link, a reload) gives way to the profile tab', async () => {
    await renderUpdate(null);
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['home', 'home']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: 'my' });
  });
});

describe('change code button', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('asks for a mobile number first', async () => {
    const services = await renderUpdate('');
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('发送验证码'));
    expect(toasts.texts()).toEqual(['手机号未输入']);
    expect(services.sms).not.toHaveBeenCalled();
  });

  it('reads 60s at once, 1s after 59 s and the idle label again after 60 s', async () => {
    const services = await renderUpdate();
    await fireEvent.press(screen.getByText('发送验证码'));
    expect(services.sms).toHaveBeenCalledWith({ type: 2, mobile: MOBILE });
    expect(screen.getByText('60s')).toBeOnTheScreen();
    await advance(59_000);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
  });

  it('starts no countdown when the server refuses', async () => {
    await renderUpdate(MOBILE, codeStepServices(0, '发送失败'));
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('发送验证码'));
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(toasts.texts()).toEqual(['发送失败']);
  });

  it('a second request during the countdown shows the warning, then the server message', async () => {
    await renderUpdate();
    await fireEvent.press(screen.getByText('发送验证码'));
    await advance(10_000);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('50s'));
    expect(toasts.all()).toEqual([
      { kind: 'warning', text: '您的操作过于频繁' },
      { kind: 'plain', text: '发送成功' },
    ]);
  });
});
