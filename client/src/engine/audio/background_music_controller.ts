import { log } from '../../platform/logger';

// Events that count as a user's gesture for the browsers' autoplay rules.
const GESTURES = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

/** What the controller uses of an audio element. */
export interface MusicElement {
  paused: boolean;
  loop: boolean;
  volume: number;
  src: string;
  onended: ((event: Event) => void) | null;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/**
 * The application's one background-music player. It lives for the whole process, so the music
 * keeps playing while other pages are open until something stops it.
 */
export class BackgroundMusicController {
  private static shared: BackgroundMusicController | undefined;
  /** True between a play request and the next stop: what the user's settings want now. */
  private wanted = false;
  private waitingForGesture = false;

  constructor(
    private readonly player: MusicElement = new Audio(),
    private readonly gestureTarget: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  static get instance(): BackgroundMusicController {
    BackgroundMusicController.shared ??= new BackgroundMusicController();
    return BackgroundMusicController.shared;
  }

  get isPlaying(): boolean {
    return this.wanted && !this.player.paused;
  }

  /** Plays `path` from the application's assets, looping or once. */
  async playMusic(path: string, isLoop = false): Promise<void> {
    this.wanted = true;
    this.player.loop = isLoop;
    this.player.onended = isLoop
      ? null
      : () => {
          this.wanted = false;
          this.player.removeAttribute('src');
          this.player.load();
        };
    const target = new URL(path, document.baseURI).href;
    // The same music asked for again keeps its place instead of starting over.
    if (this.player.src !== target) this.player.src = path;
    await this.start();
  }

  stopMusic(): void {
    this.wanted = false;
    this.player.pause();
  }

  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): void {
    this.player.volume = Math.min(1, Math.max(0, volume));
  }

  private async start(): Promise<void> {
    if (!this.player.paused) return;
    try {
      await this.player.play();
    } catch (error) {
      // A browser refuses sound before the user's first gesture on the page; try again then.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.startOnFirstGesture();
      else log.warn('Vorn : background music failed: ', error);
    }
  }

  private startOnFirstGesture(): void {
    const target = this.gestureTarget;
    if (!target || this.waitingForGesture) return;
    this.waitingForGesture = true;
    const onGesture = () => {
      for (const name of GESTURES) target.removeEventListener(name, onGesture, true);
      this.waitingForGesture = false;
      if (this.wanted) void this.start();
    };
    for (const name of GESTURES) target.addEventListener(name, onGesture, true);
  }
}
