/*
 * Passes vibration requests on to Capacitor's Haptics plugin, and reports a vibrator as present
 * without asking the device.
 */
import { Haptics as CapHaptics } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export class CapacitorHaptics implements Haptics {
  async hasVibrator(): Promise<boolean> {
    return true;
  }

  async vibrate(durationMs = 50): Promise<void> {
    await CapHaptics.vibrate({ duration: durationMs });
  }
}
