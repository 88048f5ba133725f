// The runs of mornings kept on the account, so a check-in extends them by its day instead of
// reading every day the user has recorded. `streak_last` is the last recorded day ('' before the
// first) and says the kept state holds; null means it must be worked out from the days again,
// as for every account at this upgrade. Triggers drop the state on every change to a user's
// days or rest days but the one a check-in has already counted in (its own day, whose state it
// wrote in the same transaction), whoever makes the change.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const drop = (uid: string) => `update users set streak_last = null where uid = ${uid}`;
// The rest days' setting key as it is stored.
const REST = "'rest_days'";

export const streakState: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('streak_run', 'integer').execute();
    await db.schema.alterTable('users').addColumn('streak_best', 'integer').execute();
    await db.schema.alterTable('users').addColumn('streak_last', 'text').execute();
    const statements =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? [
            `create function checkins_streak() returns trigger language plpgsql as $$ begin
              if tg_op = 'INSERT' then
                update users set streak_last = null where uid = new.uid and streak_last is distinct from new.date;
              elsif tg_op = 'UPDATE' then
                ${drop('old.uid')}; ${drop('new.uid')};
              else
                ${drop('old.uid')};
              end if;
              return null;
            end $$`,
            'create trigger checkins_streak after insert or update or delete on checkins for each row execute function checkins_streak()',
            `create function rest_days_streak() returns trigger language plpgsql as $$ begin
              if tg_op <> 'DELETE' then
                if new.key = ${REST} then ${drop('new.uid')}; end if;
              end if;
              if tg_op <> 'INSERT' then
                if old.key = ${REST} then ${drop('old.uid')}; end if;
              end if;
              return null;
            end $$`,
            'create trigger rest_days_streak after insert or update or delete on user_settings for each row execute function rest_days_streak()',
          ]
        : [
            'create trigger checkins_streak_insert after insert on checkins begin update users set streak_last = null where uid = new.uid and streak_last is not new.date; end',
            `create trigger checkins_streak_update after update on checkins begin ${drop('old.uid')}; ${drop('new.uid')}; end`,
            `create trigger checkins_streak_delete after delete on checkins begin ${drop('old.uid')}; end`,
            `create trigger rest_days_streak_insert after insert on user_settings when new.key = ${REST} begin ${drop('new.uid')}; end`,
            `create trigger rest_days_streak_update after update on user_settings when new.key = ${REST} or old.key = ${REST} begin ${drop('old.uid')}; ${drop('new.uid')}; end`,
            `create trigger rest_days_streak_delete after delete on user_settings when old.key = ${REST} begin ${drop('old.uid')}; end`,
          ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
