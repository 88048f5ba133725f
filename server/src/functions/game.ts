// Actions of the puzzle module: the system gallery, the user's own pieces, marking a
// piece stuck; and the award of one piece per check-in day.
import { Type } from '@sinclair/typebox';
import type { EarnedPiece } from '../../../common/checkin_answer.js';
import type { GalleryRecord, PieceRecord } from '../../../common/wire/game.js';
import { pieceId } from '../../../common/wire/puzzle.js';
import { prepare } from '../db/prepared.js';
import { sql, type ExpressionBuilder, type Kysely, type QueryCreator, type RawBuilder } from 'kysely';
import type { Database, UserPiecesTable } from '../db/schema.js';
import { GALLERY_VERSION_KEY } from '../db/migrations/007_gallery_version.js';
import { content, defineAction, notYours, ok, ownerKey, refuse, sharedContent, type ActionContext, type Answer } from './action.js';

export { pieceId };

/** The user's got pieces of the puzzle found, that also meet `where` (a fixed condition on `q`). */
function piecesGot(uid: string, where: string) {
  return sql`select 1 from user_pieces as q where q.uid = ${uid} and q.puzzle_id = puzzle.id and q.is_get = 1 and ${sql.raw(where)}`;
}

const galleryVersionNow = sql<string>`(select value from app_config where key = ${sql.lit(GALLERY_VERSION_KEY)})`;

/** The last puzzle by order among those `where` keeps (a condition on `g`). */
const lastPuzzle = (where: RawBuilder<unknown>) =>
  sql<string | null>`(select g.id from gallery as g where ${where} order by g.sort_order desc, g.id desc limit 1)`;

/**
 * The first puzzle (by order) that is not complete, where it stands, how many of its pieces the
 * user has and the lowest index missing, in one statement over the owner's index: a check-in
 * reads neither the gallery nor the owned pieces row by row. The search starts after the puzzles
 * the account keeps as complete, when that still holds under the gallery's version, and the first
 * incomplete one ends it, so the pieces of finished puzzles are counted only until they are kept.
 *
 * No row when every puzzle is complete. `complete_to` is what the account keeps once the piece is
 * given (see `puzzlesCompleteAfter`).
 */
export function nextPieceQuery(db: QueryCreator<Database>, uid: string) {
  const got = (eb: ExpressionBuilder<Database, 'gallery'>) =>
    eb
      .selectFrom('user_pieces')
      .select(eb.fn.countAll<number>().as('got'))
      .where('user_pieces.uid', '=', uid)
      .whereRef('user_pieces.puzzle_id', '=', 'gallery.id')
      .where('user_pieces.is_get', '=', 1)
      .where('user_pieces.piece_index', '>=', 0)
      .whereRef('user_pieces.piece_index', '<', 'gallery.count_piece');
  // No row (nothing kept, or kept under another gallery) compares as null: the search starts at the first puzzle.
  const kept = sql`(select done.sort_order, done.id from users join gallery as done on done.id = users.puzzles_complete_to
    where users.uid = ${uid} and users.puzzles_complete_gallery = ${galleryVersionNow})`;
  return db
    .selectFrom((outer) =>
      outer
        .selectFrom('gallery')
        .select((eb) => ['gallery.id', 'gallery.count_piece', 'gallery.sort_order', got(eb).as('got')])
        // Tested before the pieces are counted, and worked out once for every puzzle.
        .where(sql<boolean>`((gallery.sort_order, gallery.id) > ${kept}) is not false`)
        .where((eb) => eb(got(eb), '<', eb.ref('gallery.count_piece')))
        .orderBy('gallery.sort_order')
        .orderBy('gallery.id')
        // A bound limit costs SQLite the plan that stops at the first row.
        .limit(sql.lit(1))
        .as('puzzle'),
    )
    .select([
      'puzzle.id',
      'puzzle.count_piece',
      // Its place by order, counted for the one puzzle found.
      sql<number>`(select count(*) from gallery as g
        where g.sort_order < puzzle.sort_order or (g.sort_order = puzzle.sort_order and g.id <= puzzle.id))`.as('place'),
      'puzzle.got',
      // Worked out for that puzzle only: 0 when it is missing, else one past the first owned
      // index whose next one is missing.
      sql<number>`case when not exists (${piecesGot(uid, 'q.piece_index = 0')}) then 0 else (
        select min(p.piece_index) + 1 from user_pieces as p
        where p.uid = ${uid} and p.puzzle_id = puzzle.id and p.is_get = 1 and p.piece_index >= 0
          and not exists (${piecesGot(uid, 'q.piece_index = p.piece_index + 1')})
      ) end`.as('next_index'),
      // The puzzle itself once its last piece is given, else the one before it (all before it are complete).
      sql<string | null>`case when puzzle.got + 1 >= puzzle.count_piece then puzzle.id
        else ${lastPuzzle(sql`(g.sort_order, g.id) < (puzzle.sort_order, puzzle.id)`)} end`.as('complete_to'),
    ]);
}

