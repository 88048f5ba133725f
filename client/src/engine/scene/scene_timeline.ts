// Drives a scene's SMIL clock. Left to itself the browser redraws the whole drawing at the
// display's rate (60 frames a second) while any loop runs, although a sleeping bear's breath or a
// twinkling star needs far fewer frames to look the same; each frame repaints what lies under
// the moving parts too, which costs a phone's battery dearly. So the timeline stays paused and is
// stepped forward at `LOOP_FPS`. Entrances, fades and quick loops (a waving paw) move fast: for
// those the browser runs the clock itself.

/** Frames a second for the loops: slow breathing, swaying and twinkling look smooth at this rate. */
export const LOOP_FPS = 20;

/** The part of an <svg> element that owns its animation clock (a page without SMIL has none of it). */
export type SceneClock = Partial<Pick<SVGSVGElement, 'pauseAnimations' | 'unpauseAnimations' | 'getCurrentTime' | 'setCurrentTime'>>;

export class SceneTimeline {
  private playing = false;
  private quick = false;
  /** Until this clock time (seconds) the browser runs the clock at its own rate. */
  private smoothUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Stepping: the clock time at `stepFromWall`, and that wall time (ms). */
  private stepFrom = 0;
  private stepFromWall = 0;
  private readonly canStep: boolean;

  constructor(
    private readonly clock: SceneClock,
    private readonly loopFps = LOOP_FPS,
  ) {
    // Without a settable clock the browser keeps its own pace; nothing is lost but the saving.
    this.canStep = typeof clock.setCurrentTime === 'function' && typeof clock.getCurrentTime === 'function';
    clock.pauseAnimations?.();
  }

  /** Runs the clock (true) or holds it where it is (false), e.g. while the scene cannot be seen. */
  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    if (!playing) this.halt();
    this.playing = playing;
    if (playing) this.schedule();
  }

  /** Lets the browser run the clock at its own rate for the next `ms` of scene time. */
  runSmoothFor(ms: number): void {
    if (ms <= 0 || !this.canStep) return;
    const until = this.now() + ms / 1000;
    if (until <= this.smoothUntil) return;
    this.smoothUntil = until;
    if (this.playing) {
      this.halt();
      this.schedule();
    }
  }

  /** While some quick loop shows, the browser runs the clock at its own rate. */
  setQuickLoops(quick: boolean): void {
    if (quick === this.quick) return;
    this.quick = quick;
    if (this.playing) {
      this.halt();
      this.schedule();
    }
  }

  dispose(): void {
    this.setPlaying(false);
  }

  private now(): number {
    return this.canStep ? (this.clock.getCurrentTime as () => number).call(this.clock) : 0;
  }

  /** Stops whatever moves the clock now; the clock keeps the time it has reached. */
  private halt(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.playing) this.clock.pauseAnimations?.();
  }

  private schedule(): void {
    if (!this.canStep || this.quick) {
      this.clock.unpauseAnimations?.();
      return;
    }
    const left = this.smoothUntil - this.now();
    if (left > 0) {
      this.clock.unpauseAnimations?.();
      this.timer = setTimeout(() => {
        this.halt();
        this.schedule();
      }, left * 1000);
      return;
    }
    this.stepFrom = this.now();
    this.stepFromWall = performance.now();
    this.timer = setTimeout(this.step, 1000 / this.loopFps);
  }

  private step = (): void => {
    // The clock follows the time that really passed, so a late timer does not slow the scene down.
    const time = this.stepFrom + (performance.now() - this.stepFromWall) / 1000;
    (this.clock.setCurrentTime as (seconds: number) => void).call(this.clock, time);
    this.timer = setTimeout(this.step, 1000 / this.loopFps);
  };
}
