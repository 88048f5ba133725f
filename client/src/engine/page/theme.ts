import type { Color } from '../util/util_color';
import { log } from '../../platform/logger';

/** The application's look for one locale. */
export interface ThemeData {
  readonly backgroundColor: Color;
  /** The text font family; null means the system's. */
  readonly fontFamily: string | null;
}

/**
 * The system font stack, used when a theme names no font. Every browser the build runs in knows
 * system-ui, so Latin text never reaches the names after it; Chinese text tries each of them in
 * turn, and on its first layout the browser looks up every name it passes (each one a round trip
 * to its font service), so only families that carry Chinese glyphs follow.
 */
export const SYSTEM_FONT = 'system-ui, "PingFang HK", "Microsoft JhengHei", sans-serif';

export function themeFontFamily(theme: ThemeData): string {
  return theme.fontFamily ? `"${theme.fontFamily}", ${SYSTEM_FONT}` : SYSTEM_FONT;
}

/**
 * Starts fetching a theme font's file at start-up, so the first page is laid out in it: fetched
 * when that layout first asks for it, the page drew in the system font and laid out again on
 * its arrival, with a round trip to the browser's font service for each system font passed.
 */
export function startFontLoad(family: string | null, fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  if (!family || !fonts) return;
  fonts.load(`1em "${family}"`).catch((error: unknown) => log.warn('font load fail: ', error));
}
