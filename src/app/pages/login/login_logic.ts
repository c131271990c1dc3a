import { runInAction } from 'mobx';

import { SysServices } from '../../../common/services/sys_service';
import { CacheUtil } from '../../../common/utils/cache';
import { push } from '../../../common/utils/navigator';
import { onSessionEnd } from '../../../common/utils/session';
import { toast, toastBottom, warning } from '../../../common/utils/toast';
import { LOGIN_COUNTDOWN_IDLE, LoginState } from './login_state';

export type LoginServices = Pick<typeof SysServices, 'login' | 'register' | 'sms'>;

const TOKEN_KEY = 'user_token';
// The register form asks for a code of type 3.
const SMS_TYPE_REGISTER = 3;

export class LoginLogic {
  readonly state: LoginState;
  private readonly services: LoginServices;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(state = new LoginState(), services: LoginServices = SysServices) {
    this.state = state;
    this.services = services;
    state.agreementTap = () => this.recognizer();
    // The next user must not meet the last one's token or typed text.
    onSessionEnd(() => {
      this.resTimer();
      runInAction(() => state.initialize());
    });
  }

  /** Reads the stored token; a non-empty one makes the screen show the home shell. */
  async readToken(): Promise<void> {
    const token = await CacheUtil.getString(TOKEN_KEY);
    runInAction(() => {
      this.state.userToken = token ?? '';
    });
  }

  switchLoginRegister(isLogin: boolean): void {
    runInAction(() => {
      this.state.isLogin = isLogin;
      this.state.countdown = LOGIN_COUNTDOWN_IDLE;
      this.state.isAgree = false;
      this.state.clearFields();
    });
    if (this.timer !== null) this.resTimer();
  }

  toggleAgree(): void {
    runInAction(() => {
      this.state.isAgree = !this.state.isAgree;
    });
  }

  setTimer(): void {
    if (this.state.countdown !== LOGIN_COUNTDOWN_IDLE || this.timer !== null) {
      warning('您的操作过于频繁');
      return;
    }
    this.timer = setInterval(() => this.tick(), 1000);
  }

  resTimer(): void {
    runInAction(() => {
      this.state.countdown = LOGIN_COUNTDOWN_IDLE;
    });
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The system back gesture never leaves the login screen. */
  onWillPop(): boolean {
    return false;
  }

  recognizer(): void {
    push('xieyi');
  }

  forgetPassword(): void {
    push('my/forget_pwd');
  }

  async sendCode(): Promise<void> {
    const mobile = this.state.phoneController.text;
    if (mobile === '') {
      toast('手机号未填写');
      return;
    }
    const reply = await this.services.sms({ type: SMS_TYPE_REGISTER, mobile });
    // Whatever the reply, the countdown starts; the server's message then replaces any warning.
    this.setTimer();
    toast(reply.msg);
  }

  async submit(): Promise<void> {
    const state = this.state;
    const mobile = state.phoneController.text;
    const password = state.passwordController.text;
    if (mobile === '') return toast('手机号不能为空');
    if (password === '') return toast('密码不能为空');
    if (state.isLogin) return this.login(mobile, password);
    if (!state.isAgree) return toastBottom('请认真阅读《隐私条约》并勾选同意');
    const code = state.codeController.text;
    if (code === '') return toast('验证码不能为空');
    const confirm = state.confirmController.text;
    if (confirm === '') return toast('确认密码不能为空');
    if (password !== confirm) return toast('两次输入密码不匹配');
    const reply = await this.services.register({ mobile, password, code });
    toast(reply.msg);
    if (reply.code === 1) this.switchLoginRegister(true);
    this.resTimer();
  }

  private async login(mobile: string, password: string): Promise<void> {
    // The service has shown the reply's message already.
    const reply = await this.services.login({ mobile, password });
    if (reply.code !== 1) return;
    await CacheUtil.setString(TOKEN_KEY, { token: reply.data?.token ?? null });
    runInAction(() => this.state.initialize());
    push('home');
  }

  private tick(): void {
    runInAction(() => {
      this.state.countdown -= 1;
    });
    if (this.state.countdown === -1) this.resTimer();
  }
}
