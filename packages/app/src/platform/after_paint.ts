/** A frame can wait this long at most: a page hidden before its next frame runs the work anyway. */
const longestWait = 100;

/**
 * Runs `work` once the next frame has been painted, so that what a tap shows is not held back by
 * what it only has to start (saving, sending, loading ahead).
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const timer = setTimeout(run, longestWait);
  if (typeof requestAnimationFrame === "undefined" || document.visibilityState === "hidden") {
    clearTimeout(timer);
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => {
    // A task after the frame's own: its style, layout and paint are done by then.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      run();
    };
    channel.port2.postMessage(null);
  });
}
