// Anything that cannot be part of a version name separates two items of the list.
const SEPARATOR = /[^0-9A-Za-z._+-]+/;

/**
 * Whether `version` is one of the items of the server's list of versions to be replaced
 * ("1.2.10, 2.0" or a JSON list). Whole items only: listing 1.2.10 must not lock 1.2.1 users
 * behind the update dialog, which cannot be closed.
 */
export function isVersionListed(list: string, version: string): boolean {
  const wanted = version.trim();
  if (wanted === '') return false;
  return list.split(SEPARATOR).some((item) => item === wanted);
}
