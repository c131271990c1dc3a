import { runInAction } from 'mobx';

import { warning } from '../../../../common/utils/toast';

/** Countdown value while no countdown runs. */
export const COUNTDOWN_IDLE = 99;
const COUNTDOWN_START = 60;

type CountdownState = { countdown: number };

/**
 * The one-second code countdown of the recovery and change screens: 60s at once, down to 1s,
 * idle again on the 60th tick.
 */
export class CodeCountdown {
  private readonly state: CountdownState;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(state: CountdownState) {
    this.state = state;
  }

  start(): void {
    if (this.state.countdown !== COUNTDOWN_IDLE) {
      warning('您的操作过于频繁');
      return;
    }
    // Set before the timer starts, so a second reply always finds the countdown running.
    runInAction(() => {
      this.state.countdown = COUNTDOWN_START;
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  reset(): void {
    runInAction(() => {
      this.state.countdown = COUNTDOWN_IDLE;
    });
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    runInAction(() => {
      this.state.countdown -= 1;
    });
    if (this.state.countdown === 0) this.reset();
  }
}

/** The code button's label: the idle text, or the seconds left. */
export function countdownLabel(countdown: number, idleLabel: string): string {
  return countdown === COUNTDOWN_IDLE ? idleLabel : `${countdown}s`;
}
