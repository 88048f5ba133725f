// Kysely's SQLite dialect with a driver tuned for a busy server: statements are prepared
// once and reused, writers waiting for the single write connection queue in order instead of
// all waking at every release, and transactions commit in groups.
//
// Group commit: one connection means one COMMIT at a time. Transactions that queue up behind
// each other therefore share one real BEGIN … COMMIT, each inside its own savepoint so that
// one rolling back undoes only its own work. A group is committed once no other writer waits
// for the connection, at the latest when the current turn of the event loop ends, so a lone
// transaction is not held back.
//
// Durability: COMMIT only writes the write-ahead log (synchronous = NORMAL); the log is then
// flushed to disk off the event loop (wal_sync.ts) and no member is answered before that flush
// is done, so no answer rests on a write that a crash or a power cut could still lose, and a
// failed COMMIT or flush fails every transaction of the group. Writes outside a transaction
// wait for the flush the same way. Checkpoints of the log run on a thread of their own
// (wal_checkpoint.ts).
//
// Members of a group see the writes of members before them; that is safe because they share
// the group's fate. Reads outside a transaction go to a second connection, which in WAL mode
// sees committed transactions only, and does not wait behind the writers. A commit becomes
// visible there as soon as it is written, a few milliseconds before its flush ends, so for that
// moment a read can show a write whose own answer is still pending. Other work outside a
// transaction waits its turn and commits any open group first.
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { WalCheckpoints } from './wal_checkpoint.js';
import { WalSync, type Flush } from './wal_sync.js';

const CACHED_STATEMENTS = 500;
/**
 * Reads map the database file rather than copy each page in with a system call: SQLite's own
 * page cache is 2 MB, so a large database reads most pages from the file. Writes still go
 * through the log.
 */
const MAPPED_BYTES = 1024 * 1024 * 1024;
/** Keeps the first member of a long run of transactions from waiting without end. */
const MAX_GROUP = 64;

