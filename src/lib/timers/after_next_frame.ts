/**
 * Resolves in a task of its own just after the next frame is drawn: work started there
 * does not lengthen that frame. Where no frames are drawn, after a timer.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The callback runs just before the frame is drawn; the timer's task, after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
