// Makes committed SQLite transactions durable without holding up the event loop. The write
// connection runs with synchronous = NORMAL, so a COMMIT only writes the write-ahead log; this
// flushes that log to disk on libuv's thread pool, which is what full sync would have done on
// the calling thread. One flush runs at a time, and every commit written while it runs shares
// the next one, so a burst of commits costs two flushes, not one each.
import { open, type FileHandle } from 'node:fs/promises';

/** Flushes the file's data to disk (fdatasync). */
export type Flush = (file: FileHandle) => Promise<void>;

const datasync: Flush = (file) => file.datasync();

export class WalSync {
  readonly #path: string;
  readonly #flush: Flush;
  #file: Promise<FileHandle> | null = null;
  #running: Promise<void> | null = null;
  #queued: Promise<void> | null = null;

  constructor(walPath: string, flush: Flush = datasync) {
    this.#path = walPath;
    this.#flush = flush;
  }

  /** Resolves once everything written to the log before this call is on disk. */
  durable(): Promise<void> {
    if (this.#queued) return this.#queued;
    if (!this.#running) return this.#start();
    // The flush under way may have begun before the caller's write reached the log.
    const after = this.#running.then(
      () => undefined,
      () => undefined,
    );
    this.#queued = after.then(() => {
      this.#queued = null;
      return this.#start();
    });
    return this.#queued;
  }

  #start(): Promise<void> {
    this.#file ??= open(this.#path, 'r').catch((error: unknown) => {
      this.#file = null;
      throw error;
    });
    const run = this.#file.then(this.#flush).finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  /** Waits for the flushes under way and closes the log file. */
  async close(): Promise<void> {
    await Promise.allSettled([this.#queued, this.#running]);
    const file = this.#file;
    this.#file = null;
    if (file) await (await file).close();
  }
}
