/**
 * Whether a statement failed because a unique index already holds its key: PostgreSQL's
 * unique_violation, or SQLite's unique or primary-key constraint. Other constraint failures
 * (a foreign key, a NOT NULL) are real errors and do not count.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
