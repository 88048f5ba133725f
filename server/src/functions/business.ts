// Actions of the check-in module: read today's or a month's check-ins with their
// moods, check in today, record today's mood, make up a missed day, the runs of mornings.
import { Type } from '@sinclair/typebox';
import {
  CHECKIN_ALREADY,
  CHECKIN_OTHER_ZONE_TOO_SOON,
  CHECKIN_TAP_IN_FUTURE,
  CHECKIN_TOO_LATE,
  CHECKIN_TOO_OLD,
  MOOD_WITHOUT_CHECKIN,
  PENDING_MORNING_MAX_AGE_MS,
  TAP_CLOCK_SKEW_MS,
} from '../../../common/checkin_codes.js';
import { parseRestDays, type CheckinEarned, type EarnedPiece, type StreakView, type WeekDay } from '../../../common/checkin_answer.js';
import { REST_DAYS_KEY } from '../../../common/wire/settings.js';
import { dayKey, dayParts, timeOfDay, zonedTime, type ZonedTime } from '../clock.js';
import { clockTime, monthKey } from '../../../common/wire/days.js';
import { canonicalTimeZone } from '../settings.js';
import { sql, type ExpressionBuilder, type QueryCreator, type RawBuilder } from 'kysely';
import type { CheckinsTable, Database } from '../db/schema.js';
import { prepare } from '../db/prepared.js';
import { dialectOfDb } from '../db/database.js';
import { timeOrderedId } from '../db/ordered_id.js';
import { content, contentJson, defineAction, notYours, ok, refuse, type ActionContext, type Answer } from './action.js';
import { awardNextPiece, earnedPiece, findNextPiece, nextPieceQuery, pieceIdSql, puzzlesCompleteAfter } from './game.js';
import { LATEST_CHECKIN_DEFAULT, LATEST_CHECKIN_KEY } from './setting_keys.js';
import { computeStreak, streakState, streakView, withDay, type StreakDay, type StreakState } from './streak.js';
import { isMoodId } from '../../../common/wire/moods.js';
import type { CheckinRecord, MoodRecord } from '../../../common/wire/business.js';


export const TYPE_CHECKIN = 'checkin';
export const TYPE_MADE_UP = 'additional';

const UnionId = Type.String({ maxLength: 128 });

/** A morning tapped without a connection and sent later: when the tap was, and in which zone. */
const TapFields = {
  tapped_at: Type.Optional(Type.Integer({ minimum: 0, maximum: 8.64e15 })),
  tap_zone: Type.Optional(Type.String({ maxLength: 64 })),
};

interface Morning {
  at: Date;
  zone: string;
  local: ZonedTime;
  date: string;
}

/**
 * The morning a request is about: now in the request's zone, or the tap it names. A tap counts
 * only when it lies in the past (give or take the clock skew) and within the pending bound.
 */
function morningOf(ctx: ActionContext, request: { tapped_at?: number; tap_zone?: string }): Morning | Answer {
  let at = ctx.now;
  let zone = ctx.zone;
  if (request.tapped_at !== undefined) {
    const now = ctx.now.getTime();
    if (request.tapped_at > now + TAP_CLOCK_SKEW_MS) return refuse(CHECKIN_TAP_IN_FUTURE, 'The tap time lies in the future');
    if (request.tapped_at < now - PENDING_MORNING_MAX_AGE_MS) return refuse(CHECKIN_TOO_OLD, 'The tap was too long ago to count');
    // A device clock a little ahead still names the moment of the tap, which cannot be later than now.
    at = new Date(Math.min(request.tapped_at, now));
    if (request.tap_zone !== undefined) zone = canonicalTimeZone(request.tap_zone) ?? ctx.zone;
  }
  const local = zonedTime(at, zone);
  return { at, zone, local, date: dayKey(local) };
}

const isAnswer = (value: Morning | Answer): value is Answer => 'code' in value;

type Span = { uid: string; from: string; to: string };

/** One value as JSON text, escaped by the database. */
type Quote = (value: RawBuilder<unknown>) => RawBuilder<string>;