class CachedConnection {
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  #prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      // Queries are built from a fixed set of shapes; the bound only guards a mistake.
      if (this.#statements.size >= CACHED_STATEMENTS) this.#statements.clear();
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  execute<R>(compiled: CompiledQuery): QueryResult<R> {
    const statement = this.#prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  /** Whether the statement only reads and answers rows (a SELECT, not a pragma that sets). */
  readOnly(sql: string): boolean {
    let statement: BetterSqlite3.Statement;
    try {
      statement = this.#prepare(sql);
    } catch {
      // Some writes cannot even be prepared here (creating a table that exists); the write
      // connection reports why.
      return false;
    }
    return statement.readonly && statement.reader;
  }

  run(sql: string): void {
    this.#prepare(sql).run();
  }
}

/** A first-come, first-served lock for the one connection. */
class Queue {
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  get waiting(): number {
    return this.#waiting.length;
  }

  async lock(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

/** Transactions sharing one real transaction, and the outcome of its COMMIT. */
class Group {
  size = 0;
  /** Members that released their savepoint rather than rolling it back. */
  kept = 0;
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Every member awaits `done`; this only keeps a failure settled before then from
    // counting as unhandled.
    this.done.catch(() => {});
  }
}

/**
 * What Kysely holds between acquiring and releasing a connection. The write connection is
 * locked only once the holder begins a transaction or writes, and a member hands it on before
 * its release call comes, so each holder keeps its own state. Handles are reused, because
 * Kysely remembers every connection object it is given.
 */
class Handle implements DatabaseConnection {
  /** Whether this holder has the write connection. */
  locked = false;
  inMember = false;
  readonly #driver: GroupCommitDriver;

  constructor(driver: GroupCommitDriver) {
    this.#driver = driver;
  }

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.#driver.execute<R>(this, compiled);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

class GroupCommitDriver implements Driver {
  readonly #db: BetterSqlite3.Database;
  readonly #writer: CachedConnection;
  readonly #reader: CachedConnection | null = null;
  readonly #readerDb: BetterSqlite3.Database | null = null;
  readonly #queue = new Queue();
  readonly #spare: Handle[] = [];
  readonly #sync: WalSync | null = null;
  readonly checkpoints: WalCheckpoints | null = null;
  /**
   * A number that changes whenever a connection other than the read connection commits (the
   * write connection, another process's): SQLite's `data_version` as the read connection sees it.
   */
  readonly commits: (() => number) | null = null;
  #group: Group | null = null;
  #commitScheduled = false;

  constructor(db: BetterSqlite3.Database, options: DialectOptions) {
    this.#db = db;
    this.#writer = new CachedConnection(db);
    // An in-memory database cannot be shared and has nothing to flush; its reads then queue
    // like everything else.
    if (!db.memory) {
      db.pragma('synchronous = NORMAL');
      db.pragma(`mmap_size = ${MAPPED_BYTES}`);
      this.#sync = new WalSync(`${db.name}-wal`, options.flush);
      this.checkpoints = new WalCheckpoints(db, options.onCheckpointFault, options.catchUpFrames);
      this.#readerDb = new BetterSqlite3(db.name, { timeout: 5000 });
      this.#readerDb.pragma('query_only = ON');
      this.#readerDb.pragma(`mmap_size = ${MAPPED_BYTES}`);
      this.#reader = new CachedConnection(this.#readerDb);
      const dataVersion = this.#readerDb.prepare('pragma data_version').pluck();
      this.commits = () => dataVersion.get() as number;
    }
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const handle = this.#spare.pop() ?? new Handle(this);
    handle.locked = false;
    handle.inMember = false;
    return handle;
  }

  async #lock(handle: Handle): Promise<void> {
    if (handle.locked) return;
    await this.#queue.lock();
    handle.locked = true;
  }

  async execute<R>(handle: Handle, compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (handle.inMember && !this.#db.inTransaction) {
      // A failure ended the shared transaction; going on would write outside of it.
      throw new Error('SQLite rolled back the shared transaction');
    }
    if (handle.inMember) return this.#writer.execute<R>(compiled);
    if (this.#reader?.readOnly(compiled.sql)) return this.#reader.execute<R>(compiled);
    await this.#lock(handle);
    if (this.#group) this.#commitGroup(this.#group);
    const result = this.#writer.execute<R>(compiled);
    if (this.#sync && !this.#db.inTransaction) {
      this.checkpoints?.committed();
      // A write of its own commits at once; it is answered once that commit is on disk, and
      // the next writer need not wait for that.
      this.#handOn(handle);
      await this.#sync.durable();
    }
    return result;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    await this.#lock(handle);
    if (!this.#group) {
      this.#writer.run('begin');
      this.#group = new Group();
    }
    this.#writer.run('savepoint member');
    this.#group.size++;
    handle.inMember = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    const group = this.#group;
    if (!group) throw new Error('commit outside a transaction');
    handle.inMember = false;
    this.#writer.run('release member');
    group.kept++;
    await this.#finishMember(handle, group);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    // Kysely also calls this when a member's commit fails; by then the member has handed the
    // connection on and the group is gone, so there is nothing left to undo.
    if (!handle.locked) return;
    handle.inMember = false;
    const group = this.#group;
    if (!group) return;
    if (this.#db.inTransaction) {
      this.#writer.run('rollback to member');
      this.#writer.run('release member');
    } else {
      // Some failures (a full disk, an I/O error) end the whole transaction, taking the
      // work of earlier members with it.
      this.#group = null;
      group.reject(new Error('SQLite rolled back the shared transaction'));
    }
    // A failed member may have read what earlier members wrote, so it too waits for the
    // group: its failure is only reported once that is settled.
    await this.#finishMember(handle, group);
  }

  async #finishMember(handle: Handle, group: Group): Promise<void> {
    this.#handOn(handle);
    await group.done;
  }

  /** Ends this holder's turn, leaving the group open for whoever comes next. */
  #handOn(handle: Handle): void {
    if (!handle.locked) return;
    const group = this.#group;
    if (group && group.size >= MAX_GROUP) this.#commitGroup(group);
    else if (group && this.#queue.waiting === 0) this.#commitSoon();
    handle.locked = false;
    this.#queue.unlock();
  }

  /**
   * The driver is synchronous, so a transaction usually runs start to end within one turn of
   * the event loop and nobody can queue behind it meanwhile. The group is therefore committed
   * at the end of the turn: requests whose input arrived in the same turn join it, and a lone
   * one waits only for the turn to end.
   */
  #commitSoon(): void {
    if (this.#commitScheduled) return;
    this.#commitScheduled = true;
    setImmediate(() => {
      this.#commitScheduled = false;
      if (!this.#group) return;
      // Waits for a transaction that spans turns; those queued before this join the group.
      void this.#queue.lock().then(() => {
        if (this.#group) this.#commitGroup(this.#group);
        this.#queue.unlock();
      });
    });
  }

  #commitGroup(group: Group): void {
    this.#group = null;
    const kept = group.kept > 0;
    try {
      this.#writer.run(kept ? 'commit' : 'rollback');
    } catch (error) {
      try {
        if (this.#db.inTransaction) this.#writer.run('rollback');
      } catch {
        // Nothing more to try; the members learn of the failure below.
      }
      group.reject(error);
      return;
    }
    if (kept && this.#sync) {
      this.checkpoints?.committed();
      this.#sync.durable().then(group.resolve, group.reject);
    } else {
      group.resolve();
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    this.#handOn(handle);
    this.#spare.push(handle);
  }

  async destroy(): Promise<void> {
    // Members of an open group are still waiting for their commit.
    await this.#queue.lock();
    if (this.#group) this.#commitGroup(this.#group);
    await this.checkpoints?.close();
    await this.#sync?.close();
    this.#readerDb?.close();
    this.#db.close();
  }
}

export interface DialectOptions {
  /** Replaces fdatasync of the log, for tests that watch or fail it. */
  flush?: Flush;
  /** Told when the checkpoint thread fails and the write connection takes its work back. */
  onCheckpointFault?: (error: Error) => void;
  /** Length of log the write connection brings to its end (tests set a short one). */
  catchUpFrames?: number;
}

export class ServerSqliteDialect extends SqliteDialect {
  readonly #db: BetterSqlite3.Database;
  readonly #options: DialectOptions;
  #driver: GroupCommitDriver | undefined;

  constructor(db: BetterSqlite3.Database, options: DialectOptions = {}) {
    super({ database: db });
    this.#db = db;
    this.#options = options;
  }

  override createDriver(): Driver {
    this.#driver = new GroupCommitDriver(this.#db, this.#options);
    return this.#driver;
  }

  /** See GroupCommitDriver.commits; none for a database in memory. */
  get commits(): (() => number) | null {
    return this.#driver?.commits ?? null;
  }

  /** The log's checkpoints, once the database is in use (none for one in memory). */
  get checkpoints(): WalCheckpoints | null {
    return this.#driver?.checkpoints ?? null;
  }
}
