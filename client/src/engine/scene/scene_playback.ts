// When a scene's animations may run. Looping SMIL keeps the main thread busy even where nobody
// sees it (a page covered by another stays mounted, a background tab, a scene scrolled away), so
// the drawing's clock is held there and runs again when it shows.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/**
 * Tells `onPlayingChange` whether `svg` can be seen and motion is welcome, at once and on every
 * change; `onMotionChange` hears when the reduced-motion preference flips. Returns the function
 * that stops watching.
 */
export function watchScenePlayback(
  svg: SVGSVGElement,
  onPlayingChange: (playing: boolean) => void,
  onMotionChange: () => void,
): () => void {
  let onScreen = true;
  let paused: boolean | null = null;

  const update = () => {
    const covered = svg.closest('[hidden]') !== null;
    const pause = covered || document.hidden || !onScreen || prefersReducedMotion();
    if (pause === paused) return;
    paused = pause;
    onPlayingChange(!pause);
  };

  // Pages under the top one are hidden by an attribute on an ancestor.
  const covering = new MutationObserver(update);
  covering.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener('visibilitychange', update);
  const viewport =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          onScreen = entries.at(-1)?.isIntersecting ?? onScreen;
          update();
        })
      : null;
  viewport?.observe(svg);
  const motion = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
  const motionChanged = () => {
    update();
    onMotionChange();
  };
  motion?.addEventListener('change', motionChanged);
  update();

  return () => {
    covering.disconnect();
    document.removeEventListener('visibilitychange', update);
    viewport?.disconnect();
    motion?.removeEventListener('change', motionChanged);
  };
}