/** The JSON text of an object with every key of `T`, in the order given, each value JSON already. */
function jsonObject<T>(fields: { [K in keyof T]-?: RawBuilder<string> }): RawBuilder<string> {
  const members = Object.entries<RawBuilder<string>>(fields).map(([key, value], i) => sql`${sql.lit(`${i === 0 ? '{' : ','}"${key}":`)} || ${value}`);
  return sql<string>`${sql.join(members, sql` || `)} || '}'`;
}

/**
 * The answer's `content` for the days from `from` to `to`, as JSON text built by the database in
 * one statement: turning rows into objects and back into JSON costs more than the reads here.
 * Records and moods come by date, each with the keys of its wire type.
 */
function recordsJson(quote: Quote) {
  return prepare((db, v: Span) => {
    const q = (column: string) => quote(sql.ref(column));
    const part = (column: string, from: number, length: number) => quote(sql`substr(${sql.ref(column)}, ${sql.lit(from)}, ${sql.lit(length)})`);
    const record = jsonObject<CheckinRecord>({ id: q('id'), year: q('year'), month: q('month'), day: q('day'), time: q('time'), type: q('type') });
    const mood = jsonObject<MoodRecord>({ year: part('date', 1, 4), month: part('date', 6, 2), day: part('date', 9, 2), tag: q('tag') });
    const records = sql<string>`(select string_agg(${record}, ',' order by date)
      from checkins where uid = ${v.uid} and date >= ${v.from} and date <= ${v.to})`;
    const moods = sql<string>`(select string_agg(${mood}, ',' order by date)
      from moods where uid = ${v.uid} and date >= ${v.from} and date <= ${v.to})`;
    return db.selectNoFrom(
      sql<string>`'{"record":[' || coalesce(${records}, '') || '],"extend":[' || coalesce(${moods}, '') || ']}'`.as('content'),
    );
  });
}

const recordsJsonOn = {
  sqlite: recordsJson((value) => sql<string>`json_quote(${value})`),
  postgres: recordsJson((value) => sql<string>`to_json(${value})::text`),
};

/** Dates from `from` to `to` inclusive, both "YYYY-MM-DD". */
async function recordsBetween(ctx: ActionContext, from: string, to: string): Promise<Answer> {
  const statement = recordsJsonOn[dialectOfDb(ctx.trx)];
  const row = await statement.one(ctx.trx, { uid: ctx.uid, from, to });
  return contentJson(row.content);
}

const getBusiness = defineAction({
  kind: 'query',
  fields: Type.Object({
    union_id: UnionId,
    year: Type.Optional(Type.String({ maxLength: 8 })),
    month: Type.Optional(Type.String({ maxLength: 4 })),
  }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    if (request.year === undefined && request.month === undefined) {
      const today = dayKey(zonedTime(ctx.now, ctx.zone));
      return recordsBetween(ctx, today, today);
    }
    const year = /^\d{4}$/.test(request.year ?? '') ? Number(request.year) : NaN;
    const month = /^\d{1,2}$/.test(request.month ?? '') ? Number(request.month) : NaN;
    if (!(year >= 1970) || !(month >= 1 && month <= 12)) return refuse('400', 'year and month must name a month');
    const first = `${monthKey(year, month)}-01`;
    const last = `${monthKey(year, month)}-31`;
    return recordsBetween(ctx, first, last);
  },
});

/** One check-in of the user on that day. */
const checkinOnDay = prepare((db, v: { uid: string; date: string }) =>
  db.selectFrom('checkins').select('id').where('uid', '=', v.uid).where('date', '=', v.date).limit(1),
);

async function hasCheckin(ctx: ActionContext, date: string): Promise<boolean> {
  return (await checkinOnDay.first(ctx.trx, { uid: ctx.uid, date })) !== undefined;
}

/** The user's rest days and the runs of mornings kept on the account, as columns of a statement. */
function streakColumns(eb: ExpressionBuilder<Database, never>, uid: string) {
  return [
    eb.selectFrom('user_settings').select('value').where('uid', '=', uid).where('key', '=', REST_DAYS_KEY).as('rest'),
    eb.selectFrom('users').select('streak_run').where('uid', '=', uid).as('streak_run'),
    eb.selectFrom('users').select('streak_best').where('uid', '=', uid).as('streak_best'),
    eb.selectFrom('users').select('streak_last').where('uid', '=', uid).as('streak_last'),
  ] as const;
}

