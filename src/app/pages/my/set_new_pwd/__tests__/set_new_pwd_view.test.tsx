import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  currentRouteName,
  renderScreen,
  stackRouteNames,
} from '../../../../../../test/render_screen';
import { deferred } from '../../../../../../test/deferred';
import { fakeServices } from '../../../../../../test/fake_services';
import { reply } from '../../../../../../test/replies';
import { captureToasts } from '../../../../../../test/toasts';
import { find, put } from '../../../../../common/utils/registry';
import { LoginPage } from '../../../login/login_view';
import { ForgetPwdLogic } from '../../forget_pwd/forget_pwd_logic';
import { SetNewPwdLogic, type SetNewPwdServices } from '../set_new_pwd_logic';
import type { NewPasswordStep } from '../set_new_pwd_state';
import { SetNewPwdPage } from '../set_new_pwd_view';

function newPasswordServices(code = 1, msg = '修改成功', isLoggedOut = true) {
  return fakeServices<SetNewPwdServices>({
    setPasswordService: async () => reply(code, msg),
    setForgetService: async () => reply(code, msg),
    outLoginService: async () => isLoggedOut,
  });
}

function Stub() {
  return <Text>step one</Text>;
}

const CHANGE: NewPasswordStep = { code: '246810' };
const RECOVERY: NewPasswordStep = {
  code: '246810',
  isUpdatePassword: false,
  phone: '13800000000',
};

/** As the first step opens it: the step handed over in memory (null: nothing handed over). */
async function renderNewPassword(step: NewPasswordStep | null, services = newPasswordServices()) {
  const logic = put(SetNewPwdLogic, () => new SetNewPwdLogic(undefined, services));
  if (step) logic.begin(step);
  await renderScreen('my/set_new_pwd', SetNewPwdPage, {
    below: 'my/update_pwd',
    others: [
      { name: 'my/update_pwd', component: Stub },
      { name: 'my/forget_pwd', component: Stub },
      { name: 'login', component: LoginPage },
    ],
  });
  return services;
}

async function fill(password: string, confirm: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('请设置新的登录密码'), password);
  await fireEvent.changeText(screen.getByPlaceholderText('再次确认新密码'), confirm);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('new password form', () => {
  it.each([
    ['', '', '密码未输入'],
    ['', 'new-pw', '密码未输入'],
    ['new-pw', '', '确认密码未输入'],
    ['new-pw', 'new-px', '两次输入密码不匹配'],
  ])('password %p and repeat %p: %p, nothing sent', async (password, confirm, message) => {
    const services = await renderNewPassword(CHANGE);
    await fill(password, confirm);
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('保存'));
    expect(toasts.all()).toEqual([{ kind: 'plain', text: message }]);
    expect(services.setPasswordService).not.toHaveBeenCalled();
    expect(services.setForgetService).not.toHaveBeenCalled();
  });

  it('hides what is typed, and tells the phone a new password is being set', async () => {
    await renderNewPassword(CHANGE);
    for (const hint of ['请设置新的登录密码', '再次确认新密码'])
      expect(screen.getByPlaceholderText(hint).props).toMatchObject({
        secureTextEntry: true,
        autoComplete: 'new-password',
        textContentType: 'newPassword',
      });
  });
});

describe('opened on its own', () => {
  it('with no code handed over (a link, a reload) gives way to the recovery step', async () => {
    const services = await renderNewPassword(null);
    expect(stackRouteNames()).toEqual(['my/update_pwd', 'my/forget_pwd']);
    expect(services.setForgetService).not.toHaveBeenCalled();
  });
});

describe('saving the new password', () => {
  it('a change sends code and password', async () => {
    const services = await renderNewPassword(CHANGE);
    await fill('new-pw', 'new-pw');
    await fireEvent.press(screen.getByText('保存'));
    expect(services.setPasswordService).toHaveBeenCalledWith({
      code: '246810',
      password: 'new-pw',
    });
    expect(services.setForgetService).not.toHaveBeenCalled();
  });

  it('a recovery sends mobile, code and password', async () => {
    const services = await renderNewPassword(RECOVERY);
    await fill('new-pw', 'new-pw');
    await fireEvent.press(screen.getByText('保存'));
    expect(services.setForgetService).toHaveBeenCalledWith({
      mobile: '13800000000',
      code: '246810',
      password: 'new-pw',
    });
    expect(services.setPasswordService).not.toHaveBeenCalled();
  });

  it('after a save the stack holds one login screen and nothing of the last user', async () => {
    put(ForgetPwdLogic, () => new ForgetPwdLogic()).state.phoneController.setText('13800000000');
    const services = await renderNewPassword(RECOVERY);
    await fill('new-pw', 'new-pw');
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('保存'));
    expect(toasts.texts()).toEqual(['修改成功']);
    expect(services.outLoginService).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['login']);
    expect(await screen.findByText('立即登录')).toBeOnTheScreen();
    expect(find(SetNewPwdLogic).state.passwordController.text).toBe('');
    expect(find(SetNewPwdLogic).state.step).toBeNull();
    expect(find(ForgetPwdLogic).state.phoneController.text).toBe('');
  });

  it('a second tap on "保存" while the save is out sends nothing more', async () => {
    const services = newPasswordServices();
    const pending = deferred<ReturnType<typeof reply>>();
    services.setPasswordService.mockImplementationOnce(() => pending.promise);
    await renderNewPassword(CHANGE, services);
    await fill('new-pw', 'new-pw');
    await fireEvent.press(screen.getByText('保存'));
    await fireEvent.press(screen.getByText('保存'));
    expect(services.setPasswordService).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(reply(1, '修改成功')));
    await act(async () => undefined);
    expect(services.setPasswordService).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['login']);
  });

  it('a refused save shows the server message and keeps the fields', async () => {
    const services = await renderNewPassword(CHANGE, newPasswordServices(0, '验证码错误'));
    await fill('new-pw', 'new-pw');
    const toasts = captureToasts();
    await fireEvent.press(screen.getByText('保存'));
    expect(toasts.texts()).toEqual(['验证码错误']);
    expect(services.outLoginService).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe('my/set_new_pwd');
    expect(screen.getByPlaceholderText('请设置新的登录密码').props.value).toBe('new-pw');
  });

  it('stays when the token cannot be removed', async () => {
    await renderNewPassword(CHANGE, newPasswordServices(1, '修改成功', false));
    await fill('new-pw', 'new-pw');
    await fireEvent.press(screen.getByText('保存'));
    expect(stackRouteNames()).toEqual(['my/update_pwd', 'my/set_new_pwd']);
  });
});