/**
 * What the account keeps (`puzzles_complete_to`, `puzzles_complete_gallery`) once the check-in's
 * piece is given: the last puzzle then complete with every one before it, under the gallery's
 * version; when no puzzle was found, all are complete. For the statement that found the puzzle
 * (or the transaction it ran in), so that the version is the one the search was made under.
 */
export function puzzlesCompleteAfter(found: RawBuilder<unknown>, completeTo: RawBuilder<string | null>) {
  return {
    to: sql<string | null>`case when ${found} then ${completeTo} else ${lastPuzzle(sql`true`)} end`,
    gallery: galleryVersionNow,
  };
}

const nextPiece = prepare((db, v: { uid: string }) => nextPieceQuery(db, v.uid));

/**
 * The id `pieceId` gives, worked out by the database, for a statement that finds the puzzle and
 * the index itself.
 */
export function pieceIdSql(uid: string, puzzleId: RawBuilder<string>, index: RawBuilder<number>): RawBuilder<string> {
  return sql<string>`${uid} || '_' || ${puzzleId} || '_pieces_' || ${index}`;
}

/** What the answer says of a piece given from the puzzle `nextPieceQuery` found. */
export function earnedPiece(
  piece: string,
  puzzle: { id: string; count_piece: number; place: number | string; got: number | string | null },
): EarnedPiece {
  return { piece, puzzle: puzzle.id, puzzle_number: Number(puzzle.place), got: Number(puzzle.got ?? 0) + 1, count: puzzle.count_piece };
}

const newPiece = prepare((db, v: Omit<UserPiecesTable, 'is_get' | 'is_stick'>) =>
  db.insertInto('user_pieces').values({
    id: v.id,
    uid: v.uid,
    puzzle_id: v.puzzle_id,
    piece_index: v.piece_index,
    is_get: 1,
    is_stick: 0,
    created_at: v.created_at,
  }),
);

/** What `nextPieceQuery` answers; undefined when every puzzle is complete. */
export type NextPuzzle = Awaited<ReturnType<typeof nextPiece.first>>;

/** The next piece's puzzle for the user. */
export function findNextPiece(ctx: ActionContext): Promise<NextPuzzle> {
  return nextPiece.first(ctx.trx, { uid: ctx.uid });
}

/**
 * Gives the lowest missing piece of the puzzle found, and says where it stands in that puzzle;
 * null when every puzzle is complete.
 */
export async function awardNextPiece(ctx: ActionContext, puzzle: NextPuzzle): Promise<EarnedPiece | null> {
  if (!puzzle) return null;
  const index = Number(puzzle.next_index);
  const id = pieceId(ctx.uid, puzzle.id, index);
  await newPiece.run(ctx.trx, { id, uid: ctx.uid, puzzle_id: puzzle.id, piece_index: index, created_at: ctx.now.getTime() });
  return earnedPiece(id, puzzle);
}

