// The month call done with nothing but its own work: a bare Fastify route that checks the
// session and runs the same two queries through the database driver directly, with no query
// builder, plugins, hooks or schemas. What this reaches is the most any server could get out
// of those queries in one process here, so it shows how much of the gap to the bare route is
// the server's own and how much is the database work itself.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { hashToken } from '../server/src/auth/session.js';
import type { Settings } from '../server/src/settings.js';

type Row = Record<string, unknown>;

interface MonthQueries {
  uidOf(tokenHash: string): Promise<string | undefined>;
  records(uid: string, from: string, to: string): Promise<Row[]>;
  moods(uid: string, from: string, to: string): Promise<Row[]>;
}

const SESSION = 'select uid from sessions where token_hash = ? and revoked_at is null';
const RECORDS = 'select id, year, month, day, time, type from checkins where uid = ? and date >= ? and date <= ? order by date';
const MOODS = 'select date, tag from moods where uid = ? and date >= ? and date <= ? order by date';

function sqliteQueries(dataDir: string): MonthQueries {
  const db = new BetterSqlite3(join(dataDir, 'tibbo.sqlite'), { readonly: true });
  const session = db.prepare(SESSION);
  const records = db.prepare(RECORDS);
  const moods = db.prepare(MOODS);
  return {
    uidOf: async (hash) => (session.get(hash) as { uid: string } | undefined)?.uid,
    records: async (...args) => records.all(...args) as Row[],
    moods: async (...args) => moods.all(...args) as Row[],
  };
}

function postgresQueries(url: string): MonthQueries {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  // PostgreSQL numbers its parameters.
  const texts = [SESSION, RECORDS, MOODS].map((text) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  });
  return {
    uidOf: async (hash) => (await pool.query<{ uid: string }>(texts[0], [hash])).rows[0]?.uid,
    records: async (...args) => (await pool.query<Row>(texts[1], args)).rows,
    moods: async (...args) => (await pool.query<Row>(texts[2], args)).rows,
  };
}

export async function floorServer(settings: Settings): Promise<FastifyInstance> {
  const queries = /^postgres(ql)?:\/\//.test(settings.databaseUrl)
    ? postgresQueries(settings.databaseUrl)
    : sqliteQueries(settings.dataDir);
  const app = Fastify({ logger: { level: settings.logLevel } });
  app.post('/functions/:trigger', async (request, reply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const uid = token ? await queries.uidOf(hashToken(token)) : undefined;
    if (!uid) return reply.code(401).send({ code: '401', msg: 'Sign in first' });
    const { year, month } = request.body as { year: string; month: string };
    const from = `${year}-${month}-01`;
    const to = `${year}-${month}-31`;
    const record = await queries.records(uid, from, to);
    const extend = (await queries.moods(uid, from, to)).map(({ date, tag }) => {
      const [y, m, d] = String(date).split('-');
      return { year: y, month: m, day: d, tag };
    });
    return { code: '200', content: { record, extend } };
  });
  return app;
}
