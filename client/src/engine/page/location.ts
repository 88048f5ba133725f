/** An address inside the application: a path and its decoded query. */
export interface ParsedLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** Splits "/path?a=1&b=x%26y" into its path and decoded query values (a repeated key keeps its last value). */
export function parseLocation(location: string): ParsedLocation {
  const hashless = location.replace(/#.*/s, '');
  const mark = hashless.indexOf('?');
  const path = mark < 0 ? hashless : hashless.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(hashless.slice(mark + 1))) query[key] = value;
  }
  return { path: path === '' ? '/' : path, query };
}

/** Builds "path?name=value&..." with the values inserted as they are, in the order given. */
export function buildLocation(path: string, params: ReadonlyArray<readonly [string, string]>): string {
  if (params.length === 0) return path;
  return `${path}?${params.map(([name, value]) => `${name}=${value}`).join('&')}`;
}
