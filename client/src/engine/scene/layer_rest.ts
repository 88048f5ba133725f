// A hidden layer's loops still cost a frame's work every frame although nothing of them is
// painted, so once a layer has faded out its animation elements are taken out of the drawing,
// and put back in their places (and order, which decides how they stack) when it shows again.

const ANIMATION_SELECTOR = 'animate, animateTransform, animateMotion, set';

interface Parked {
  element: Element;
  parent: Node;
  next: Node | null;
}

const parked = new WeakMap<Element, Parked[]>();
const pending = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function cancel(layer: Element): void {
  clearTimeout(pending.get(layer));
  pending.delete(layer);
}

/** Takes the layer's animations out once `afterMs` has passed, unless it shows again first. */
export function restLayer(layer: Element, afterMs: number): void {
  if (pending.has(layer) || parked.has(layer)) return;
  const park = () => {
    pending.delete(layer);
    const elements = [...layer.querySelectorAll(ANIMATION_SELECTOR)];
    parked.set(layer, elements.map((element) => ({ element, parent: element.parentNode as Node, next: element.nextSibling })));
    for (const element of elements) element.remove();
  };
  if (afterMs <= 0) park();
  else pending.set(layer, setTimeout(park, afterMs));
}

/** Puts back what `restLayer` took out. */
export function wakeLayer(layer: Element): void {
  cancel(layer);
  const elements = parked.get(layer);
  if (!elements) return;
  parked.delete(layer);
  // Last first, so every element's next sibling is already back in place.
  for (const { element, parent, next } of elements.reverse()) parent.insertBefore(element, next?.parentNode === parent ? next : null);
}
