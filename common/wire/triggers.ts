// The cloud functions' trigger names: "<name>-release<version>", the version with its own hyphen.

export const MAIN_FUNCTION_NAME = 'vorn-tibbo-node';
export const QUERY_FUNCTION_NAME = 'query-vorn-tibbo-node';
/** The name a client without configured names calls, which the server answers too. */
export const DEFAULT_FUNCTION_NAME = 'vorn-cloud-function';
// A literal dollar sign: the version is a name, not a template.
export const DEFAULT_FUNCTION_VERSION = '-$latest';

export function triggerName(name: string, version: string = DEFAULT_FUNCTION_VERSION): string {
  return `${name}-release${version}`;
}

// Written out, not built, so a bundle keeps only the names it uses.
/** The trigger of the actions that change things. */
export const MAIN_TRIGGER = 'vorn-tibbo-node-release-$latest';
/** The trigger of the queries, which answer {"code":"200","content": value}. */
export const QUERY_TRIGGER = 'query-vorn-tibbo-node-release-$latest';
export const DEFAULT_TRIGGER = 'vorn-cloud-function-release-$latest';

/** The address a trigger is called at. */
export function functionPath(trigger: string): string {
  return `/functions/${encodeURIComponent(trigger)}`;
}
