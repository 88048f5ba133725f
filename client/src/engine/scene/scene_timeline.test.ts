/*
 * Runs SceneTimeline against a hand-made clock under fake timers, so that time moves by exact
 * amounts. The times the timeline sets are collected in `seeks`, and `runsItself` tells whether
 * the clock was left unpaused; together they tell stepping from the browser's own running.
 */
import { LOOP_FPS, SceneTimeline } from './scene_timeline';

/** An SMIL clock as the browser keeps it: it runs on its own while unpaused and jumps when set. */
function fakeClock() {
  let time = 0;
  let runningSince: number | null = null;
  const seeks: number[] = [];
  // While running, the wall time since the unpause is added in seconds: started at 0, it reads 2.7
  // after 2700 ms. This needs fake timers that move performance.now() too.
  const now = () => (runningSince === null ? time : time + (performance.now() - runningSince) / 1000);
  const clock = {
    pauseAnimations() {
      // The time is read before `runningSince` is cleared, or the stretch just run would be lost.
      time = now();
      runningSince = null;
    },
    unpauseAnimations() {
      if (runningSince === null) runningSince = performance.now();
    },
    getCurrentTime: now,
    setCurrentTime(seconds: number) {
      seeks.push(seconds);
      time = seconds;
      if (runningSince !== null) runningSince = performance.now();
    },
  };
  return { clock, seeks, runsItself: () => runningSince !== null, now };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SceneTimeline', () => {
  it('steps the loops at its frame rate, the clock moving as time passes, and draws no more frames', () => {
    const { clock, seeks, runsItself } = fakeClock();
    new SceneTimeline(clock).setPlaying(true);
    vi.advanceTimersByTime(1000);
    expect(runsItself()).toBe(false);
    expect(seeks).toHaveLength(LOOP_FPS);
    expect(seeks.at(-1)).toBeCloseTo(1, 5);
  });

  it('holds the clock while it may not play and goes on from there', () => {
    const { clock, seeks, now } = fakeClock();
    const timeline = new SceneTimeline(clock);
    timeline.setPlaying(true);
    vi.advanceTimersByTime(500);
    timeline.setPlaying(false);
    const held = seeks.length;
    vi.advanceTimersByTime(10_000);
    expect(seeks).toHaveLength(held);
    timeline.setPlaying(true);
    vi.advanceTimersByTime(500);
    // Ten steps reach 0.5 s, the 10 seconds on hold add nothing, and ten more steps reach 1.
    expect(now()).toBeCloseTo(1, 5);
  });

  it('lets the browser run an entrance at its own rate, also one asked for while held, then steps again', () => {
    const { clock, seeks, runsItself, now } = fakeClock();
    const timeline = new SceneTimeline(clock);
    timeline.runSmoothFor(2800);
    vi.advanceTimersByTime(5000);
    expect([runsItself(), now()]).toEqual([false, 0]);
    timeline.setPlaying(true);
    vi.advanceTimersByTime(2700);
    expect([runsItself(), seeks]).toEqual([true, []]);
    vi.advanceTimersByTime(100 + 1000 / LOOP_FPS);
    expect(runsItself()).toBe(false);
    expect(seeks).toHaveLength(1);
    // The browser's own run ends at 2.8 s and the first step follows 50 ms later, so it sets 2.85.
    expect(seeks[0]).toBeCloseTo(2.8 + 1 / LOOP_FPS, 5);
  });
});
