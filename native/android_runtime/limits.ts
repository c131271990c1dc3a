// The bounds of a run, in one place: past any of them a run fails, naming what kept going, instead
// of hanging. Real-time bounds are far above what a slow, busy machine takes; the per-instant bound
// is far above what the app does in one moment of its own time.

/** Longest one entry into the app's code (a timer, an event, a frame) may run, in real time. */
export const ENTRY_LIMIT_MS = 5_000;

/** Evaluating the whole bundle is the one longer entry. */
export const BOOT_LIMIT_MS = 30_000;

/**
 * Timers, frames and replies that may run at one instant of the app's clock: work that never
 * lets the clock move on (a render loop, a timer that sets itself again with no delay) ends here.
 * The journeys run at most a few dozen at one instant.
 */
export const RUNS_PER_INSTANT = 1_000;

/**
 * How long the runtime waits, in real time, for the local server to answer one request before it
 * lets the app's clock go on without the reply (the app's own time-out then decides).
 */
export const SERVER_WAIT_MS = 20_000;

/**
 * How long a picture of the screen waits, in real time, for the pictures its image views are
 * still loading from the local server.
 */
export const PICTURES_WAIT_MS = 5_000;

/** Every Android test, app start-up and server included; the slowest takes a few seconds. */
export const TEST_LIMIT_MS = 120_000;

/**
 * The options every Android test and hook passes to node:test, so that a file run on its own
 * (`node --test <file>`, without the runner's --test-timeout) cannot wait for ever either; lint
 * refuses a test or hook without them (eslint.config.js).
 */
export const TIME_LIMIT = { timeout: TEST_LIMIT_MS } as const;
