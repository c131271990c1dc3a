import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';
import { CODE_STEP_COUNTDOWN } from '../shared/code_step_state';

export class UpdatePwdState {
  countdown = CODE_STEP_COUNTDOWN.idle;
  phoneController = new TextController();
  codeController = new TextController();
  /** The user's number as the profile handed it over; none when not opened from the profile. */
  mobile: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
