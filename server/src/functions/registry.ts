// Every action by name, and running one: fields checked, then the action in one
// transaction. A unique-constraint clash (two requests racing for the same day or
// piece) is retried, so the loser sees the winner's row and answers accordingly.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { Db } from '../db/schema.js';
import { refuse, type Action, type ActionContext, type Answer } from './action.js';
import { businessActions } from './business.js';
import { gameActions } from './game.js';
import { settingActions } from './setting.js';
import { userActions } from './user.js';
import { isUniqueViolation } from '../db/unique_violation.js';

const actions: Record<string, Action> = {
  ...userActions,
  ...businessActions,
  ...gameActions,
  ...settingActions,
};

const checks = new Map<string, TypeCheck<TSchema>>(
  Object.entries(actions).map(([name, action]) => [name, TypeCompiler.Compile(action.fields)]),
);

export function findAction(name: string): Action | undefined {
  return Object.hasOwn(actions, name) ? actions[name] : undefined;
}

export class FieldError extends Error {}

/** Throws FieldError when the request's fields do not fit the action. */
export function checkFields(name: string, request: unknown): void {
  const check = checks.get(name)!;
  if (!check.Check(request)) {
    const first = check.Errors(request).First();
    throw new FieldError(first ? `${first.path || 'body'} ${first.message}` : 'invalid fields');
  }
}


const ATTEMPTS = 3;

export async function runAction(
  db: Db,
  name: string,
  request: Record<string, unknown>,
  caller: Omit<ActionContext, 'trx'>,
): Promise<Answer> {
  const action = findAction(name)!;
  // Queries only read: a transaction around them costs two more statements (two more round
  // trips on PostgreSQL) per call and would not make their reads any more consistent there.
  if (action.kind === 'query') return action.run({ trx: db, ...caller }, request);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute((trx) => action.run({ trx, ...caller }, request));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (attempt === ATTEMPTS) return refuse('409', 'Conflicting request, try again');
    }
  }
}
