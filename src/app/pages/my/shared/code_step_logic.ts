import { isSuccess } from '../../../../common/models/reply';
import type { SmsTypeValue } from '../../../../common/services/params';
import type { SysServices } from '../../../../common/services/sys_service';
import { CodeCountdown } from '../../../../common/utils/countdown';
import type { SessionBound } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { CODE_STEP_COUNTDOWN, type CodeStepState } from './code_step_state';

export type CodeStepServices = Pick<typeof SysServices, 'sms'>;

/**
 * The first step shared by password recovery and change: ask for a text-message code for the
 * number in the field and run its countdown. The two screens differ in the code type and in
 * which comes first, the server's message or the countdown (whose refusal shows a warning).
 */
export abstract class CodeStepLogic<S extends CodeStepState> implements SessionBound {
  readonly state: S;
  protected readonly services: CodeStepServices;
  private readonly countdown: CodeCountdown;

  protected constructor(state: S, services: CodeStepServices) {
    this.state = state;
    this.services = services;
    this.countdown = new CodeCountdown(state, CODE_STEP_COUNTDOWN);
  }

  /** The next user must not find the last one's number and code. */
  onSessionEnd(): void {
    this.state.phoneController.clear();
    this.state.codeController.clear();
  }

  setTimer(): void {
    this.countdown.start();
  }

  resTimer(): void {
    this.countdown.reset();
  }

  protected async requestCode(
    type: SmsTypeValue,
    order: 'messageFirst' | 'timerFirst',
  ): Promise<void> {
    const mobile = this.state.phoneController.text;
    if (mobile === '') {
      toast('手机号未输入');
      return;
    }
    const reply = await this.services.sms({ type, mobile });
    const isSent = isSuccess(reply);
    if (order === 'messageFirst') {
      toast(reply.msg);
      if (isSent) this.setTimer();
    } else {
      if (isSent) this.setTimer();
      toast(reply.msg);
    }
  }
}
