// Every action by name, and running one: fields checked, then the action in one
// transaction, unless all its writes are one statement. A unique-constraint clash (two
// requests racing for the same day or piece) is retried, so the loser sees the winner's row
// and answers accordingly.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { Db } from '../db/schema.js';
import { refuse, type Action, type ActionContext, type Answer } from './action.js';
import { businessActions } from './business.js';
import { gameActions } from './game.js';
import { settingActions } from './setting.js';
import { userActions } from './user.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { dialectOfDb } from '../db/database.js';
import type { ActionName } from '../../../common/wire/actions.js';

// Every action the wire contract names: one missing here fails the type check.
const actions: Record<ActionName, Action> = {
  ...userActions,
  ...businessActions,
  ...gameActions,
  ...settingActions,
};

/** An action found by name, with its compiled field check. */
export interface KnownAction {
  readonly action: Action;
  readonly check: TypeCheck<TSchema>;
}

const known = new Map<string, KnownAction>(
  Object.entries(actions).map(([name, action]) => [name, { action, check: TypeCompiler.Compile(action.fields) }]),
);

export function findAction(name: string): KnownAction | undefined {
  return known.get(name);
}

/** An action the server itself calls by name; a name no table holds is a fault in the caller. */
export function knownAction(name: string): KnownAction {
  const found = known.get(name);
  if (!found) throw new Error(`No action named ${name}`);
  return found;
}

export class FieldError extends Error {}

/** Throws FieldError when the request's fields do not fit the action. */
export function checkFields({ check }: KnownAction, request: unknown): void {
  if (!check.Check(request)) {
    const first = check.Errors(request).First();
    throw new FieldError(first ? `${first.path || 'body'} ${first.message}` : 'invalid fields');
  }
}

const ATTEMPTS = 3;

export async function runAction(
  db: Db,
  { action }: KnownAction,
  request: Record<string, unknown>,
  caller: Omit<ActionContext, 'trx'>,
): Promise<Answer> {
  // Queries only read: a transaction around them costs two more statements (two more round
  // trips on PostgreSQL) per call and would not make their reads any more consistent there.
  if (action.kind === 'query') return action.run({ trx: db, ...caller }, request);
  // Atomic without BEGIN and COMMIT, which would be two more round trips.
  const oneStatement = action.writesInOneStatementOn === dialectOfDb(db);
  for (let attempt = 1; ; attempt++) {
    try {
      if (oneStatement) return await action.run({ trx: db, ...caller }, request);
      return await db.transaction().execute((trx) => action.run({ trx, ...caller }, request));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (attempt === ATTEMPTS) return refuse('409', 'Conflicting request, try again');
    }
  }
}
