import { platform } from '../../platform';
import { log } from '../../platform/logger';

/** One short vibration, where the device has a vibrator; failures are only logged. */
export async function vibrateOnce(): Promise<void> {
  try {
    if (await platform.haptics.hasVibrator()) await platform.haptics.vibrate();
  } catch (error) {
    log.debug('Vorn : no vibration: ', error);
  }
}
