import { FALSE_TEXT, TRUE_TEXT, type KeyValueStore } from './key_value_store';

/** Keys live in localStorage under this prefix so other scripts of the origin cannot collide. */
export const WEB_STORE_PREFIX = 'tibbo.';

/** The browser's store: localStorage, read afresh on every access. */
export class WebStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async open(): Promise<void> {
    // Touching the storage surfaces a browser that refuses it (private modes, blocked cookies).
    this.storage().getItem(WEB_STORE_PREFIX);
  }

  getString(key: string): string | undefined {
    return this.storage().getItem(WEB_STORE_PREFIX + key) ?? undefined;
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.storage().removeItem(WEB_STORE_PREFIX + key);
    else this.storage().setItem(WEB_STORE_PREFIX + key, value);
  }

  getBool(key: string): boolean {
    return this.getString(key) === TRUE_TEXT;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(WEB_STORE_PREFIX + key);
  }
}
