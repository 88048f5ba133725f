/*
 * Renders a scene in jsdom and checks when its SMIL clock is paused, running or moved by hand. The
 * stubs record each pause and unpause, and module-level variables let a test play the browser:
 * scrolling, hiding the document or preferring reduced motion. The last recorded call is taken as
 * the current state. Tests about timing also install a simulated clock driven by fake timers,
 * whose recorded seeks show when the drawing is being stepped instead of running freely.
 */
import { act, render } from '@testing-library/react';
import { sceneFromText } from './scene_loader';
import { SceneView } from './scene_view';
import { fixtureText } from './scene_test_fixture';

// jsdom has no SMIL timeline, no layout and no media queries: each is stood in for here.
let paused: boolean[] = [];
/**
 * Replaced each time an observer is constructed, so it reaches the latest one. Until a scene has
 * been rendered it does nothing.
 */
let seen: (visible: boolean) => void = () => {};
let reducedMotion = false;
let documentHidden = false;

beforeEach(() => {
  paused = [];
  reducedMotion = false;
  documentHidden = false;
  // Assigning these again before each test also replaces the pair a previous runningClock left on
  // the prototype.
  Object.assign(SVGSVGElement.prototype, {
    pauseAnimations: () => paused.push(true),
    unpauseAnimations: () => paused.push(false),
  });
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        // Delivers one entry, which is enough because the playback code reads just the last entry
        // of a batch.
        seen = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The flag is read when matchMedia is called, so a test has to set reducedMotion before
  // rendering. The listeners are inert, so flipping the flag later notifies nobody.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
    addEventListener() {},
    removeEventListener() {},
  }));
  // A getter mock reads the variable on every access, so a test can change documentHidden after
  // rendering and then dispatch the event.
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => documentHidden);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Methods added with Object.assign are not undone by the vi restore calls. Left in place, these
  // two would hand the next test a clock belonging to the previous one.
  for (const name of ['getCurrentTime', 'setCurrentTime'] as const) delete (SVGSVGElement.prototype as Partial<SVGSVGElement>)[name];
});

/**
 * Gives undefined when the clock has been neither paused nor unpaused, so both toBe(true) and
 * toBe(false) also prove that a call was made.
 */
function isPaused(): boolean | undefined {
  return paused.at(-1);
}

function showScene() {
  const scene = sceneFromText(fixtureText(), 'Tibbo Machine');
  const view = render(
    <div data-testid="entry">
      <SceneView scene={scene} description="asleep" />
    </div>,
  );
  return { scene, entry: view.getByTestId('entry') };
}

/** Stands in for the browser's SMIL clock: it runs on its own while unpaused and jumps when set. */
function runningClock(): number[] {
  // Fake timers go in before the test renders, so that timers started by the view are ones the
  // test can advance.
  vi.useFakeTimers();
  const seeks: number[] = [];
  let time = 0;
  let since: number | null = null;
  // Seconds held so far plus the time since the last unpause. Unpaused at 1000 ms with time 0, it
  // reads 0 + 1500 / 1000 = 1.5 at 2500 ms.
  const now = () => (since === null ? time : time + (performance.now() - since) / 1000);
  Object.assign(SVGSVGElement.prototype, {
    pauseAnimations: () => {
      // The right-hand side is evaluated first, so now() still sees the old start before since is
      // cleared.
      [time, since] = [now(), null];
      paused.push(true);
    },
    unpauseAnimations: () => {
      // A repeated unpause keeps the first start; overwriting it would lose the time already run.
      since ??= performance.now();
      paused.push(false);
    },
    getCurrentTime: now,
    setCurrentTime: (t: number) => seeks.push((time = t)),
  });
  return seeks;
}

