import type { MusicElement } from '../engine/audio/background_music_controller';

/** An audio element for tests; one that needs a gesture refuses to play until `allow()`, as browsers do. */
export class FakeAudio implements MusicElement {
  paused = true;
  loop = false;
  volume = 1;
  src = '';
  onended: (() => void) | null = null;
  plays = 0;
  private allowed: boolean;

  constructor({ gestureNeeded = false } = {}) {
    this.allowed = !gestureNeeded;
  }

  allow(): void {
    this.allowed = true;
  }

  async play(): Promise<void> {
    this.plays += 1;
    if (!this.allowed) throw new DOMException('needs a gesture', 'NotAllowedError');
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  removeAttribute(): void {
    this.src = '';
  }

  load(): void {}
}
