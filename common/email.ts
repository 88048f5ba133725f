// The contact address of the feedback and account-deletion form, checked alike by the app and
// by the server: any plausible address, since a stricter pattern locks real users out.

/** The longest address a mail system delivers to. */
export const EMAIL_MAX_LENGTH = 254;

/** One "@" with something before it, and a domain with a dot between non-empty labels; no blanks. */
export function isPlausibleEmail(text: string): boolean {
  if (text.length === 0 || text.length > EMAIL_MAX_LENGTH) return false;
  if (/[\s\p{Cc}]/u.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}
