import { SysServices } from '../../../../common/services/sys_service';
import { push } from '../../../../common/utils/navigator';
import { onSessionEnd } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { CodeCountdown } from './code_countdown';
import { ForgetPwdState } from './forget_pwd_state';

export type ForgetPwdServices = Pick<typeof SysServices, 'sms'>;

// Password recovery asks for a code of type 4.
const SMS_TYPE_RECOVERY = 4;
const MOBILE_LENGTH = 11;
// The register form and the server use 6-digit codes.
const MAX_CODE_LENGTH = 6;

export class ForgetPwdLogic {
  readonly state: ForgetPwdState;
  private readonly services: ForgetPwdServices;
  private readonly countdown: CodeCountdown;

  constructor(state = new ForgetPwdState(), services: ForgetPwdServices = SysServices) {
    this.state = state;
    this.services = services;
    this.countdown = new CodeCountdown(state);
    // The next user must not find the last one's number and code.
    onSessionEnd(() => {
      state.phoneController.clear();
      state.codeController.clear();
    });
  }

  setTimer(): void {
    this.countdown.start();
  }

  resTimer(): void {
    this.countdown.reset();
  }

  async sendCode(): Promise<void> {
    const mobile = this.state.phoneController.text;
    if (mobile === '') {
      toast('手机号未输入');
      return;
    }
    const reply = await this.services.sms({ type: SMS_TYPE_RECOVERY, mobile });
    // Message first: a warning from a second request replaces it.
    toast(reply.msg);
    if (reply.code === 1) this.setTimer();
  }

  next(): void {
    const mobile = this.state.phoneController.text;
    const code = this.state.codeController.text;
    if (mobile === '') return toast('手机号未输入');
    if (mobile.length !== MOBILE_LENGTH) return toast('手机号格式有误');
    if (code === '') return toast('验证码未输入');
    if (code.length > MAX_CODE_LENGTH) return toast('验证码格式有误');
    push('my/set_new_pwd', { code, isUpdatePassword: false, phone: mobile });
  }
}
