// Queries on the busiest paths (the session check, check-ins and their moods, pieces) are built
// and compiled by Kysely once per dialect; each call then only binds its values. Building and
// compiling such a query costs more than running it on SQLite.
//
// The query is built once with marks in place of the values, and the marks are found again
// among the compiled parameters. A value must therefore reach the query as it is, as one
// parameter: one worked into a text or into the shape of the query (a list for `in`, a
// different column) would be compiled once and then reused for everybody, so that is refused
// when the query is first compiled.
import { CompiledQuery, PostgresAdapter, type Compilable, type Kysely, type QueryResult } from 'kysely';
import type { Database } from './schema.js';

type Value = string | number | null;

const MARK = '\u0000value:';

type Slot = { name: string } | { constant: unknown };

interface Shape {
  sql: string;
  slots: Slot[];
}

export interface Prepared<V, R> {
  all(db: Kysely<Database>, values: V): Promise<R[]>;
  first(db: Kysely<Database>, values: V): Promise<R | undefined>;
  /** For queries that always answer one row (an aggregate, a select from no table): no row is a fault. */
  one(db: Kysely<Database>, values: V): Promise<R>;
  /** For writes: runs the statement and answers what the driver reports. */
  run(db: Kysely<Database>, values: V): Promise<QueryResult<R>>;
}

function compileShape<V>(db: Kysely<Database>, build: (db: Kysely<Database>, values: V) => Compilable<unknown>): Shape {
  const read = new Set<string>();
  const marks = new Proxy(
    {},
    {
      get: (_target, name) => {
        read.add(String(name));
        return MARK + String(name);
      },
      ownKeys: () => {
        throw new Error('values of a prepared query are named one by one, not spread or listed');
      },
    },
  ) as V;
  const query = build(db, marks).compile();
  if (query.sql.includes(MARK)) throw new Error(`a value became part of the query text: ${query.sql}`);
  const slots = query.parameters.map((parameter): Slot => {
    if (typeof parameter !== 'string' || !parameter.includes(MARK)) return { constant: parameter };
    if (!parameter.startsWith(MARK)) throw new Error(`a value was worked into a parameter: ${query.sql}`);
    return { name: parameter.slice(MARK.length) };
  });
  const bound = new Set(slots.flatMap((slot) => ('name' in slot ? [slot.name] : [])));
  const unbound = [...read].filter((name) => !bound.has(name));
  if (unbound.length > 0) throw new Error(`values used but not bound as parameters: ${unbound.join(', ')}`);
  return { sql: query.sql, slots };
}

/**
 * The names of the busy paths' statements on PostgreSQL, by their text. A named statement is
 * parsed and planned once per connection and then only bound and run, where an unnamed one is
 * planned anew on every call (half the database's work on these short queries).
 */
const statementNames = new Map<string, string>();

/** The name a statement of this text is prepared under, if it is one of ours. */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

export function prepare<V extends { [K in keyof V]: Value }, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
): Prepared<V, R> {
  // Keyed by the dialect adapter, which a database shares with its transactions.
  const shapes = new WeakMap<object, Shape>();

  function bind(db: Kysely<Database>, values: V): CompiledQuery<R> {
    const adapter = db.getExecutor().adapter;
    let shape = shapes.get(adapter);
    if (!shape) {
      shape = compileShape(db, build);
      shapes.set(adapter, shape);
      if (adapter instanceof PostgresAdapter && !statementNames.has(shape.sql)) statementNames.set(shape.sql, `tibbo_${statementNames.size + 1}`);
    }
    const parameters = shape.slots.map((slot) => ('name' in slot ? values[slot.name as keyof V] : slot.constant));
    return CompiledQuery.raw(shape.sql, parameters) as CompiledQuery<R>;
  }

  return {
    all: async (db, values) => (await db.executeQuery(bind(db, values))).rows,
    first: async (db, values) => (await db.executeQuery(bind(db, values))).rows[0],
    one: async (db, values) => {
      const [row] = (await db.executeQuery(bind(db, values))).rows;
      if (row === undefined) throw new Error('a query that always answers a row answered none');
      return row;
    },
    run: (db, values) => db.executeQuery(bind(db, values)),
  };
}
