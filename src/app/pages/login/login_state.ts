import { makeAutoObservable } from 'mobx';
import type { TextStyle, ViewStyle } from 'react-native';

import { TextController } from '../../../common/utils/text_controller';

/** Idle value of the code countdown; the button reads "发送验证码" while it holds. */
export const LOGIN_COUNTDOWN_IDLE = 60;

export class LoginState {
  isLogin = true;
  countdown = LOGIN_COUNTDOWN_IDLE;
  isAgree = false;
  // Hints white at alpha 102 of 255.
  readonly hintTextStyle: TextStyle = { color: 'rgba(255,255,255,0.4)', fontSize: 16 };
  readonly inputTextStyle: TextStyle = { color: '#FFFFFF', fontSize: 16 };
  readonly inputBorder: ViewStyle = { borderBottomWidth: 0.3, borderBottomColor: '#FFFFFF' };
  /** The privacy link's action; the Logic points it at its `recognizer`. */
  agreementTap: () => void = () => undefined;
  phoneController = new TextController();
  codeController = new TextController();
  passwordController = new TextController();
  confirmController = new TextController();
  userToken = '';

  constructor() {
    makeAutoObservable(this, {
      hintTextStyle: false,
      inputTextStyle: false,
      inputBorder: false,
      agreementTap: false,
    });
    this.initialize();
  }

  initialize(): void {
    this.isLogin = true;
    this.countdown = LOGIN_COUNTDOWN_IDLE;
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
