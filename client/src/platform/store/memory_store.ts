import { FALSE_TEXT, TRUE_TEXT, type KeyValueStore } from './key_value_store';

/** A store that lives only as long as the process: for tests and for a store that cannot open. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async open(): Promise<void> {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  getBool(key: string): boolean {
    return this.values.get(key) === TRUE_TEXT;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
