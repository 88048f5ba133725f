// The nickname rule, checked alike by the app's dialog and by the server, so that a name the
// dialog lets through is never refused later.

/** Counted in characters (code points), so an emoji counts once. */
export const NICKNAME_LIMIT = 15;

/** What is wrong with a nickname; undefined when it is fine. */
export type NicknameProblem = 'empty' | 'blank' | 'tooLong';

/** Kept as typed; it needs something besides blanks, and at most `NICKNAME_LIMIT` characters. */
export function nicknameProblem(name: string): NicknameProblem | undefined {
  if (name.length === 0) return 'empty';
  if (name.trim().length === 0) return 'blank';
  if ([...name].length > NICKNAME_LIMIT) return 'tooLong';
  return undefined;
}