/**
 * What a check-in today depends on, in one statement (one round trip on PostgreSQL). There it
 * also reads the version of the account's row, as its later statements run outside of one
 * transaction with it; SQLite runs them all in one.
 */
const checkInFacts = prepare((db, v: { uid: string; today: string }) =>
  db.selectNoFrom((eb) => [
    (dialectOfDb(db) === 'postgres' ? sql<string | null>`(select xmin::text from users where uid = ${v.uid})` : sql<null>`null`).as('row_version'),
    eb.exists(eb.selectFrom('checkins').select('id').where('uid', '=', v.uid).where('date', '=', v.today)).as('today'),
    eb.exists(eb.selectFrom('checkins').select('id').where('uid', '=', v.uid).where('type', '=', TYPE_CHECKIN)).as('ever'),
    eb
      .selectFrom('user_settings')
      .select('value')
      .where('uid', '=', v.uid)
      .where('key', '=', LATEST_CHECKIN_KEY)
      .as('latest'),
    ...streakColumns(eb, v.uid),
  ]),
);

type KeptStreak = { streak_run: number | null; streak_best: number | null; streak_last: string | null };

/** The kept state, when it holds. */
function keptState(kept: KeptStreak): StreakState | undefined {
  if (kept.streak_last === null) return undefined;
  return { run: Number(kept.streak_run ?? 0), best: Number(kept.streak_best ?? 0), last: kept.streak_last || undefined };
}

/**
 * The runs once `day` is recorded: the kept state extended by it, or, when none is kept or the
 * day is not later than the last one, worked out from every recorded day.
 */
async function streakWith(ctx: ActionContext, kept: KeptStreak, day: StreakDay, rest: ReadonlySet<WeekDay>): Promise<StreakState> {
  const state = keptState(kept);
  if (state && (state.last === undefined || state.last < day.date)) return withDay(state, day, rest);
  const days = [...(await recordedDays(ctx)).filter((other) => other.date !== day.date), day];
  days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return streakState(days, rest);
}

const latestSetting = prepare((db, v: { uid: string }) =>
  db.selectFrom('user_settings').select('value').where('uid', '=', v.uid).where('key', '=', LATEST_CHECKIN_KEY),
);

/** The user's latest check-in time, "HH:mm". */
async function latestCheckinTime(ctx: ActionContext): Promise<string> {
  return (await latestSetting.first(ctx.trx, { uid: ctx.uid }))?.value ?? LATEST_CHECKIN_DEFAULT;
}

const newCheckin = prepare((db, v: CheckinsTable) =>
  db.insertInto('checkins').values({
    id: v.id,
    uid: v.uid,
    date: v.date,
    year: v.year,
    month: v.month,
    day: v.day,
    time: v.time,
    type: v.type,
    created_at: v.created_at,
  }),
);

async function insertCheckin(ctx: ActionContext, date: string, time: string, type: string): Promise<void> {
  const at = ctx.now.getTime();
  await newCheckin.run(ctx.trx, { id: timeOrderedId(at), uid: ctx.uid, date, ...dayParts(date), time, type, created_at: at });
}

/**
 * A zone can put one real moment on up to three dates (yesterday to tomorrow). So a check-in
 * in another zone than the account's previous one counts only this long after it: one real
 * morning earns one check-in, while a traveller's next local morning comes later than this.
 */
export const OTHER_ZONE_GAP_MS = 12 * 3600_000;

type Claim = {
  uid: string;
  now: number;
  today: string;
  zone: string;
  otherZoneFrom: number;
  keptLast: string | null;
  run: number;
  best: number;
  /** The account row's version when the facts were read (PostgreSQL). */
  rowVersion: string | null;
};

/** How far the account's puzzles are complete once the check-in's piece is given. */
type Complete = ReturnType<typeof puzzlesCompleteAfter>;

/**
 * Takes today for the account's next check-in: only a later day than the previous check-in's,
 * and in another zone only OTHER_ZONE_GAP_MS after it. One statement, so two check-ins racing
 * in two zones meet at the account's row and the second finds the first's day taken.
 */
