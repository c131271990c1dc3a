import type { SysServices } from '../../../../common/services/sys_service';
import { onSessionEnd } from '../../../../common/utils/session';
import type { TextController } from '../../../../common/utils/text_controller';
import { toast } from '../../../../common/utils/toast';
import { CodeCountdown } from './code_countdown';

/** The fields of the first step of recovery and change: number, code and the countdown. */
export type CodeStepState = {
  countdown: number;
  phoneController: TextController;
  codeController: TextController;
};

export type CodeStepServices = Pick<typeof SysServices, 'sms'>;

/**
 * The first step shared by password recovery and change: ask for a text-message code for the
 * number in the field and run its countdown. The two screens differ in the code type and in
 * which comes first, the server's message or the countdown (whose refusal shows a warning).
 */
export abstract class CodeStepLogic<S extends CodeStepState> {
  readonly state: S;
  protected readonly services: CodeStepServices;
  private readonly countdown: CodeCountdown;

  protected constructor(state: S, services: CodeStepServices) {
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

  protected async requestCode(type: number, order: 'messageFirst' | 'timerFirst'): Promise<void> {
    const mobile = this.state.phoneController.text;
    if (mobile === '') {
      toast('手机号未输入');
      return;
    }
    const reply = await this.services.sms({ type, mobile });
    const isSent = reply.code === 1;
    if (order === 'messageFirst') {
      toast(reply.msg);
      if (isSent) this.setTimer();
    } else {
      if (isSent) this.setTimer();
      toast(reply.msg);
    }
  }
}