const galleryVersion = prepare((db, _v: Record<string, never>) =>
  db.selectFrom('app_config').select('value').where('key', '=', GALLERY_VERSION_KEY),
);

/** The gallery's answer per database, with the gallery version it was built from. */
const galleryAnswers = new WeakMap<object, { version: string; answer: Promise<Answer> }>();

/**
 * The same for every caller and large: built and compressed once, then sent as it is until a
 * write to the gallery changes its version. The version is read first, so an answer is never
 * kept under a later version than its rows.
 */
async function galleryAnswer(db: Kysely<Database>): Promise<Answer> {
  const version = (await galleryVersion.first(db, {}))?.value ?? '';
  const kept = galleryAnswers.get(db);
  if (kept?.version === version) return kept.answer;
  const answer = buildGalleryAnswer(db);
  galleryAnswers.set(db, { version, answer });
  answer.catch(() => {
    if (galleryAnswers.get(db)?.answer === answer) galleryAnswers.delete(db);
  });
  return answer;
}

async function buildGalleryAnswer(db: Kysely<Database>): Promise<Answer> {
  const rows = await db.selectFrom('gallery').selectAll().orderBy('sort_order').orderBy('id').execute();
  return sharedContent({
    content: rows.map((row): GalleryRecord => ({
      id: row.id,
      count_piece: row.count_piece,
      image_url: row.image_url,
      image_detail: row.image_detail,
      external: row.external,
      order: row.sort_order,
    })),
  });
}

const Stick = Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]);

const getGame = defineAction({
  kind: 'query',
  fields: Type.Object({
    table: Type.String({ maxLength: 64 }),
    order: Type.Optional(Type.Unknown()),
    union_id: Type.Optional(Type.String({ maxLength: 160 })),
    id_puzzle: Type.Optional(Type.String({ maxLength: 128 })),
    is_stick: Type.Optional(Stick),
  }),
  async run(ctx, request) {
    if (request.table === 'gallery_system') return galleryAnswer(ctx.trx);
    if (request.table === 'gallery_user_puzzle') {
      const owner = ownerKey(ctx.uid);
      if (request.union_id !== owner) return notYours();
      let query = ctx.trx
        .selectFrom('user_pieces')
        .select(['id', 'puzzle_id', 'is_get', 'is_stick'])
        .where('uid', '=', ctx.uid);
      if (request.id_puzzle !== undefined) query = query.where('puzzle_id', '=', request.id_puzzle);
      if (request.is_stick !== undefined) {
        const stuck = request.is_stick === true || request.is_stick === 'true';
        query = query.where('is_stick', '=', stuck ? 1 : 0);
      }
      const rows = await query.orderBy('puzzle_id').orderBy('piece_index').execute();
      return content({
        content: rows.map((row): PieceRecord => ({
          id: row.id,
          union_id: owner,
          id_puzzle: row.puzzle_id,
          is_get: row.is_get === 1,
          is_stick: row.is_stick === 1,
        })),
      });
    }
    return refuse('400', 'Unknown table');
  },
});

const updateStickStatus = defineAction({
  kind: 'main',
  fields: Type.Object({ id: Type.String({ maxLength: 512 }) }),
  async run(ctx, request) {
    const piece = await ctx.trx
      .selectFrom('user_pieces')
      .select(['is_get'])
      .where('id', '=', request.id)
      .where('uid', '=', ctx.uid)
      .executeTakeFirst();
    // Another user's piece answers exactly like a missing one.
    if (!piece) return refuse('404', 'No such piece');
    if (piece.is_get !== 1) return refuse('403', 'The piece is not yours yet');
    await ctx.trx.updateTable('user_pieces').set({ is_stick: 1 }).where('id', '=', request.id).where('uid', '=', ctx.uid).execute();
    return ok();
  },
});

export const gameActions = {
  get_game: getGame,
  update_stick_status: updateStickStatus,
};
