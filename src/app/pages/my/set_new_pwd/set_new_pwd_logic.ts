import { runInAction } from 'mobx';

import { isSuccess } from '../../../../common/models/reply';
import { MyServices } from '../../../../common/services/my_service';
import { resetToLogin } from '../../../../common/utils/navigator';
import type { SessionBound } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { type NewPasswordStep, SetNewPwdState } from './set_new_pwd_state';

export type SetNewPwdServices = Pick<
  typeof MyServices,
  'setPasswordService' | 'setForgetService' | 'outLoginService'
>;

export type SubmitArgs = NewPasswordStep;

export class SetNewPwdLogic implements SessionBound {
  readonly state: SetNewPwdState;
  private readonly services: SetNewPwdServices;

  constructor(state = new SetNewPwdState(), services: SetNewPwdServices = MyServices) {
    this.state = state;
    this.services = services;
  }

  /** The next user must not find the last one's new password or code. */
  onSessionEnd(): void {
    this.state.passwordController.clear();
    this.state.confirmController.clear();
    runInAction(() => {
      this.state.step = null;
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
    if (password === '') {
      toast('密码未输入');
      return;
    }
    if (confirm === '') {
      toast('确认密码未输入');
      return;
    }
    if (password !== confirm) {
      toast('两次输入密码不匹配');
      return;
    }
    const reply = isUpdatePassword
      ? await this.services.setPasswordService({ code, password })
      : await this.services.setForgetService({ mobile: phone, code, password });
    toast(reply.msg);
    if (!isSuccess(reply)) return;
    // One login screen is left on the stack, and the session's screens are cleared.
    if (await this.services.outLoginService()) resetToLogin();
  }
}
