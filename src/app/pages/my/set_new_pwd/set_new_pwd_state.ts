import { makeAutoObservable } from 'mobx';

import { TextController } from '../../../../common/utils/text_controller';

export class SetNewPwdState {
  passwordController = new TextController();
  confirmController = new TextController();

  constructor() {
    makeAutoObservable(this);
  }
}
