import { runInAction } from 'mobx';

import { warning } from './toast';

/** The values a text-message code countdown runs through, once a second. */
export type CountdownRange = {
  /** Held while no countdown runs; the button shows its idle text. */
  idle: number;
  /** Set when a countdown starts; the first tick lowers it. */
  start: number;
  /** A tick that reaches it ends the countdown (back to idle). */
  end: number;
};

type CountdownState = { countdown: number };

/** One code countdown: at most one runs; asking again while it runs only warns. */
export class CodeCountdown {
  private readonly state: CountdownState;
  private readonly range: CountdownRange;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;

  constructor(state: CountdownState, range: CountdownRange) {
    this.state = state;
    this.range = range;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.isRunning || this.state.countdown !== this.range.idle) {
      warning('您的操作过于频繁');
      return;
    }
    // Set before the timer starts, so a second reply always finds the countdown running.
    runInAction(() => {
      this.state.countdown = this.range.start;
    });
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to idle; stops the timer when one runs. */
  reset(): void {
    runInAction(() => {
      this.state.countdown = this.range.idle;
    });
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Each tick lowers the count by one, or by the seconds that really passed when ticks were
   * missed: Android stops an app's timers while it is in the background (the user reading the
   * text message in another app), and the count must still end when the server's wait does.
   */
  private tick(): void {
    const passed = Math.floor((Date.now() - this.startedAt) / 1000);
    const next = Math.max(
      Math.min(this.state.countdown - 1, this.range.start - passed),
      this.range.end,
    );
    runInAction(() => {
      this.state.countdown = next;
    });
    if (this.state.countdown === this.range.end) this.reset();
  }
}

/**
 * What a screen reader says for the code button: the idle text, or how long until the next
 * code, starting with the seconds as drawn so voice control can name the button by them.
 */
export function countdownSpoken(
  countdown: number,
  range: CountdownRange,
  idleLabel: string,
): string {
  return countdown === range.idle ? idleLabel : `${countdown}s后可重新获取验证码`;
}

/** The code button's label: the idle text, or the seconds left. */
export function countdownLabel(
  countdown: number,
  range: CountdownRange,
  idleLabel: string,
): string {
  return countdown === range.idle ? idleLabel : `${countdown}s`;
}
