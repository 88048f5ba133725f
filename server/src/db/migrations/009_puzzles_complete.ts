// How far the account's puzzles are known complete, so a check-in looks for its next piece
// after them instead of counting the pieces of every finished puzzle again. `puzzles_complete_to`
// is a puzzle id: it and every puzzle ordered before it are complete; null: nothing is known.
// It holds only under the gallery version in `puzzles_complete_gallery`, so a change to the
// gallery (a puzzle added before it, a puzzle with more pieces) voids it without touching any
// account. Gaining pieces keeps it true; triggers drop it whenever an account loses a piece or
// one of its pieces changes, whoever makes the change.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// Unconditional, even when nothing is kept: on PostgreSQL a check-in that began before the loss
// learns of it only from the account's row having changed since (see checkInAtOnce).
const drop = (uid: string) => `update users set puzzles_complete_to = null where uid = ${uid}`;
// Only these columns decide whether a piece counts for its owner.
const COUNTED = 'uid, puzzle_id, piece_index, is_get';

export const puzzlesComplete: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('puzzles_complete_to', 'text').execute();
    await db.schema.alterTable('users').addColumn('puzzles_complete_gallery', 'text').execute();
    const statements =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? [
            `create function user_pieces_lost() returns trigger language plpgsql as $$ begin
              ${drop('old.uid')}; return null;
            end $$`,
            `create trigger user_pieces_lost after delete or update of ${COUNTED} on user_pieces for each row execute function user_pieces_lost()`,
            `create function user_pieces_truncated() returns trigger language plpgsql as $$ begin
              update users set puzzles_complete_to = null where puzzles_complete_to is not null; return null;
            end $$`,
            'create trigger user_pieces_truncated after truncate on user_pieces for each statement execute function user_pieces_truncated()',
          ]
        : [
            `create trigger user_pieces_lost_delete after delete on user_pieces begin ${drop('old.uid')}; end`,
            `create trigger user_pieces_lost_update after update of ${COUNTED} on user_pieces begin ${drop('old.uid')}; end`,
          ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
