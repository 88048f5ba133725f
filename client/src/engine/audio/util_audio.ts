import { log } from '../../platform/logger';

/** Plays one sound of the application's assets, e.g. the check-in sound; one controller per sound. */
export class PlayMusicController {
  constructor(private readonly player: HTMLAudioElement = new Audio()) {}

  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): void {
    this.player.volume = Math.min(1, Math.max(0, volume));
  }

  /** Starts the sound at `path` (e.g. "audio/tibbo_now.mp3") and returns once it plays. */
  async playMusic(path: string): Promise<void> {
    const player = this.player;
    player.onended = () => {
      // Let the element drop its decoded audio once the sound is over.
      player.removeAttribute('src');
      player.load();
    };
    player.src = path;
    try {
      await player.play();
    } catch (error) {
      log.warn('playMusic fail: ', error);
    }
  }
}