function claimQuery(db: QueryCreator<Database>, v: Claim, complete: Complete, rowVersion?: string | null) {
  return db
    .updateTable('users')
    .set((eb) => {
      // The runs are kept only when nobody changed them since they were read; else they are
      // worked out again next time. Where the facts were read by statements of their own, the
      // account's row must also be the version they were read with: a change to the days or the
      // pieces (each writes the row) may leave the kept state as it was, unknown.
      const sameState = eb('streak_last', 'is not distinct from', v.keptLast);
      const sameRow = rowVersion === undefined ? undefined : eb(sql`users.xmin::text`, '=', rowVersion);
      const unchanged = sameRow ? eb.and([sameState, sameRow]) : sameState;
      // Typed, as PostgreSQL takes a bare parameter in a CASE for text.
      const kept = (value: number) => eb.case().when(unchanged).then(sql<number>`cast(${value} as integer)`).else(null).end();
      return {
        last_checkin_at: v.now,
        last_checkin_date: v.today,
        last_checkin_zone: v.zone,
        streak_run: kept(v.run),
        streak_best: kept(v.best),
        streak_last: eb.case().when(unchanged).then(v.today).else(null).end(),
        puzzles_complete_to: sameRow ? eb.case().when(sameRow).then(complete.to).else(null).end() : complete.to,
        puzzles_complete_gallery: complete.gallery,
      };
    })
    .where('uid', '=', v.uid)
    .where((eb) =>
      eb.or([
        eb('last_checkin_date', 'is', null),
        eb.and([
          eb('last_checkin_date', '<', v.today),
          eb.or([eb('last_checkin_zone', '=', v.zone), eb('last_checkin_at', '<=', v.otherZoneFrom)]),
        ]),
      ]),
    )
    .returning('streak_last');
}

const claimCheckinDay = prepare((db, v: Claim & { found: number; completeTo: string | null }) =>
  claimQuery(db, v, puzzlesCompleteAfter(sql`${v.found} = 1`, sql`${v.completeTo}`)),
);

/**
 * The check-in in one statement, with data-modifying CTEs (PostgreSQL has them, SQLite none):
 * the claim, then the day and the next piece only when it took the day. One statement is atomic
 * and committed on its own, so no transaction wraps it; the claim re-checks the day and the zone
 * the facts were read for, the (uid, date) constraint that the day is still free. The pieces are
 * read as they stood when it began: one given meanwhile clashes on the owner's unique key, and
 * the action is tried again. No row: the day was not claimed.
 *
 * The claim keeps how far the puzzles are complete, as worked out from that same view, and the
 * runs of mornings, only while the account's row is the version the facts were read with: after
 * another write to the account (a piece or a day lost meanwhile, say) it keeps nothing instead.
 */
const checkInAtOnce = prepare((db, v: Claim & Omit<CheckinsTable, 'uid' | 'date'>) => {
  const complete = puzzlesCompleteAfter(sql`exists (select 1 from next_puzzle)`, sql`(select complete_to from next_puzzle)`);
  return db
    .with('next_puzzle', () => nextPieceQuery(db, v.uid))
    .with('claim', () => claimQuery(db, v, complete, v.rowVersion))
    .with('checkin', (cte) =>
      cte
        .insertInto('checkins')
        .columns(['id', 'uid', 'date', 'year', 'month', 'day', 'time', 'type', 'created_at'])
        .expression(
          cte
            .selectFrom('claim')
            .select((eb) => [
              eb.val(v.id).as('id'),
              eb.val(v.uid).as('uid'),
              eb.val(v.today).as('date'),
              eb.val(v.year).as('year'),
              eb.val(v.month).as('month'),
              eb.val(v.day).as('day'),
              eb.val(v.time).as('time'),
              eb.val(v.type).as('type'),
              eb.val(v.created_at).as('created_at'),
            ]),
        ),
    )
    .with('piece', (cte) =>
      cte
        .insertInto('user_pieces')
        .columns(['id', 'uid', 'puzzle_id', 'piece_index', 'is_get', 'is_stick', 'created_at'])
        .expression(
          cte
            .selectFrom(['claim', 'next_puzzle'])
            .select((eb) => [
              pieceIdSql(v.uid, sql.ref('next_puzzle.id'), sql.ref('next_puzzle.next_index')).as('id'),
              eb.val(v.uid).as('uid'),
              'next_puzzle.id as puzzle_id',
              'next_puzzle.next_index as piece_index',
              sql.lit(1).as('is_get'),
              sql.lit(0).as('is_stick'),
              eb.val(v.created_at).as('created_at'),
            ]),
        )
        .returning('id'),
    )
    .selectFrom('claim')
    .leftJoin('next_puzzle', (join) => join.onTrue())
    .leftJoin('piece', (join) => join.onTrue())
    .select([
      'claim.streak_last',
      'piece.id as piece',
      'next_puzzle.id as puzzle_id',
      'next_puzzle.count_piece',
      'next_puzzle.place',
      'next_puzzle.got',
    ]);
});

