import { SysServices } from '../../../../common/services/sys_service';
import { push } from '../../../../common/utils/navigator';
import { onSessionEnd } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { CodeCountdown } from '../forget_pwd/code_countdown';
import { UpdatePwdState } from './update_pwd_state';

export type UpdatePwdServices = Pick<typeof SysServices, 'sms'>;

// Changing the password asks for a code of type 2.
const SMS_TYPE_CHANGE = 2;

export class UpdatePwdLogic {
  readonly state: UpdatePwdState;
  private readonly services: UpdatePwdServices;
  private readonly countdown: CodeCountdown;

  constructor(state = new UpdatePwdState(), services: UpdatePwdServices = SysServices) {
    this.state = state;
    this.services = services;
    this.countdown = new CodeCountdown(state);
    onSessionEnd(() => {
      state.phoneController.clear();
      state.codeController.clear();
    });
  }

  /** The logged-in user's number, written into the (disabled) mobile field. */
  showMobile(mobile: string): void {
    this.state.phoneController.setText(mobile);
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
    const reply = await this.services.sms({ type: SMS_TYPE_CHANGE, mobile });
    // Warning first: the server's message then replaces it.
    if (reply.code === 1) this.setTimer();
    toast(reply.msg);
  }

  next(): void {
    const code = this.state.codeController.text;
    if (this.state.phoneController.text === '') return toast('手机号不能为空');
    if (code === '') return toast('验证码不能为空');
    push('my/set_new_pwd', { code });
  }
}
