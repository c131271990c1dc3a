import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';

/** What the first step hands over: the code, and for a recovery the number it went to. */
export type NewPasswordStep = { code: string; phone?: string | null; isUpdatePassword?: boolean };

export class SetNewPwdState {
  passwordController = new TextController();
  confirmController = new TextController();
  /** Kept here, never in an address; none when the screen was not reached from a first step. */
  step: NewPasswordStep | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
