import type { KeyValueStore } from '../store/key_value_store';
import { uuidV4 } from '../random_id';

/** Runs a task in one tab (or web view) of the app at a time. */
export interface ExclusiveLock {
  /**
   * Runs `task` when no other holder of the lock `name` is running one; gives back whether it ran.
   * A busy lock is not waited for: the holder does the work.
   */
  runIfFree(name: string, task: () => Promise<void>): Promise<boolean>;
}

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, task: (lock: unknown) => Promise<void>): Promise<void>;
}

/** The browser's Web Locks, which every tab of the origin shares and which end with their tab. */
export class WebLocksLock implements ExclusiveLock {
  constructor(private readonly locks: LockManagerLike) {}

  async runIfFree(name: string, task: () => Promise<void>): Promise<boolean> {
    let ran = false;
    await this.locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return;
      ran = true;
      await task();
    });
    return ran;
  }
}

/** How long a claim holds without being renewed: a tab that died keeps the lock no longer. */
export const CLAIM_MS = 3 * 60_000;

/**
 * Where there are no Web Locks: a claim written into the shared store and read back, with an end,
 * so that a tab closed half-way does not keep the lock for good.
 */
export class StoreClaimLock implements ExclusiveLock {
  private readonly owner = uuidV4();

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async runIfFree(name: string, task: () => Promise<void>): Promise<boolean> {
    const key = `lock_${name}`;
    const held = this.read(key);
    if (held && held.owner !== this.owner && held.until > this.now()) return false;
    const claim = () => this.store().setString(key, JSON.stringify({ owner: this.owner, until: this.now() + CLAIM_MS }));
    await claim();
    // Two tabs that wrote at once: the one whose claim was written last goes on.
    if (this.read(key)?.owner !== this.owner) return false;
    // A long task keeps its claim alive.
    const renewal = setInterval(() => void claim().catch(() => {}), CLAIM_MS / 3);
    try {
      await task();
    } finally {
      clearInterval(renewal);
      if (this.read(key)?.owner === this.owner) await this.store().remove(key);
    }
    return true;
  }

  private read(key: string): { owner: string; until: number } | undefined {
    try {
      const claim = JSON.parse(this.store().getString(key) ?? '') as { owner?: unknown; until?: unknown };
      if (typeof claim.owner === 'string' && typeof claim.until === 'number') return { owner: claim.owner, until: claim.until };
    } catch {
      // No claim, or one that cannot be read: none.
    }
    return undefined;
  }
}

/** Web Locks where the browser has them (Chromium and Android's web view do), else a store claim. */
export function createExclusiveLock(store: () => KeyValueStore): ExclusiveLock {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  return locks ? new WebLocksLock(locks) : new StoreClaimLock(store);
}
