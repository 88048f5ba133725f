/*
 * Vibrates through the browser's `navigator.vibrate`; where that function is missing, a request
 * resolves without effect.
 */
import type { Haptics } from './haptics';

export class WebHaptics implements Haptics {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator.vibrate === 'function';
  }

  async vibrate(durationMs = 50): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  }
}
