import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../../../test/deferred';
import { fakeServices } from '../../../../../test/fake_services';
import { atLargeText } from '../../../../../test/text_scale';
import { currentRouteName, renderScreen, stackRouteNames } from '../../../../../test/render_screen';
import { make, reply } from '../../../../../test/replies';
import { advance } from '../../../../../test/timers';
import { captureToasts } from '../../../../../test/toasts';
import { AuthoData, AuthoEntity } from '../../../../common/models/autho_entity';
import { CacheUtil } from '../../../../common/utils/cache';
import { navigationRef, resetToLogin } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { LoginLogic, type LoginServices } from '../login_logic';
import { LoginPage } from '../login_view';

const MOBILE = '13800000000';

function authoReply(code: number, token: string | null) {
  const data = make(AuthoData, { token });
  return make(AuthoEntity, { code, msg: 'ok', data: code === 1 ? data : null });
}

/** Login, registration and text messages, each answering as given (a refused login by default). */
function loginServices(answers: Partial<LoginServices> = {}) {
  return fakeServices<LoginServices>({
    login: async () => authoReply(0, null),
    register: async () => reply(1, '注册成功'),
    sms: async () => reply(1, '发送成功'),
    ...answers,
  });
}

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

const others = (['home', 'xieyi', 'my/forget_pwd'] as const).map((name) => ({
  name,
  component: Stub,
}));

async function renderLogin(services = loginServices()) {
  put(LoginLogic, () => new LoginLogic(undefined, services));
  await renderScreen('login', LoginPage, { others });
  // The stored token is read when the screen gains focus.
  await screen.findByText('立即登录');
  return services;
}

async function type(hint: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

async function openRegisterTab() {
  await fireEvent.press(screen.getByRole('tab', { name: '注册' }));
}

async function fillRegisterForm() {
  await type('请输入您的手机号', MOBILE);
  await type('请输入验证码', '246810');
  await type('请设置您的登录密码', 'pw');
  await type('再次确认密码', 'pw');
}

const codeLabel = () => screen.getByTestId('login-code-button');

const agreeBox = () => screen.getByRole('checkbox', { name: '我已阅读并同意《隐私条约》' });

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await CacheUtil.remove('user_token');
});

describe('login tab', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'secret', '手机号不能为空'],
    [MOBILE, '', '密码不能为空'],
  ])('mobile %p, password %p: toast %p and nothing sent', async (mobile, password, message) => {
    const services = await renderLogin();
    const toasts = captureToasts();
    await type('请输入您的手机号', mobile);
    await type('请输入的登录密码', password);
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(toasts.all()).toEqual([{ kind: 'plain', text: message }]);
    expect(services.login).not.toHaveBeenCalled();
  });

  it('sends mobile and password only, whatever the register fields held', async () => {
    const services = await renderLogin();
    await type('请输入您的手机号', MOBILE);
    await type('请输入的登录密码', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(services.login).toHaveBeenCalledWith({ mobile: MOBILE, password: 'secret' });
  });

  it('keeps only digits and at most 11 of them in the mobile field', async () => {
    await renderLogin();
    await type('请输入您的手机号', '138-0000-00001234');
    expect(screen.getByPlaceholderText('请输入您的手机号').props.value).toBe('13800000000');
  });

  it('stores the token, clears the form and pushes the home shell on success', async () => {
    const services = await renderLogin(
      loginServices({ login: async () => authoReply(1, 'tok-1') }),
    );
    await type('请输入您的手机号', MOBILE);
    await type('请输入的登录密码', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(services.login).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('home');
    expect(await CacheUtil.getString('user_token')).toBe('{"token":"tok-1"}');
    expect(stackRouteNames()).toEqual(['login', 'home']);
  });

  it('stays with the form filled in when the server refuses', async () => {
    await renderLogin();
    await type('请输入您的手机号', MOBILE);
    await type('请输入的登录密码', 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(currentRouteName()).toBe('login');
    expect(screen.getByPlaceholderText('请输入您的手机号').props.value).toBe(MOBILE);
    expect(await CacheUtil.getString('user_token')).toBeNull();
  });

  it('opens password recovery from its link', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: '忘记密码？' }));
    expect(currentRouteName()).toBe('my/forget_pwd');
  });
});

