import { buildKind, debugLogAsked, type BuildKind } from './build_settings';

export type LogLevel = 'debug' | 'warn' | 'error';

/**
 * A message written out in the code: a text built from a value (a user id, an answer) does not
 * type-check, so what may identify a user can only travel as a detail, which a release hides.
 */
export type LogText<M extends string> = Record<never, never> extends Record<M, true> ? never : M;

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly details: readonly unknown[];
}

/** A detail that identifies no one (an address of the app, a locale name), printed by a release too. */
export class Plain {
  constructor(readonly text: string) {}
}

export function plain(text: string): Plain {
  return new Plain(text);
}

// A release keeps an error's kind and code alone: messages and stacks may quote user data.
function shown(detail: unknown, build: BuildKind): unknown[] {
  if (detail instanceof Plain) return [detail.text];
  if (build !== 'release') return [detail];
  if (!(detail instanceof Error)) return [];
  const code = (detail as { code?: unknown }).code;
  return [code === undefined ? detail.name : `${detail.name} ${String(code)}`];
}

/**
 * What a build prints of an entry, or null for nothing: debug lines only in development (and in
 * tests when asked for), warnings and errors always, a release's without the values they carry.
 */
export function printedForm(entry: LogEntry, build: BuildKind, debugAsked: boolean): unknown[] | null {
  if (entry.level === 'debug' && build !== 'development' && !(build === 'test' && debugAsked)) return null;
  // The console puts a space between the parts itself.
  return [entry.message.trimEnd(), ...entry.details.flatMap((detail) => shown(detail, build))];
}

export type LogWriter = <M extends string>(message: LogText<M>, ...details: unknown[]) => void;
export type Logger = Readonly<Record<LogLevel, LogWriter>>;

/** The client's one way to the console, for one kind of build. */
export function createLogger(build: BuildKind, debugAsked: boolean): Logger {
  const writer =
    (level: LogLevel): LogWriter =>
    (message, ...details) => {
      const printed = printedForm({ level, message, details }, build, debugAsked);
      if (printed) console[level === 'debug' ? 'log' : level](...printed);
    };
  return { debug: writer('debug'), warn: writer('warn'), error: writer('error') };
}

export const log = createLogger(buildKind(), debugLogAsked());
