import { platform } from '../platform';
import { MemoryStore } from '../platform/store/memory_store';

const DEVICE_FINGERPRINT = 'deviceFingerprint';
const IS_ALLOW_PRIVACY = 'isAllowPrivacy';

/** The framework's accessor of the device store: the device fingerprint and the privacy consent. */
export class StoreUtil {
  /**
   * Opens the store. When it cannot be opened start-up goes on with a store of this session
   * only, so every read gives its default instead of failing.
   */
  static async open(): Promise<void> {
    try {
      await platform.store.open();
    } catch (error) {
      console.error('Vorn : store open failed: ', error);
      platform.store = new MemoryStore();
    }
  }

  /** This device's random identifier, made and kept at the first request; "" when the store fails. */
  static async getDeviceFingerprint(): Promise<string> {
    try {
      const stored = platform.store.getString(DEVICE_FINGERPRINT);
      if (stored) return stored;
      const made = uuidV4();
      await platform.store.setString(DEVICE_FINGERPRINT, made);
      return made;
    } catch (error) {
      console.error('Vorn : getDeviceFingerprint failed: ', error);
      return '';
    }
  }

  static isAllowPrivacy(): boolean {
    try {
      return platform.store.getBool(IS_ALLOW_PRIVACY);
    } catch (error) {
      console.error('Vorn : isAllowPrivacy failed: ', error);
      return false;
    }
  }

  static async allowPrivacy(): Promise<void> {
    await platform.store.setBool(IS_ALLOW_PRIVACY, true);
  }
}

/** A random version 4 UUID in its canonical 36-character form. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain http to another host have no randomUUID, but do have random bytes.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
