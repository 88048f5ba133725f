/** Vibration of the device. */
export interface Haptics {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs?: number): Promise<void>;
}
