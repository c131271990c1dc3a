import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';
import { COUNTDOWN_IDLE } from '../forget_pwd/code_countdown';

export class UpdatePwdState {
  countdown = COUNTDOWN_IDLE;
  phoneController = new TextController();
  codeController = new TextController();

  constructor() {
    makeAutoObservable(this);
  }
}