/** What a check-in wrote: the kept runs as they stand after it, and the piece it earned. */
interface Recorded {
  streakLast: string | null;
  earned: EarnedPiece | null;
}

/** Claims the day, then records the check-in and gives the next piece; undefined when the day was not claimed. */
async function recordCheckin(ctx: ActionContext, time: string, claim: Claim): Promise<Recorded | undefined> {
  if (dialectOfDb(ctx.trx) === 'postgres') {
    const created = ctx.now.getTime();
    const values = { ...claim, id: timeOrderedId(created), ...dayParts(claim.today), time, type: TYPE_CHECKIN, created_at: created };
    const [row] = await checkInAtOnce.all(ctx.trx, values);
    if (!row) return undefined;
    const { piece, puzzle_id, count_piece, place, got } = row;
    const earned =
      piece !== null && puzzle_id !== null && count_piece !== null && place !== null
        ? earnedPiece(piece, { id: puzzle_id, count_piece, place, got })
        : null;
    return { streakLast: row.streak_last, earned };
  }
  // Found first, so the claim keeps how far the puzzles are complete once its piece is given.
  const next = await findNextPiece(ctx);
  const [claimed] = await claimCheckinDay.all(ctx.trx, { ...claim, found: next ? 1 : 0, completeTo: next?.complete_to ?? null });
  if (!claimed) return undefined;
  // The (uid, date) unique constraint makes a concurrent second insert fail.
  await insertCheckin(ctx, claim.today, time, TYPE_CHECKIN);
  return { streakLast: claimed.streak_last, earned: await awardNextPiece(ctx, next) };
}

const insertBusiness = defineAction({
  kind: 'main',
  writesInOneStatementOn: 'postgres',
  fields: Type.Object({ union_id: UnionId, ...TapFields }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    const morning = morningOf(ctx, request);
    if (isAnswer(morning)) return morning;
    const { local, date } = morning;
    const facts = await checkInFacts.one(ctx.trx, { uid: ctx.uid, today: date });
    // SQLite answers 0 or 1, PostgreSQL a boolean.
    if (Number(facts.today)) return refuse(CHECKIN_ALREADY, 'Already checked in today');

    // The very first check-in counts at any hour, so a new user can try it at once.
    const latest = facts.latest ?? LATEST_CHECKIN_DEFAULT;
    const clock = clockTime(local.hour, local.minute);
    if (Number(facts.ever) && clock >= latest) return refuse(CHECKIN_TOO_LATE, 'Too late to check in today');
    const at = morning.at.getTime();
    const rest = parseRestDays(facts.rest ?? '');
    const streak = await streakWith(ctx, facts, { date, counts: true }, rest);
    const time = timeOfDay(local);
    const recorded = await recordCheckin(ctx, time, {
      uid: ctx.uid,
      now: at,
      today: date,
      zone: morning.zone,
      otherZoneFrom: at - OTHER_ZONE_GAP_MS,
      keptLast: facts.streak_last,
      run: streak.run,
      best: streak.best,
      rowVersion: facts.row_version,
    });
    if (!recorded) {
      return refuse(CHECKIN_OTHER_ZONE_TOO_SOON, 'Checked in too recently in another time zone, or on a later day');
    }
    const { earned } = recorded;
    const answer: CheckinEarned = {
      checkin: { date, time },
      // Another request changed the days meanwhile: they are read as they now stand.
      streak: recorded.streakLast === date ? streakView(streak, date, rest) : computeStreak(await recordedDays(ctx), date, rest),
      earned,
    };
    return ok({ ...(earned ? { piece: earned.piece } : {}), ...answer });
  },
});

