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
    vi.advanceTimersByTime(600);
    expect(element.scrollLeft).toBe(400);
  });

  // A move that begins while a finger is already down is stopped by the finger's next move.
  it.each(['touchstart', 'touchmove', 'pointerdown', 'wheel'])('a %s leaves the scene where the hand has it', (name) => {
    const { controller, element } = attached();
    controller.animateTo(400, 1000);
    vi.advanceTimersByTime(300);
    element.dispatchEvent(new Event(name));
    element.scrollLeft = 120;
    vi.advanceTimersByTime(1000);
    expect(element.scrollLeft).toBe(120);
  });
});