describe('scene playback', () => {
  it.each([
    ['its page is covered by another', (entry: HTMLElement, on: boolean) => entry.toggleAttribute('hidden', on)],
    [
      'the document is hidden',
      (_: HTMLElement, on: boolean) => {
        documentHidden = on;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['it is scrolled out of view', (_: HTMLElement, on: boolean) => seen(!on)],
  ])('pauses while %s and runs again when it shows', async (_, conceal) => {
    const { entry } = showScene();
    expect(isPaused()).toBe(false);
    // MutationObserver callbacks arrive in a microtask, so the async act is awaited to let the
    // hidden attribute take effect before the check.
    await act(async () => conceal(entry, true));
    expect(isPaused()).toBe(true);
    await act(async () => conceal(entry, false));
    expect(isPaused()).toBe(false);
  });

  it('stays paused until every reason to pause is gone', async () => {
    const { entry } = showScene();
    await act(async () => {
      entry.setAttribute('hidden', '');
      seen(false);
    });
    // The page is uncovered, yet the scene is still scrolled away, and one remaining reason is
    // enough to hold the clock.
    await act(async () => entry.removeAttribute('hidden'));
    expect(isPaused()).toBe(true);
    await act(async () => seen(true));
    expect(isPaused()).toBe(false);
  });

  it('with reduced motion shows still frames that still follow the state, without entrances', () => {
    reducedMotion = true;
    const begun: string[] = [];
    const markup =
      '<g data-layer="asleep"/><g data-layer="awake"/>' +
      '<g data-layer="wave"><animate attributeName="opacity" values="0;1" dur="1s" begin="indefinite"/></g>';
    const scene = sceneFromText(fixtureText(markup), 'Tibbo Machine');
    // Records any attempt to start an entrance, which lets the test prove that none was made.
    Object.assign(SVGElement.prototype, { beginElement: () => begun.push('wave') });
    const { container } = render(<SceneView scene={scene} description="x" />);
    expect(isPaused()).toBe(true);
    // Status 0 selects Awake, then Show 1 selects Greeting, the state that shows the wave layer.
    act(() => {
      scene.numberInput('Status').value = 0;
      scene.numberInput('Show').value = 1;
    });
    const wave = container.querySelector('[data-layer="wave"]') as SVGElement;
    expect([wave.style.opacity, wave.style.transition]).toEqual(['1', 'none']);
    expect(begun).toEqual([]);
    expect(isPaused()).toBe(true);
  });

  it('steps the loops slowly and gives an entrance that begins the full frame rate for as long as it runs', async () => {
    const seeks = runningClock();
    const markup =
      '<g data-layer="asleep"/><g data-layer="awake"/>' +
      '<g data-layer="wave"><animateTransform attributeName="transform" type="rotate" values="0;40" dur="2.5s" begin="indefinite"/></g>';
    const scene = sceneFromText(fixtureText(markup), 'Tibbo Machine');
    render(<SceneView scene={scene} description="x" />);
    // No entrance is running during this second, so the clock is held and moved through
    // setCurrentTime.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(isPaused()).toBe(true);
    expect(seeks.length).toBeGreaterThan(0);

    act(() => {
      scene.numberInput('Status').value = 0;
      scene.numberInput('Show').value = 1;
    });
    // Empties the same array the clock stub writes to, so what follows counts only seeks made
    // after the entrance began.
    seeks.length = 0;
    // The entrance lasts 2500 ms. At 2400 it still runs freely with no seeks, at 2600 it is over
    // and the clock is held, and by 2800 stepping has resumed.
    await act(async () => vi.advanceTimersByTime(2400));
    expect([isPaused(), seeks]).toEqual([false, []]);
    await act(async () => vi.advanceTimersByTime(200));
    expect(isPaused()).toBe(true);
    await act(async () => vi.advanceTimersByTime(200));
    expect(seeks.length).toBeGreaterThan(0);
  });

  it('runs at the full frame rate while a quick loop shows, and steps again once it is hidden', async () => {
    const seeks = runningClock();
    const markup =
      '<g data-layer="asleep"/><g data-layer="awake"/>' +
      '<g data-layer="wave"><animateTransform attributeName="transform" type="rotate" values="0;20;0" dur="0.9s" repeatCount="indefinite"/></g>';
    const scene = sceneFromText(fixtureText(markup), 'Tibbo Machine');
    render(<SceneView scene={scene} description="x" />);
    act(() => {
      scene.numberInput('Status').value = 0;
      scene.numberInput('Show').value = 1;
    });
    seeks.length = 0;
    // Five seconds cover more than five turns of the 0.9 s loop, so the full rate is shown to last
    // as long as the loop is visible, not just for its first turn.
    await act(async () => vi.advanceTimersByTime(5000));
    expect([isPaused(), seeks]).toEqual([false, []]);

    // Show 0 returns the machine to Awake, which does not name the wave layer, so the quick loop
    // is hidden.
    act(() => {
      scene.numberInput('Show').value = 0;
    });
    await act(async () => vi.advanceTimersByTime(1000));
    expect(isPaused()).toBe(true);
    expect(seeks.length).toBeGreaterThan(0);
  });
});
