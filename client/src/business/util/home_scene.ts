import { SceneScrollController } from '../widget/scene_scroll_controller';

export const HOME_SCENE_ASSET = 'assets/images/business/home.riv';
export const HOME_STATE_MACHINE = 'Tibbo Machine';
/** The scene's width over its height. */
export const SCENE_ASPECT = 800 / 417;
export const SCENE_SCROLL_MS = 1000;

// The values of the scene's "Status" input.
export const STATUS_ASLEEP = 1;
export const STATUS_AWAKE = 0;
/** Neither asleep nor awake: today's state is not known yet. */
export const STATUS_WAITING = 2;
/** "Show" while asleep: the bear stirs, a tap has been heard. */
export const SHOW_ON = 1;
export const SHOW_OFF = 0;

/**
 * Where the home scene's strip stands: wider than the screen, it is scrolled to the bear's bed
 * while it sleeps and to the room while it is awake.
 */
export class HomeSceneLayout {
  readonly scroll = new SceneScrollController();
  homeWidth = 0;
  awakeOffsetRatio = 0.3125;
  sleepOffsetRatio = 0.5;
  private laidOut = false;

  /** The scene geometry for a screen of this size; the first layout starts at the awake view. */
  layout(screenWidth: number, screenHeight: number): void {
    this.homeWidth = screenHeight * SCENE_ASPECT;
    this.awakeOffsetRatio = ((this.homeWidth - screenWidth) / 2 / this.homeWidth) * (52 / 64);
    if (!this.laidOut && screenHeight > 0) {
      this.laidOut = true;
      this.scroll.jumpTo(this.awakeOffset());
    }
  }

  awakeOffset(): number {
    return this.homeWidth * this.awakeOffsetRatio;
  }

  asleepOffset(): number {
    return this.homeWidth * this.sleepOffsetRatio;
  }

  /** Moves the strip to the view of a "Status" value. */
  scrollToStatus(status: number): void {
    this.scroll.animateTo(status === STATUS_ASLEEP ? this.asleepOffset() : this.awakeOffset(), SCENE_SCROLL_MS);
  }

  dispose(): void {
    this.scroll.dispose();
  }
}
