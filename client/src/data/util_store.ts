import { platform } from '../platform';
import { uuidV4 } from '../platform/random_id';
import { MemoryStore } from '../platform/store/memory_store';
import { log } from '../platform/logger';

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
      log.error('Vorn : store open failed: ', error);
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
      log.error('Vorn : getDeviceFingerprint failed: ', error);
      return '';
    }
  }

  static isAllowPrivacy(): boolean {
    try {
      return platform.store.getBool(IS_ALLOW_PRIVACY);
    } catch (error) {
      log.error('Vorn : isAllowPrivacy failed: ', error);
      return false;
    }
  }

  static async allowPrivacy(): Promise<void> {
    await platform.store.setBool(IS_ALLOW_PRIVACY, true);
  }
}

export { uuidV4 };
