import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';
import { COUNTDOWN_IDLE } from './code_countdown';

export class ForgetPwdState {
  countdown = COUNTDOWN_IDLE;
  phoneController = new TextController();
  codeController = new TextController();

  constructor() {
    makeAutoObservable(this);
  }
}
