/** CSS's ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const curveX = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s ** 2 * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t by halving; the curve's x grows with its parameter.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (curveX(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * s ** 2 * (1 - s) + s ** 3;
}

// A finger's every move counts, so a move the page starts while a finger pans stops at once.
const HAND_EVENTS = ['pointerdown', 'wheel', 'touchstart', 'touchmove', 'keydown'] as const;

/**
 * The horizontal position of the home scene. The page state moves it; the user can pan it by
 * hand, which the browser clamps at the strip's ends and which stops a running move. A hidden
 * strip (the home page under another page) drops what is written to it, so the position is
 * kept here and put back when the strip is shown again.
 */
export class SceneScrollController {
  /** The offset last asked for, or where the hand left the scene, in logical pixels. */
  offset = 0;
  private element: HTMLElement | null = null;
  private frame: number | undefined;
  private observer: ResizeObserver | undefined;
  private shown = true;
  /** Whether the attached strip has been put at the offset yet. */
  private placed = false;
  /** Whether a hand has moved the strip: until then every scroll is one of the page's own. */
  private handled = false;

  /**
   * Given as the scroll view's ref; the view shows the offset last asked for. The offset is
   * written once the strip's first size is known, after the browser's own layout: written at
   * attach it would make the browser lay out the whole new page there and then.
   */
  attach = (element: HTMLElement | null): void => {
    if (this.element) {
      for (const name of HAND_EVENTS) this.element.removeEventListener(name, this.onHand);
      this.element.removeEventListener('scroll', this.keepHandPosition);
    }
    this.observer?.disconnect();
    this.observer = undefined;
    this.element = element;
    if (!element) return;
    for (const name of HAND_EVENTS) element.addEventListener(name, this.onHand, { passive: true });
    element.addEventListener('scroll', this.keepHandPosition, { passive: true });
    this.placed = false;
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => this.onResize(entries[entries.length - 1]?.contentRect.width ?? 0));
      this.observer.observe(element);
    } else {
      this.place();
    }
  };

  jumpTo(offset: number): void {
    this.cancel();
    this.offset = offset;
    if (this.element) this.place();
  }

  /** Moves to `offset` over `durationMs` along the ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    this.cancel();
    // A move asked for before the strip's first size starts from where the strip was to be.
    if (this.element && this.shown && !this.placed) this.place();
    this.offset = offset;
    const element = this.element;
    // Hidden, the strip cannot move: it is put at the offset when it shows again.
    if (!element || !this.shown || typeof requestAnimationFrame === 'undefined') {
      this.jumpTo(offset);
      return;
    }
    const from = element.scrollLeft;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const progress = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
      element.scrollLeft = from + (offset - from) * easeInOut(progress);
      this.frame = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.cancel();
    this.attach(null);
  }

  private onResize(width: number): void {
    const shown = width > 0;
    if (shown && !this.shown && this.element) {
      this.cancel();
      this.place();
    } else if (shown && !this.placed && this.frame === undefined) {
      // The first size of a shown strip: a move already running writes its own positions.
      this.place();
    }
    this.shown = shown;
  }

  private place(): void {
    if (!this.element) return;
    this.placed = true;
    this.element.scrollLeft = this.offset;
  }

  // Where a hand pan ends is where the scene stays, also after the page was hidden a while.
  // The page's own scrolls are not read back: reading makes the browser lay out at once.
  private keepHandPosition = (): void => {
    const element = this.element;
    if (!this.handled || !element || !this.shown || this.frame !== undefined) return;
    if (element.clientWidth > 0) this.offset = element.scrollLeft;
  };

  private onHand = (): void => {
    this.handled = true;
    this.cancel();
  };

  private cancel = (): void => {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  };
}
