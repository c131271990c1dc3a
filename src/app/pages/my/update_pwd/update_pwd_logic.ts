import { SmsType } from '../../../../common/services/params';
import { SysServices } from '../../../../common/services/sys_service';
import { runInAction } from 'mobx';

import { push } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { toast } from '../../../../common/utils/toast';
import { CodeStepLogic, type CodeStepServices } from '../shared/code_step_logic';
import { SetNewPwdLogic } from '../set_new_pwd/set_new_pwd_logic';
import { UpdatePwdState } from './update_pwd_state';

export type UpdatePwdServices = CodeStepServices;

export class UpdatePwdLogic extends CodeStepLogic<UpdatePwdState> {
  constructor(state = new UpdatePwdState(), services: UpdatePwdServices = SysServices) {
    super(state, services);
  }

  override onSessionEnd(): void {
    super.onSessionEnd();
    runInAction(() => {
      this.state.mobile = null;
    });
  }

  /** The profile hands over the logged-in user's number. */
  begin(mobile: string): void {
    runInAction(() => {
      this.state.mobile = mobile;
    });
    this.showMobile(mobile);
  }

  /** The logged-in user's number, written into the (disabled) mobile field. */
  showMobile(mobile: string): void {
    this.state.phoneController.setText(mobile);
  }

  /** Warning first: the server's message then replaces it. */
  sendCode(): Promise<void> {
    return this.requestCode(SmsType.change, 'timerFirst');
  }

  next(): void {
    const code = this.state.codeController.text;
    if (this.state.phoneController.text === '') {
      toast('手机号不能为空');
      return;
    }
    if (code === '') {
      toast('验证码不能为空');
      return;
    }
    put(SetNewPwdLogic, () => new SetNewPwdLogic()).begin({ code });
    push('my/set_new_pwd');
  }
}
