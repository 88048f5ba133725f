// The month call done in its best form, with nothing but its own work: a bare Fastify route
// that checks the session and builds the whole month answer as JSON text in the database, in
// one statement (a named, prepared one on PostgreSQL), through the driver directly, with no
// query builder, plugins, hooks or schemas. What this reaches is the most any server could
// get out of that work in one process here: the floor the app's month call is measured against.
// An answer the app would compress for the request is compressed the same way: that is part of
// the work the app must do for a phone.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { hashToken } from '../server/src/auth/session.js';
import { CHEAPEST, COMPRESS_THRESHOLD, copyEncoding } from '../server/src/http/compression.js';
import type { Settings } from '../server/src/settings.js';

type MonthAnswer = (tokenHash: string, from: string, to: string) => Promise<string | undefined>;

/**
 * Session and month in one statement: no row when the session is not live, else the answer's
 * content as JSON text. `quote` writes a value as JSON text, `p` the n-th parameter.
 */
function monthStatement(quote: (value: string) => string, p: (n: 1 | 2 | 3) => string): string {
  const fields = (pairs: [string, string][]) => pairs.map(([key, value], i) => `'${i === 0 ? '{' : ','}"${key}":' || ${quote(value)}`).join(' || ');
  const span = `uid = s.uid and date >= ${p(2)} and date <= ${p(3)}`;
  const records = fields([['id', 'id'], ['year', 'year'], ['month', 'month'], ['day', 'day'], ['time', 'time'], ['type', 'type']]);
  const moods = fields([['year', 'substr(date, 1, 4)'], ['month', 'substr(date, 6, 2)'], ['day', 'substr(date, 9, 2)'], ['tag', 'tag']]);
  return `with s as (select uid from sessions where token_hash = ${p(1)} and revoked_at is null)
    select '{"record":[' || coalesce((select string_agg(${records} || '}', ',' order by date) from checkins where ${span}), '')
      || '],"extend":[' || coalesce((select string_agg(${moods} || '}', ',' order by date) from moods where ${span}), '')
      || ']}' as content
    from s`;
}

function sqliteMonth(dataDir: string): MonthAnswer {
  const db = new BetterSqlite3(join(dataDir, 'tibbo.sqlite'), { readonly: true });
  const names = { 1: '@hash', 2: '@from', 3: '@to' } as const;
  const month = db.prepare(monthStatement((value) => `json_quote(${value})`, (n) => names[n])).pluck();
  return async (hash, from, to) => month.get({ hash, from, to }) as string | undefined;
}

function postgresMonth(url: string): MonthAnswer {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  const text = monthStatement((value) => `to_json(${value})::text`, (n) => `$${n}`);
  return async (hash, from, to) =>
    (await pool.query<{ content: string }>({ name: 'floor_month', text, values: [hash, from, to] })).rows[0]?.content;
}

export async function floorServer(settings: Settings): Promise<FastifyInstance> {
  const month = /^postgres(ql)?:\/\//.test(settings.databaseUrl) ? postgresMonth(settings.databaseUrl) : sqliteMonth(settings.dataDir);
  const app = Fastify({ logger: { level: settings.logLevel } });
  app.post('/functions/:trigger', async (request, reply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const { year, month: mm } = request.body as { year: string; month: string };
    const content = token ? await month(hashToken(token), `${year}-${mm}-01`, `${year}-${mm}-31`) : undefined;
    if (content === undefined) return reply.code(401).send({ code: '401', msg: 'Sign in first' });
    const answer = `{"code":"200","content":${content}}`;
    const encoding = Buffer.byteLength(answer) >= COMPRESS_THRESHOLD ? copyEncoding(request.headers['accept-encoding']) : undefined;
    reply.type('application/json; charset=utf-8');
    if (!encoding) return reply.send(answer);
    return reply.header('content-encoding', encoding).header('vary', 'accept-encoding').send(CHEAPEST[encoding](answer));
  });
  return app;
}
