import { makeAutoObservable } from 'mobx';

import type { CountdownRange } from '../../../common/utils/countdown';
import { TextController } from '../../../common/utils/text_controller';

/**
 * The register form's code countdown: the button reads "发送验证码" at 60, also for the first
 * second of a countdown, then 59s down to 0s, and is idle again at -1.
 */
export const LOGIN_COUNTDOWN: CountdownRange = { idle: 60, start: 60, end: -1 };

export class LoginState {
  isLogin = true;
  countdown = LOGIN_COUNTDOWN.idle;
  isAgree = false;
  phoneController = new TextController();
  codeController = new TextController();
  passwordController = new TextController();
  confirmController = new TextController();
  userToken = '';
  /** False until the stored token has been read once: until then the screen draws nothing. */
  tokenRead = false;

  constructor() {
    makeAutoObservable(this);
    this.initialize();
  }

  initialize(): void {
    this.isLogin = true;
    this.countdown = LOGIN_COUNTDOWN.idle;
    this.isAgree = false;
    this.userToken = '';
    this.clearFields();
  }

  /** New, empty controllers: all typed text is gone. */
  clearFields(): void {
    this.phoneController = new TextController();
    this.codeController = new TextController();
    this.passwordController = new TextController();
    this.confirmController = new TextController();
  }
}