describe('register tab', () => {
  type Row = [string, string, string, string, boolean, string, string];
  it.each<Row>([
    ['', '', '', '', true, '手机号不能为空', 'plain'],
    [MOBILE, '', '', '', true, '密码不能为空', 'plain'],
    [MOBILE, '123456', 'pw', 'pw', false, '请认真阅读《隐私条约》并勾选同意', 'bottom'],
    [MOBILE, '', 'pw', 'pw', true, '验证码不能为空', 'plain'],
    [MOBILE, '123456', 'pw', '', true, '确认密码不能为空', 'plain'],
    [MOBILE, '123456', 'pw', 'px', true, '两次输入密码不匹配', 'plain'],
  ])(
    'mobile %p code %p password %p confirm %p agreed %p: %p',
    async (mobile, code, password, confirm, agreed, message, kind) => {
      const services = await renderLogin();
      await openRegisterTab();
      await type('请输入您的手机号', mobile);
      await type('请输入验证码', code);
      await type('请设置您的登录密码', password);
      await type('再次确认密码', confirm);
      if (agreed) await fireEvent.press(agreeBox());
      const toasts = captureToasts();
      await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
      expect(toasts.all()).toEqual([{ kind, text: message }]);
      expect(services.register).not.toHaveBeenCalled();
    },
  );

  it('reads the tabs as tabs, the current one selected, and the box as ticked or not', async () => {
    await renderLogin();
    expect(screen.getByRole('tab', { name: '登录', selected: true })).toBeOnTheScreen();
    await openRegisterTab();
    expect(screen.getByRole('tab', { name: '注册', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '登录', selected: false })).toBeOnTheScreen();
    expect(agreeBox().props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(agreeBox());
    expect(screen.getByRole('checkbox', { checked: true })).toBe(agreeBox());
  });

  it('only the box toggles the agreement; the link opens the policy', async () => {
    const services = await renderLogin();
    await openRegisterTab();
    await fillRegisterForm();
    await fireEvent.press(screen.getByRole('link', { name: '《隐私条约》' }));
    expect(currentRouteName()).toBe('xieyi');
    await act(async () => navigationRef.goBack());
    const toasts = captureToasts();
    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    await fireEvent.press(agreeBox());
    await fireEvent.press(agreeBox());
    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    expect(toasts.texts()).toEqual([
      '请认真阅读《隐私条约》并勾选同意',
      '请认真阅读《隐私条约》并勾选同意',
    ]);
    expect(services.register).not.toHaveBeenCalled();
  });

  it('a successful registration shows the login tab with every field empty', async () => {
    const services = await renderLogin();
    await openRegisterTab();
    await fillRegisterForm();
    await fireEvent.press(agreeBox());
    const toasts = captureToasts();
    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    expect(services.register).toHaveBeenCalledWith({
      mobile: MOBILE,
      password: 'pw',
      code: '246810',
    });
    expect(toasts.texts()).toEqual(['注册成功']);
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入您的手机号').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入的登录密码').props.value).toBe('');
    expect(currentRouteName()).toBe('login');
  });

  it('a refused registration keeps the form and ends the countdown', async () => {
    jest.useFakeTimers();
    const services = await renderLogin(
      loginServices({ register: async () => reply(0, '验证码错误') }),
    );
    await openRegisterTab();
    await fillRegisterForm();
    await fireEvent.press(agreeBox());
    await fireEvent.press(codeLabel());
    await advance(5000);
    expect(screen.getByText('55s')).toBeOnTheScreen();
    const toasts = captureToasts();
    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    expect(toasts.texts()).toEqual(['验证码错误']);
    expect(screen.getByText('立即注册')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('246810');
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    await fireEvent.press(codeLabel());
    expect(services.sms).toHaveBeenCalledTimes(2);
    expect(toasts.texts()).toEqual(['验证码错误', '发送成功']);
  });
});

describe('register code button', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  async function pressCode() {
    await fireEvent.press(codeLabel());
  }

  it('asks for the mobile number first', async () => {
    const services = await renderLogin();
    await openRegisterTab();
    const toasts = captureToasts();
    await pressCode();
    expect(toasts.texts()).toEqual(['手机号未填写']);
    expect(services.sms).not.toHaveBeenCalled();
  });

  it('counts 60 down to -1: the idle label for the first second, 59s … 0s, idle after 61 s', async () => {
    const services = await renderLogin();
    await openRegisterTab();
    await type('请输入您的手机号', MOBILE);
    await pressCode();
    expect(services.sms).toHaveBeenCalledWith({ type: 3, mobile: MOBILE });
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    await advance(999);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    // A screen reader hears what the seconds mean.
    expect(screen.getByRole('button', { name: '59s后可重新获取验证码' })).toBe(codeLabel());
    await advance(59_000);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '发送验证码' })).toBe(codeLabel());
    // The countdown is over: a new request starts a new one.
    await pressCode();
    await advance(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
  });

  it('starts the countdown even when the server refuses the code request', async () => {
    await renderLogin(loginServices({ sms: async () => reply(0, '发送失败') }));
    await openRegisterTab();
    await type('请输入您的手机号', MOBILE);
    const toasts = captureToasts();
    await pressCode();
    await advance(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    expect(toasts.texts()).toEqual(['发送失败']);
  });

  it('a second request during the countdown gets the warning, then the server message', async () => {
    const services = await renderLogin();
    await openRegisterTab();
    await type('请输入您的手机号', MOBILE);
    const toasts = captureToasts();
    await pressCode();
    await advance(10_000);
    await pressCode();
    expect(services.sms).toHaveBeenCalledTimes(2);
    expect(toasts.all()).toEqual([
      { kind: 'plain', text: '发送成功' },
      { kind: 'warning', text: '您的操作过于频繁' },
      { kind: 'plain', text: '发送成功' },
    ]);
    expect(screen.getByText('50s')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('49s')).toBeOnTheScreen();
  });

  it('a tab switch ends the countdown and empties the fields', async () => {
    await renderLogin();
    await openRegisterTab();
    await type('请输入您的手机号', MOBILE);
    await pressCode();
    await advance(5000);
    expect(screen.getByText('55s')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: '登录' }));
    expect(screen.getByPlaceholderText('请输入您的手机号').props.value).toBe('');
    await openRegisterTab();
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    await advance(10_000);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
  });
});

