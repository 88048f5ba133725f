import { apiBase } from '../../platform/build_settings';

/**
 * Where a puzzle picture is loaded from: "" is no picture, "http…" a network address, "/…" an
 * address on our server (which may not be the page's origin in the installed app), anything
 * else an asset of the app.
 */
export function pictureAddress(path: string): string {
  if (path === '' || path.startsWith('http')) return path;
  if (path.startsWith('/')) return `${apiBase()}${path}`;
  return path;
}
