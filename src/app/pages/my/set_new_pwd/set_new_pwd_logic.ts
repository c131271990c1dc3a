import { runInAction } from 'mobx';

import { isSuccess } from '../../../../common/models/reply';
import { MyServices } from '../../../../common/services/my_service';
import { resetToLogin } from '../../../../common/utils/navigator';
import { onSessionEnd } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { type NewPasswordStep, SetNewPwdState } from './set_new_pwd_state';

export type SetNewPwdServices = Pick<
  typeof MyServices,
  'setPasswordService' | 'setForgetService' | 'outLoginService'
>;

export type SubmitArgs = NewPasswordStep;

export class SetNewPwdLogic {
  readonly state: SetNewPwdState;
  private readonly services: SetNewPwdServices;

  constructor(state = new SetNewPwdState(), services: SetNewPwdServices = MyServices) {
    this.state = state;
    this.services = services;
    onSessionEnd(() => {
      state.passwordController.clear();
      state.confirmController.clear();
      runInAction(() => {
        state.step = null;
      });
    });
  }

  /** The first step of a recovery or a change hands over its code (and number). */
  begin(step: NewPasswordStep): void {
    runInAction(() => {
      this.state.step = step;
    });
  }

  async submit({ code, phone = null, isUpdatePassword = true }: SubmitArgs): Promise<void> {
    const password = this.state.passwordController.text;
    const confirm = this.state.confirmController.text;
    if (password === '') return toast('密码未输入');
    if (confirm === '') return toast('确认密码未输入');
    if (password !== confirm) return toast('两次输入密码不匹配');
    const reply = isUpdatePassword
      ? await this.services.setPasswordService({ code, password })
      : await this.services.setForgetService({ mobile: phone, code, password });
    toast(reply.msg);
    if (!isSuccess(reply)) return;
    // One login screen is left on the stack, and the session's screens are cleared.
    if (await this.services.outLoginService()) resetToLogin();
  }
}
