// Checkpoints of SQLite's write-ahead log, off the event loop. A checkpoint copies the pages the
// log holds back into the database file and syncs both files. SQLite runs one on the connection
// that commits, every 1000 pages of log, which holds up every request for milliseconds; the
// larger the database, the more distinct pages each write touches and the more often that
// comes. Here a worker thread with a connection of its own runs them instead, a passive one
// (which never waits for a lock, and copies only what no reader still needs) at most every
// CHECKPOINT_GAP_MS while writes come, and the write connection runs none.
//
// The log starts again from its beginning only when a write finds every frame of it copied,
// which a checkpoint beside steady writes never leaves: each lands frames while the other copies.
// So once the thread finds the log longer than CATCH_UP_FRAMES, the write connection, right after
// its next commit, copies the little that came since the thread's checkpoint began; no write can
// come meanwhile, so the write after that starts the log anew.
//
// The thread starts once the database has seen STARTING_COMMITS commits, so one that is written
// to a little (an admin command, a test) does not pay for a thread. Should the thread fail, the
// write connection takes the checkpoints back, as SQLite has them by default.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/** Commits before the thread starts. */
export const STARTING_COMMITS = 100;
/** Least time between the end of one checkpoint and the start of the next. */
export const CHECKPOINT_GAP_MS = 200;
/** A log this long is brought to its end by the write connection (16 MB of 4 KB pages). */
export const CATCH_UP_FRAMES = 4000;
/** SQLite's own default, for the write connection when the thread is gone. */
const AUTOCHECKPOINT_PAGES = 1000;

/** What a checkpoint reports: frames in the log, and how many of them are in the database file. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

// Plain JavaScript evaluated by the thread, so it runs however the server's own code is loaded.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  parentPort.postMessage(db.pragma('wal_checkpoint(PASSIVE)')[0]);
});
parentPort.postMessage('ready');
`;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');

export class WalCheckpoints {
  readonly #db: BetterSqlite3.Database;
  readonly #onFault: (error: Error) => void;
  #commits = 0;
  /** The thread failed once; the write connection keeps the checkpoints. */
  #gaveUp = false;
  #worker: Worker | null = null;
  #ready = false;
  /** A checkpoint is asked for or running. */
  #asked = false;
  #lastEnded = 0;
  #catchUp = false;
  readonly #catchUpFrames: number;
  #timer: NodeJS.Timeout | undefined;
  #closing = false;
  /** Told of each checkpoint's result (tests watch the log with it). */
  onCheckpoint: ((result: CheckpointResult) => void) | undefined;

  constructor(db: BetterSqlite3.Database, onFault: (error: Error) => void = () => {}, catchUpFrames = CATCH_UP_FRAMES) {
    this.#db = db;
    this.#onFault = onFault;
    this.#catchUpFrames = catchUpFrames;
  }

  /** Whether the thread runs the checkpoints now. */
  get offThread(): boolean {
    return this.#ready;
  }

  /** Called after each commit of the write connection. */
  committed(): void {
    if (this.#closing || this.#gaveUp) return;
    if (!this.#worker) {
      if (++this.#commits >= STARTING_COMMITS) this.#start();
      return;
    }
    if (!this.#ready || this.#asked) return;
    if (this.#catchUp) {
      this.#catchUp = false;
      try {
        this.#db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // The commit stands; the log stays as long until the next catch-up.
      }
    }
    this.#asked = true;
    const wait = Math.max(0, this.#lastEnded + CHECKPOINT_GAP_MS - Date.now());
    this.#timer = setTimeout(() => this.#worker?.postMessage('checkpoint'), wait);
    this.#timer.unref();
  }

  #start(): void {
    let worker: Worker;
    try {
      worker = new Worker(THREAD, { eval: true, workerData: { file: this.#db.name, driver: driverPath } });
    } catch (error) {
      this.#gaveUp = true;
      this.#onFault(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.#worker = worker;
    worker.unref();
    worker.on('message', (message: 'ready' | CheckpointResult) => {
      if (message === 'ready') {
        if (this.#closing) return;
        // From now on the thread checkpoints; until then SQLite's own did.
        this.#db.pragma('wal_autocheckpoint = 0');
        this.#ready = true;
        return;
      }
      this.#asked = false;
      this.#lastEnded = Date.now();
      this.#catchUp = message.log >= this.#catchUpFrames;
      this.onCheckpoint?.(message);
    });
    worker.on('error', (error) => this.#fault(error));
    worker.on('exit', (code) => {
      if (!this.#closing) this.#fault(new Error(`the checkpoint thread stopped with ${code}`));
    });
  }

  #fault(error: Error): void {
    if (this.#worker === null) return;
    this.#worker = null;
    this.#ready = false;
    this.#gaveUp = true;
    clearTimeout(this.#timer);
    if (this.#db.open) this.#db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    this.#onFault(error);
  }

  /** Stops the thread; the write connection, closed after, checkpoints the rest as it closes. */
  async close(): Promise<void> {
    this.#closing = true;
    clearTimeout(this.#timer);
    const worker = this.#worker;
    this.#worker = null;
    if (!worker) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('close');
    await exited;
  }

  /** Ends the thread as a failure would (tests of the fallback). */
  async killThread(): Promise<void> {
    const worker = this.#worker;
    if (!worker) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    await worker.terminate();
    await exited;
  }
}
