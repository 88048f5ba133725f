import { platform } from '../../platform';

/** Whether the device can vibrate; false when the question fails. */
export async function hasVibrator(): Promise<boolean> {
  try {
    return await platform.haptics.hasVibrator();
  } catch {
    return false;
  }
}

/** Calls `listener` with true on returning to the foreground and false on leaving it; gives back the unsubscribe. */
export function onForegroundChange(listener: (active: boolean) => void): () => void {
  return platform.system.onForegroundChange(listener);
}

/** Calls `listener` each time the device's connection comes back; gives back the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  return platform.system.onConnectionBack(listener);
}
