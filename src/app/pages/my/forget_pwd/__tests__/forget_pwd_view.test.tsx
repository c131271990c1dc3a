import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../../../../test/deferred';
import { currentRouteName, renderScreen } from '../../../../../../test/render_screen';
import { reply } from '../../../../../../test/replies';
import { advance } from '../../../../../../test/timers';
import { captureToasts } from '../../../../../../test/toasts';
import { navigationRef } from '../../../../../common/utils/navigator';
import { find, put } from '../../../../../common/utils/registry';
import { codeStepServices } from '../../shared/__fixtures__/code_step_services';
import { SetNewPwdLogic } from '../../set_new_pwd/set_new_pwd_logic';
import { ForgetPwdLogic } from '../forget_pwd_logic';
import { ForgetPwdPage } from '../forget_pwd_view';

const MOBILE = '13800000000';

function NewPasswordStub() {
  return <Text>new password screen</Text>;
}

async function renderForget(services = codeStepServices()) {
  put(ForgetPwdLogic, () => new ForgetPwdLogic(undefined, services));
  await renderScreen('my/forget_pwd', ForgetPwdPage, {
    others: [{ name: 'my/set_new_pwd', component: NewPasswordStub }],
  });
  return services;
}

async function fill(mobile: string, code: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('请输入您绑定的手机号'), mobile);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('recovery form', () => {
  it.each([
    ['', '', '手机号未输入'],
    ['', '123456', '手机号未输入'],
    ['1380000000', '123456', '手机号格式有误'],
    ['138000000000', '123456', '手机号格式有误'],
    [MOBILE, '', '验证码未输入'],
    [MOBILE, '1234567', '验证码格式有误'],
  ])('mobile %p and code %p: %p, and the screen stays', async (mobile, code, message) => {
    await renderForget();
    await fill(mobile, code);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('下一步'));
    expect(toasts.all()).toEqual([{ kind: 'plain', text: message }]);
    expect(currentRouteName()).toBe('my/forget_pwd');
  });

  // Codes are six digits on the register form and the server, so six must pass here too.
  it.each([
    [MOBILE, '12345'],
    [MOBILE, '123456'],
    ['abcdefghijk', '246810'],
  ])('mobile %p with code %p goes on to the new password', async (mobile, code) => {
    await renderForget();
    await fill(mobile, code);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('下一步'));
    expect(toasts.texts()).toEqual([]);
    expect(currentRouteName()).toBe('my/set_new_pwd');
    // Code and number are handed over in memory; the route (and so any address) has neither.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(find(SetNewPwdLogic).state.step).toEqual({
      code,
      isUpdatePassword: false,
      phone: mobile,
    });
  });
});

describe('recovery code button', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('tapped again while its request is out sends one code request', async () => {
    const services = codeStepServices();
    const pending = deferred<ReturnType<typeof reply>>();
    services.sms.mockImplementationOnce(() => pending.promise);
    await renderForget(services);
    await fill(MOBILE, '');
    for (let tap = 0; tap < 3; tap += 1) await fireEvent.press(screen.getByText('点击获取'));
    expect(services.sms).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(reply(1, '发送成功')));
    expect(screen.getByText('60s')).toBeOnTheScreen();
  });

  it('asks for the mobile number first', async () => {
    const services = await renderForget();
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('点击获取'));
    expect(toasts.texts()).toEqual(['手机号未输入']);
    expect(services.sms).not.toHaveBeenCalled();
  });

  it('reads 60s at once, 1s after 59 s and the idle label again after 60 s', async () => {
    const services = await renderForget();
    await fill(MOBILE, '');
    await fireEvent.press(screen.getByText('点击获取'));
    expect(services.sms).toHaveBeenCalledWith({ type: 4, mobile: MOBILE });
    expect(screen.getByText('60s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    await advance(58_000);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('点击获取')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.getByText('点击获取')).toBeOnTheScreen();
  });

  it('starts no countdown when the server refuses, so the user may try again at once', async () => {
    const services = await renderForget(codeStepServices(0, '手机号未注册'));
    await fill(MOBILE, '');
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('点击获取'));
    await fireEvent.press(screen.getByText('点击获取'));
    expect(services.sms).toHaveBeenCalledTimes(2);
    expect(toasts.texts()).toEqual(['手机号未注册', '手机号未注册']);
  });

  it('a second request during the countdown shows the server message, then the warning', async () => {
    await renderForget();
    await fill(MOBILE, '');
    await fireEvent.press(screen.getByText('点击获取'));
    await advance(10_000);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('50s'));
    expect(toasts.all()).toEqual([
      { kind: 'plain', text: '发送成功' },
      { kind: 'warning', text: '您的操作过于频繁' },
    ]);
    await advance(1000);
    expect(screen.getByText('49s')).toBeOnTheScreen();
  });
});
