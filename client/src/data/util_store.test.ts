/*
 * Exercises the device store's accessor against a working memory store and a store that throws on
 * every access. Each test that needs a store installs it as the platform's and keeps the returned
 * function in `restore`, which afterEach calls. Together the tests fix two rules: an identifier or
 * consent once written is read back unchanged, and a failing store gives a default instead of an
 * exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { KeyValueStore } from '../platform/store/key_value_store';
import { MemoryStore } from '../platform/store/memory_store';
import { LOCALE_ZH_CN } from '../engine/page/locale_holder';
import { SettingShortKey } from '../setting/util/setting_short_key';
import { StoreUtil, uuidV4 } from './util_store';

/**
 * The "4" opening the third group is the UUID version, and 8, 9, a or b opening the fourth is its
 * variant. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A store whose every access fails, as a broken platform store does. */
class FailingStore implements KeyValueStore {
  /**
   * The async methods reject while getString and getBool throw at once, so the accessor has to
   * cope with both kinds of failure.
   */
  async open(): Promise<void> {
    throw new Error('store unavailable');
  }
  getString(): string | undefined {
    throw new Error('store unavailable');
  }
  async setString(): Promise<void> {
    throw new Error('store unavailable');
  }
  getBool(): boolean {
    throw new Error('store unavailable');
  }
  async setBool(): Promise<void> {
    throw new Error('store unavailable');
  }
  async remove(): Promise<void> {
    throw new Error('store unavailable');
  }
}

/**
 * Begins as a no-op so that afterEach has something to call when a test that installs no store
 * runs alone.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe('the device fingerprint', () => {
  it('is a version 4 UUID made once and kept', async () => {
    const store = new MemoryStore();
    restore = installPlatform({ store });
    const first = await StoreUtil.getDeviceFingerprint();
    expect(first).toMatch(UUID_V4);
    expect(await StoreUtil.getDeviceFingerprint()).toBe(first);
    // Looks at the stored entry itself: under another key, identifiers already kept on devices
    // would no longer be found.
    expect(store.values.get('deviceFingerprint')).toBe(first);
  });

  it('is "" when the store fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    restore = installPlatform({ store: new FailingStore() });
    expect(await StoreUtil.getDeviceFingerprint()).toBe('');
  });

  it('is made from random bytes where randomUUID is missing', () => {
    const randomUUID = crypto.randomUUID;
    // An own property hides the method crypto inherits; `configurable` lets the finally block
    // define it again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // A single duplicate among the 50 would leave the set smaller than 50.
      const made = new Set(Array.from({ length: 50 }, uuidV4));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(UUID_V4);
    } finally {
      // Runs even when an expectation fails, so later tests still find randomUUID.
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });
});

describe('the privacy consent', () => {
  it('is false until given, then true', async () => {
    restore = installPlatform({ store: new MemoryStore() });
    expect(StoreUtil.isAllowPrivacy()).toBe(false);
    await StoreUtil.allowPrivacy();
    expect(StoreUtil.isAllowPrivacy()).toBe(true);
  });

  it('reads false when the store fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    restore = installPlatform({ store: new FailingStore() });
    expect(StoreUtil.isAllowPrivacy()).toBe(false);
  });
});

describe('a store that cannot be opened', () => {
  it('lets start-up go on, and every read gives its default', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    restore = installPlatform({ store: new FailingStore() });
    // The failed open replaces the platform's store with a MemoryStore. That is why the
    // fingerprint below is a real UUID, while the same failing store without open() gives "".
    await expect(StoreUtil.open()).resolves.toBeUndefined();
    expect(StoreUtil.isAllowPrivacy()).toBe(false);
    expect(new SettingShortKey().getValue('language')).toBe('');
    expect(new SettingShortKey().getLocale()).toEqual(LOCALE_ZH_CN);
    expect(await StoreUtil.getDeviceFingerprint()).toMatch(UUID_V4);
  });
});