describe('one request per tap', () => {
  type Case = {
    button: string;
    service: 'login' | 'register' | 'sms';
    answer: () => AuthoEntity | ReturnType<typeof reply>;
    prepare: () => Promise<void>;
  };
  const loginForm = async () => {
    await type('请输入您的手机号', MOBILE);
    await type('请输入的登录密码', 'secret');
  };
  it.each<[string, Case]>([
    [
      '立即登录',
      {
        button: '立即登录',
        service: 'login',
        answer: () => authoReply(1, 'tok-2'),
        prepare: loginForm,
      },
    ],
    [
      '立即注册',
      {
        button: '立即注册',
        service: 'register',
        answer: () => reply(1, '注册成功'),
        prepare: async () => {
          await openRegisterTab();
          await fillRegisterForm();
          await fireEvent.press(agreeBox());
        },
      },
    ],
    [
      '发送验证码',
      {
        button: '发送验证码',
        service: 'sms',
        answer: () => reply(1, '发送成功'),
        prepare: async () => {
          await openRegisterTab();
          await type('请输入您的手机号', MOBILE);
        },
      },
    ],
  ])('"%s" tapped three times while its request is out sends it once', async (_, c) => {
    const pending = deferred<AuthoEntity | ReturnType<typeof reply>>();
    // The one operation under test answers when the test says so.
    const held = { [c.service]: () => pending.promise } as Partial<LoginServices>;
    const services = await renderLogin(loginServices(held));
    await c.prepare();
    const control = () => screen.getByText(c.button);
    for (let tap = 0; tap < 3; tap += 1) await fireEvent.press(control());
    expect(services[c.service]).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(c.answer()));
    await act(async () => undefined);
    expect(services[c.service]).toHaveBeenCalledTimes(1);
  });

  it('a login tapped twice opens one home shell', async () => {
    const pending = deferred<AuthoEntity>();
    await renderLogin(loginServices({ login: () => pending.promise }));
    await type('请输入您的手机号', MOBILE);
    await type('请输入的登录密码', 'secret');
    await fireEvent.press(screen.getByText('立即登录'));
    await fireEvent.press(screen.getByText('立即登录'));
    await act(async () => pending.resolve(authoReply(1, 'tok-3')));
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['login', 'home']);
  });
});

describe('leaving the login screen', () => {
  it('refuses the back gesture', async () => {
    put(LoginLogic, () => new LoginLogic(undefined, loginServices()));
    await renderScreen('login', LoginPage, { below: 'xieyi', others });
    await screen.findByText('立即登录');
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(currentRouteName()).toBe('login');
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
  });

  it('a new session starts on the login tab with nothing of the last user', async () => {
    await renderLogin();
    await openRegisterTab();
    await type('请输入您的手机号', MOBILE);
    await act(async () => resetToLogin());
    expect(await screen.findByText('立即登录')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入您的手机号').props.value).toBe('');
  });
});

describe('larger system text', () => {
  it.each([
    ['login tab', async () => undefined],
    ['register tab', openRegisterTab],
  ])('the %s fits at 1.3 times the text size', async (_tab, open) => {
    const problems = await atLargeText(async () => {
      await renderLogin();
      await open();
    });
    expect(problems).toEqual([]);
  });
});

describe('what the phone is told about each field', () => {
  // The web's autocomplete names, which React Native turns into Android's autofill hints
  // ("sms-otp", "password-new") and iOS's content types: a password manager saves and fills the
  // login, offers a new password where one is set, and the code comes from the message.
  it.each([
    ['login', '请输入您的手机号', 'username', 'username', 'number-pad'],
    ['login', '请输入的登录密码', 'current-password', 'password', undefined],
    ['register', '请输入您的手机号', 'username', 'username', 'number-pad'],
    ['register', '请输入验证码', 'one-time-code', 'oneTimeCode', 'number-pad'],
    ['register', '请设置您的登录密码', 'new-password', 'newPassword', undefined],
    ['register', '再次确认密码', 'new-password', 'newPassword', undefined],
  ])('%s tab, "%s": %s', async (tab, hint, autoComplete, textContentType, keyboardType) => {
    await renderLogin();
    if (tab === 'register') await openRegisterTab();
    const { props } = screen.getByPlaceholderText(hint);
    expect([props.autoComplete, props.textContentType, props.keyboardType]).toEqual([
      autoComplete,
      textContentType,
      keyboardType,
    ]);
  });
});
