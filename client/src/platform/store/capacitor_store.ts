import type { PreferencesPlugin } from '@capacitor/preferences';
import { FALSE_TEXT, TRUE_TEXT, type KeyValueStore } from './key_value_store';

/**
 * Capacitor Preferences behind a copy loaded at open: the plugin answers only asynchronously,
 * and reads must be synchronous. Every write goes through to the plugin before it resolves.
 */
export class CapacitorStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private plugin: Promise<{ Preferences: PreferencesPlugin }> | undefined;

  async open(): Promise<void> {
    const { Preferences } = await this.preferences();
    this.values.clear();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) {
      await this.remove(key);
      return;
    }
    this.values.set(key, value);
    await (await this.preferences()).Preferences.set({ key, value });
  }

  getBool(key: string): boolean {
    return this.values.get(key) === TRUE_TEXT;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await (await this.preferences()).Preferences.remove({ key });
  }

  // The plugin's code (and Capacitor's with it) is fetched at the first use, not by the start-up
  // script. A plugin object answers every property, "then" too, so it travels boxed in the module.
  private preferences(): Promise<{ Preferences: PreferencesPlugin }> {
    return (this.plugin ??= import('@capacitor/preferences'));
  }
}
