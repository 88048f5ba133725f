// Database failures the server answers with something better than a bare 500.

/**
 * Whether the database refused a write for want of space: SQLite's SQLITE_FULL (also when its
 * page limit is reached), PostgreSQL's disk_full (53100), or the file system's ENOSPC while
 * flushing.
 */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
}
