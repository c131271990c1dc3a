/**
 * Runs `then` once the frame being drawn now has reached the screen: in a task after that
 * frame, so the browser draws it (and answers a tap) before `then` runs. The returned function
 * calls it off.
 */
export function afterNextPaint(then: () => void): () => void {
  let isCalledOff = false;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!isCalledOff) then();
    }, 0),
  );
  return () => {
    isCalledOff = true;
  };
}
