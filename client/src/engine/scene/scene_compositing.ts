// A part whose opacity pulses (a lamp's glow, a twinkling star) would otherwise make the browser
// paint again everything beneath it on every frame: the walls, the night's tint and its mask.
// Given a layer of its own, the pulse is only a blend of a picture already drawn.

/** Marks the parents of opacity animations in `root` for a layer of their own. */
export function promotePulsingParts(root: Element): void {
  for (const animation of root.querySelectorAll('animate')) {
    if (animation.getAttribute('attributeName') !== 'opacity') continue;
    const target = animation.parentElement;
    if (target instanceof SVGElement) target.style.willChange = 'opacity';
  }
}
