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

/** Runs `then` once the main thread is idle (`whenIdle`); the returned function calls it off. */
export function afterIdle(then: () => void): () => void {
  let isCalledOff = false;
  void whenIdle().then(() => {
    if (!isCalledOff) then();
  });
  return () => {
    isCalledOff = true;
  };
}
