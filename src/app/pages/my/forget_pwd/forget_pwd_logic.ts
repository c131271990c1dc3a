import { SmsType } from '../../../../common/services/params';
import { SysServices } from '../../../../common/services/sys_service';
import { push } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { toast } from '../../../../common/utils/toast';
import { CodeStepLogic, type CodeStepServices } from '../shared/code_step_logic';
import { SetNewPwdLogic } from '../set_new_pwd/set_new_pwd_logic';
import { ForgetPwdState } from './forget_pwd_state';

export type ForgetPwdServices = CodeStepServices;

const MOBILE_LENGTH = 11;
// The register form and the server use 6-digit codes.
const MAX_CODE_LENGTH = 6;

export class ForgetPwdLogic extends CodeStepLogic<ForgetPwdState> {
  constructor(state = new ForgetPwdState(), services: ForgetPwdServices = SysServices) {
    super(state, services);
  }

  /** Message first: a warning from a second request then replaces it. */
  sendCode(): Promise<void> {
    return this.requestCode(SmsType.recover, 'messageFirst');
  }

  next(): void {
    const mobile = this.state.phoneController.text;
    const code = this.state.codeController.text;
    if (mobile === '') {
      toast('手机号未输入');
      return;
    }
    if (mobile.length !== MOBILE_LENGTH) {
      toast('手机号格式有误');
      return;
    }
    if (code === '') {
      toast('验证码未输入');
      return;
    }
    if (code.length > MAX_CODE_LENGTH) {
      toast('验证码格式有误');
      return;
    }
    // Code and number go to the next step in memory, never into an address.
    put(SetNewPwdLogic, () => new SetNewPwdLogic()).begin({
      code,
      isUpdatePassword: false,
      phone: mobile,
    });
    push('my/set_new_pwd');
  }
}
