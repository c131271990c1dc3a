import { runInAction } from 'mobx';

import { isSuccess } from '../../../common/models/reply';
import { SmsType } from '../../../common/services/params';
import { SysServices } from '../../../common/services/sys_service';
import { CodeCountdown } from '../../../common/utils/countdown';
import { push } from '../../../common/utils/navigator';
import {
  readSessionRecord,
  readSessionRecordNow,
  type SessionBound,
  storeToken,
} from '../../../common/utils/session';
import { toast, toastBottom } from '../../../common/utils/toast';
import { LOGIN_COUNTDOWN, LoginState } from './login_state';

export type LoginServices = Pick<typeof SysServices, 'login' | 'register' | 'sms'>;

export class LoginLogic implements SessionBound {
  readonly state: LoginState;
  private readonly services: LoginServices;
  private readonly countdown: CodeCountdown;

  constructor(state = new LoginState(), services: LoginServices = SysServices) {
    this.state = state;
    this.services = services;
    this.countdown = new CodeCountdown(state, LOGIN_COUNTDOWN);
  }

  /** The next user must not meet the last one's token or typed text. */
  onSessionEnd(): void {
    this.resTimer();
    runInAction(() => this.state.initialize());
  }

  /** Reads the stored token; a non-empty one makes the screen show the home shell. */
  async readToken(): Promise<void> {
    this.useRecord(await readSessionRecord());
  }

  /**
   * The same read, answered at once where the store can (the browser): the first render then
   * draws the screen the page was prerendered with, never a blank one. Elsewhere it does nothing.
   */
  readTokenNow(): void {
    const record = readSessionRecordNow();
    if (record !== undefined) this.useRecord(record);
  }

  private useRecord(record: string | null): void {
    runInAction(() => {
      this.state.userToken = record ?? '';
      this.state.tokenRead = true;
    });
  }

  switchLoginRegister(isLogin: boolean): void {
    runInAction(() => {
      this.state.isLogin = isLogin;
      this.state.countdown = LOGIN_COUNTDOWN.idle;
      this.state.isAgree = false;
      this.state.clearFields();
    });
    if (this.countdown.isRunning) this.resTimer();
  }

  toggleAgree(): void {
    runInAction(() => {
      this.state.isAgree = !this.state.isAgree;
    });
  }

  setTimer(): void {
    this.countdown.start();
  }

  resTimer(): void {
    this.countdown.reset();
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
    const reply = await this.services.sms({ type: SmsType.register, mobile });
    // Whatever the reply, the countdown starts; the server's message then replaces any warning.
    this.setTimer();
    toast(reply.msg);
  }

  async submit(): Promise<void> {
    const state = this.state;
    const mobile = state.phoneController.text;
    const password = state.passwordController.text;
    if (mobile === '') {
      toast('手机号不能为空');
      return;
    }
    if (password === '') {
      toast('密码不能为空');
      return;
    }
    if (state.isLogin) return this.login(mobile, password);
    if (!state.isAgree) {
      toastBottom('请认真阅读《隐私条约》并勾选同意');
      return;
    }
    const code = state.codeController.text;
    if (code === '') {
      toast('验证码不能为空');
      return;
    }
    const confirm = state.confirmController.text;
    if (confirm === '') {
      toast('确认密码不能为空');
      return;
    }
    if (password !== confirm) {
      toast('两次输入密码不匹配');
      return;
    }
    const reply = await this.services.register({ mobile, password, code });
    toast(reply.msg);
    if (isSuccess(reply)) this.switchLoginRegister(true);
    this.resTimer();
  }

  private async login(mobile: string, password: string): Promise<void> {
    // The service has shown the reply's message already.
    const reply = await this.services.login({ mobile, password });
    if (!isSuccess(reply)) return;
    await storeToken(reply.data?.token ?? null);
    runInAction(() => this.state.initialize());
    push('home');
  }
}
