// A frame the browser is not allowed to draw (a hidden tab) does not keep the work waiting.
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, so work that can wait does not hold back
 * the first picture of a page that has just been built.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame's callbacks run before it is drawn; the task after them comes once it is.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
