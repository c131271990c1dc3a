/**
 * Settles when the main thread is idle: nothing to draw and no task waiting (at the latest after
 * `timeout` ms). Where there is no idle callback (Safari), after a task of its own.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}
