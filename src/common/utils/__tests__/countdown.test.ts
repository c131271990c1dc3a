import { observable } from 'mobx';

import { CodeCountdown, type CountdownRange } from '../countdown';

// The code steps' range: 60s down to 1s, then idle.
const RANGE: CountdownRange = { idle: 99, start: 60, end: 0 };

function running() {
  const state = observable({ countdown: RANGE.idle });
  const countdown = new CodeCountdown(state, RANGE);
  countdown.start();
  return { state, countdown };
}

describe('CodeCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once a second and is idle again when it ends', () => {
    const { state, countdown } = running();
    expect(state.countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(state.countdown).toBe(59);
    jest.advanceTimersByTime(58_000);
    expect(state.countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(state.countdown).toBe(RANGE.idle);
    expect(countdown.isRunning).toBe(false);
  });

  it.each([
    // Android stops the timers of an app in the background; the clock goes on. The tick on
    // return comes 32 s after the start.
    ['30 s away', 30_000, 28],
    ['away longer than the wait', 90_000, RANGE.idle],
  ])('after %s it shows the time really left', (_case, away, shown) => {
    const { state } = running();
    jest.advanceTimersByTime(1000);
    jest.setSystemTime(Date.now() + away);
    jest.advanceTimersByTime(1000);
    expect(state.countdown).toBe(shown);
  });
});
