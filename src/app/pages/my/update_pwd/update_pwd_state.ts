import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';
import { CODE_STEP_COUNTDOWN } from '../forget_pwd/code_step_logic';

export class UpdatePwdState {
  countdown = CODE_STEP_COUNTDOWN.idle;
  phoneController = new TextController();
  codeController = new TextController();

  constructor() {
    makeAutoObservable(this);
  }
}
