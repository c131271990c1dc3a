import type { CountdownRange } from '../../../../common/utils/countdown';
import type { TextController } from '../../../../common/utils/text_controller';

/** Recovery and change: 60s at once, down to 1s, idle (99) again on the 60th tick. */
export const CODE_STEP_COUNTDOWN: CountdownRange = { idle: 99, start: 60, end: 0 };

/** The fields of the first step of recovery and change: number, code and the countdown. */
export type CodeStepState = {
  countdown: number;
  phoneController: TextController;
  codeController: TextController;
};
