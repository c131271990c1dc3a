// Time for the app under test: timers, animation frames and idle callbacks run only when the host
// steps the clock, so a journey decides how much time passes and nothing depends on the machine's
// speed. The app's Date follows the same clock.

/** Who set a timer: the app's callback, or what the native side does when it falls due. */
export type TimerSource = ((...args: never[]) => unknown) | string;

export type Timer = {
  id: number;
  at: number;
  /** Tie-break for timers due at the same moment: the order they were set in. */
  seq: number;
  run: () => void;
  /** Repeat interval for setInterval, 0 for one-shot timers. */
  every: number;
  source: TimerSource;
  /** The stack the app set it with (formatted only when read): where a left-behind timer came from. */
  origin?: { stack?: string };
  /** What the runtime noted as the app set it (the screen in front). */
  setDuring?: unknown;
};

/** One frame at 60 Hz, as Android's Choreographer delivers them. */
export const FRAME_MS = 16;

const ORIGIN_FRAMES = 20;

/** The phone has been on for an hour when the app starts. */
const UPTIME_AT_START = 3_600_000;

export class VirtualClock {
  /** Milliseconds since the app started. */
  now = 0;
  /** The wall-clock moment the app started, for its Date. */
  readonly epoch: number;
  /** Android stops an app's timers and frames while it is in the background. */
  paused = false;
  /** What to note on a timer the app sets (the runtime notes the screen in front). */
  noteAtSet: () => unknown = () => undefined;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(epoch = Date.now()) {
    this.epoch = epoch;
  }

  /**
   * Milliseconds since the phone started, as Android's monotonic clock (performance.now, touch
   * timestamps) reads: never near 0, which code comparing times against an unset 0 relies on.
   */
  uptime(): number {
    return UPTIME_AT_START + this.now;
  }

  setTimer(run: () => void, ms: unknown, repeat = false, source: TimerSource = run): number {
    const delay = Math.max(0, Number(ms) || 0);
    const id = this.nextId++;
    const timer: Timer = {
      id,
      at: this.now + delay,
      seq: id,
      run,
      every: repeat ? delay : 0,
      source,
    };
    if (typeof source === 'function') {
      const limit = Error.stackTraceLimit;
      // Deep enough to pass shared helpers (a countdown) to the screen that started them.
      Error.stackTraceLimit = ORIGIN_FRAMES;
      timer.origin = {};
      Error.captureStackTrace(timer.origin, this.setTimer);
      Error.stackTraceLimit = limit;
      timer.setDuring = this.noteAtSet();
    }
    this.timers.push(timer);
    return id;
  }

  clearTimer(id: unknown): void {
    const index = this.timers.findIndex((t) => t.id === id);
    if (index >= 0) this.timers.splice(index, 1);
  }

  /** The next frame boundary after now. */
  requestFrame(run: (frameTime: number) => void): number {
    const wait = FRAME_MS - (this.now % FRAME_MS) || FRAME_MS;
    return this.setTimer(() => run(this.now), wait, false, run);
  }

  /** When the earliest timer is due, or null when none is set. */
  nextDue(): number | null {
    if (this.paused) return null;
    const next = this.earliest();
    return next ? next.at : null;
  }

  get pending(): number {
    return this.timers.length;
  }

  /**
   * Runs the earliest timer due by `until` (moving the clock to its time), and says whether one
   * ran. A timer that throws is the app's exception: the caller's error handling reports it.
   */
  runNext(until: number): boolean {
    const timer = this.take(until);
    timer?.run();
    return timer !== null;
  }

  /**
   * The earliest timer due by `until`, with the clock moved to its time and the timer removed (or
   * set again, for an interval): the caller runs it.
   */
  take(until: number): Timer | null {
    if (this.paused) return null;
    const timer = this.earliest();
    if (!timer || timer.at > until) return null;
    if (timer.at > this.now) this.now = timer.at;
    if (timer.every) {
      timer.at = this.now + Math.max(timer.every, 1);
      timer.seq = this.nextId++;
    } else {
      this.timers.splice(this.timers.indexOf(timer), 1);
    }
    return timer;
  }

  /** Moves the clock forward without running anything (the caller runs what became due). */
  advanceTo(time: number): void {
    if (time > this.now) this.now = time;
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers)
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    return best;
  }
}
