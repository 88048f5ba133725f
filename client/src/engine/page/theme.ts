import type { Color } from '../util/util_color';

/** The application's look for one locale. */
export interface ThemeData {
  readonly backgroundColor: Color;
  /** The text font family; null means the system's. */
  readonly fontFamily: string | null;
}

/** The system font stack, used when a theme names no font. */
export const SYSTEM_FONT =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "PingFang HK", "Microsoft JhengHei", sans-serif';

export function themeFontFamily(theme: ThemeData): string {
  return theme.fontFamily ? `"${theme.fontFamily}", ${SYSTEM_FONT}` : SYSTEM_FONT;
}
