import { platform } from '../../platform';

/** One short vibration, where the device has a vibrator; failures are only logged. */
export async function vibrateOnce(): Promise<void> {
  try {
    if (await platform.haptics.hasVibrator()) await platform.haptics.vibrate();
  } catch (error) {
    console.log('Vorn : no vibration: ' + String(error));
  }
}