const daysRecorded = prepare((db, v: { uid: string }) =>
  db.selectFrom('checkins').select(['date', 'type']).where('uid', '=', v.uid).orderBy('date'),
);

/** Every day the user has a record of, in date order, for the runs of mornings. */
async function recordedDays(ctx: ActionContext): Promise<StreakDay[]> {
  const rows = await daysRecorded.all(ctx.trx, { uid: ctx.uid });
  return rows.map((row) => ({ date: row.date, counts: row.type === TYPE_CHECKIN }));
}

const streakFacts = prepare((db, v: { uid: string }) => db.selectNoFrom((eb) => streakColumns(eb, v.uid)));

const getStreak = defineAction({
  kind: 'query',
  fields: Type.Object({ union_id: UnionId }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    const facts = await streakFacts.one(ctx.trx, { uid: ctx.uid });
    const rest = parseRestDays(facts.rest ?? '');
    const today = dayKey(zonedTime(ctx.now, ctx.zone));
    const state = keptState(facts);
    const streak: StreakView = state ? streakView(state, today, rest) : computeStreak(await recordedDays(ctx), today, rest);
    return content(streak);
  },
});

const insertExtendInfo = defineAction({
  kind: 'main',
  fields: Type.Object({ union_id: UnionId, tag: Type.String({ maxLength: 64 }), ...TapFields }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    if (!isMoodId(request.tag)) return refuse('400', 'Unknown mood');
    // A mood kept with a pending morning names that morning's tap, and so its date.
    const morning = morningOf(ctx, request);
    if (isAnswer(morning)) return morning;
    const today = morning.date;
    // A mood belongs to a recorded morning; the calendar would show it on a missed day otherwise.
    if (!(await hasCheckin(ctx, today))) return refuse(MOOD_WITHOUT_CHECKIN, 'No check-in today to attach a mood to');
    await ctx.trx
      .insertInto('moods')
      .values({ uid: ctx.uid, date: today, tag: request.tag, created_at: ctx.now.getTime() })
      .onConflict((oc) => oc.columns(['uid', 'date']).doUpdateSet({ tag: request.tag, created_at: ctx.now.getTime() }))
      .execute();
    return ok();
  },
});

/** "YYYY-MM-DD" of a real calendar day, or null. */
function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return dayKey({ year, month, day });
}

const insertAdditional = defineAction({
  kind: 'main',
  fields: Type.Object({ union_id: UnionId, time: Type.String({ maxLength: 16 }) }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    const date = parseDay(request.time);
    if (date === null) return refuse('400', 'time must be a day, YYYY-MM-DD');
    const user = await ctx.trx
      .selectFrom('users')
      .select('create_time')
      .where('uid', '=', ctx.uid)
      .executeTakeFirstOrThrow();
    const registered = user.create_time.slice(0, 10);
    const local = zonedTime(ctx.now, ctx.zone);
    const today = dayKey(local);
    if (date < registered || date > today) return refuse('403', 'Only days since registration can be made up');
    if (await hasCheckin(ctx, date)) return refuse('409', 'That day is already checked in');
    // While today's check-in is still open, a made-up today would take its place (and its piece).
    if (date === today && clockTime(local.hour, local.minute) < (await latestCheckinTime(ctx))) {
      return refuse('406', 'Today can be made up once its latest check-in time has passed');
    }
    // A made-up day earns no puzzle piece.
    await insertCheckin(ctx, date, '', TYPE_MADE_UP);
    return ok();
  },
});

export const businessActions = {
  get_business: getBusiness,
  insert_business: insertBusiness,
  insert_extend_info_business: insertExtendInfo,
  insert_additional_business: insertAdditional,
  get_streak: getStreak,
};
