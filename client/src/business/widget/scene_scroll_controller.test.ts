/*
 * Drives the scroll controller on bare elements with fake timers. The first group covers a timed
 * move and the hand events that stop it. The second replaces ResizeObserver with a stub whose
 * callback the tests call themselves, so a width of 0 plays the hidden strip and 390 the shown
 * one. Order matters there: the controller decides when to write the offset from the sequence of
 * sizes, jumps and moves.
 */
import { SceneScrollController } from './scene_scroll_controller';

describe('SceneScrollController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function attached(): { controller: SceneScrollController; element: HTMLElement } {
    const controller = new SceneScrollController();
    const element = document.createElement('div');
    controller.attach(element);
    return { controller, element };
  }

  it('moves to the offset over the duration', () => {
    const { controller, element } = attached();
    controller.animateTo(400, 1000);
    vi.advanceTimersByTime(500);
    expect(element.scrollLeft).toBeGreaterThan(0);
    expect(element.scrollLeft).toBeLessThan(400);
    // Runs to 1100 ms in all, because the move's clock starts at its first frame and not at the
    // call.
    vi.advanceTimersByTime(600);
    expect(element.scrollLeft).toBe(400);
  });

  // A move that begins while a finger is already down is stopped by the finger's next move.
  it.each(['touchstart', 'touchmove', 'pointerdown', 'wheel'])('a %s leaves the scene where the hand has it', (name) => {
    const { controller, element } = attached();
    controller.animateTo(400, 1000);
    vi.advanceTimersByTime(300);
    element.dispatchEvent(new Event(name));
    // Stands for the position the hand gives the strip; a move still running would overwrite it on
    // its next frame.
    element.scrollLeft = 120;
    vi.advanceTimersByTime(1000);
    expect(element.scrollLeft).toBe(120);
  });
});

describe('SceneScrollController on a page that is hidden a while', () => {
  // Holds the callback of the observer made last, which attach creates; calling it reports a new
  // size.
  let resized: ((entries: { contentRect: { width: number } }[]) => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
          resized = callback;
        }
        /**
         * Reports nothing by itself, so the strip has no size until a test sends one.
         */
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('puts the scene where it was last sent once the strip shows again', () => {
    const controller = new SceneScrollController();
    const element = document.createElement('div');
    controller.attach(element);
    // The first size places the strip at offset 0 and marks it as shown.
    resized?.([{ contentRect: { width: 390 } }]);
    controller.jumpTo(250);
    // Hidden (display: none), the strip loses its position and ignores what is written.
    resized?.([{ contentRect: { width: 0 } }]);
    element.scrollLeft = 0;
    let written = 0;
    // A setter that does nothing imitates the hidden strip, so the 800 can survive only in the
    // controller's own offset.
    Object.defineProperty(element, 'scrollLeft', { configurable: true, get: () => written, set: () => {} });
    // While hidden, the move becomes a plain jump: the offset is 800 at once and no frames run.
    controller.animateTo(800, 1000);
    vi.advanceTimersByTime(1100);
    Object.defineProperty(element, 'scrollLeft', {
      configurable: true,
      get: () => written,
      set: (value: number) => (written = value),
    });
    // Going from width 0 to 390 is what makes the controller write its offset again.
    resized?.([{ contentRect: { width: 390 } }]);
    expect(element.scrollLeft).toBe(800);
  });
  // Written as the strip is attached, the offset would make the browser lay out the new page there and then.
  it('puts the scene at its offset once the strip has its first size, not as it is attached', () => {
    const controller = new SceneScrollController();
    // With no element attached, the jump is only remembered.
    controller.jumpTo(250);
    const element = document.createElement('div');
    const writes: number[] = [];
    // Records each write, so the test sees when the offset is written as well as its value.
    Object.defineProperty(element, 'scrollLeft', { configurable: true, get: () => writes.at(-1) ?? 0, set: (value: number) => writes.push(value) });
    controller.attach(element);
    expect(writes).toEqual([]);
    resized?.([{ contentRect: { width: 390 } }]);
    expect(writes).toEqual([250]);
    // A repeated size must not write again, since that would pull the strip back from wherever it
    // has been moved to.
    resized?.([{ contentRect: { width: 390 } }]);
    expect(writes).toEqual([250]);
  });

  it('starts a move asked for before the first size from the offset it was to show', () => {
    const controller = new SceneScrollController();
    controller.jumpTo(250);
    const element = document.createElement('div');
    controller.attach(element);
    // The strip is put at 250 before the move reads its start; without that the move would begin
    // at 0.
    controller.animateTo(800, 1000);
    vi.advanceTimersByTime(500);
    expect(element.scrollLeft).toBeGreaterThan(250);
    expect(element.scrollLeft).toBeLessThan(800);
    // The first size arrives in mid-move and must not put the strip at the target early.
    resized?.([{ contentRect: { width: 390 } }]);
    vi.advanceTimersByTime(600);
    expect(element.scrollLeft).toBe(800);
  });

  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])('keeps where a hand left the scene after a %s, also once the page was hidden a while', (name) => {
    const controller = new SceneScrollController();
    const element = document.createElement('div');
    // The controller takes over a hand position only from a strip with a width, and the test DOM
    // does no layout to give it one.
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 390 });
    controller.attach(element);
    resized?.([{ contentRect: { width: 390 } }]);
    controller.jumpTo(250);
    // Marks the strip as moved by hand; before such an event, scroll events are ignored.
    element.dispatchEvent(new Event(name));
    element.scrollLeft = 320;
    // Here the controller reads 320 into its offset.
    element.dispatchEvent(new Event('scroll'));
    resized?.([{ contentRect: { width: 0 } }]);
    // Imitates the position lost on hiding; the offset of 320 is what comes back.
    element.scrollLeft = 0;
    resized?.([{ contentRect: { width: 390 } }]);
    expect(element.scrollLeft).toBe(320);
  });
});
