import { afterEach, beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryStore } from '../platform/store/memory_store';

/** Installs a fresh memory store as the platform's store before each test and puts the real one back after it. */
export function memoryStorePerTest(): { readonly store: MemoryStore } {
  const current = { store: new MemoryStore() };
  let restore = () => {};
  beforeEach(() => {
    current.store = new MemoryStore();
    restore = installPlatform({ store: current.store });
  });
  afterEach(() => restore());
  return current;
}
