/*
 * Gives the card widgets typed access to an entry's map, so that a missing or ill-typed value
 * leads to a default instead of an exception while drawing.
 */
import { Color, Colors } from '../../engine/util/util_color';
import { CardParam, type CardMargin, type CardParams } from '../config/setting_content';

// Values of an entry's map are untyped: each reader takes what it can use and falls back otherwise.

export function paramString(param: CardParams, key: string): string {
  // Numbers are not converted: 5 reads as '', the same as a missing key, which callers take as
  // "leave this part out".
  const value = param[key];
  return typeof value === 'string' ? value : '';
}

export function paramBool(param: CardParams, key: string, fallback: boolean): boolean {
  // Tests the type, not the truth, so an explicit false wins over a fallback of true.
  const value = param[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function paramColorOr(param: CardParams, key: string, fallback: Color): Color {
  // A CSS colour string is not a `Color` and gives the fallback.
  const value = param[key];
  return value instanceof Color ? value : fallback;
}

export function paramAction(param: CardParams, key: string): (() => void) | undefined {
  // Undefined tells the caller to use the type's built-in action.
  const value = param[key];
  return typeof value === 'function' ? (value as () => void) : undefined;
}

/**
 * A margin counts only as a whole: { left: 5 } lacks three sides, so the fallback replaces it and
 * the 5 is lost.
 */
function isMargin(value: unknown): value is CardMargin {
  if (typeof value !== 'object' || value === null) return false;
  const margin = value as Record<string, unknown>;
  return ['left', 'top', 'right', 'bottom'].every((side) => typeof margin[side] === 'number');
}

export const NO_MARGIN: CardMargin = { left: 0, top: 0, right: 0, bottom: 0 };

export function paramMargin(param: CardParams, fallback: CardMargin = NO_MARGIN): CardMargin {
  const value = param[CardParam.margin];
  return isMargin(value) ? value : fallback;
}

export function marginCss(margin: CardMargin): string {
  // CSS order is top, right, bottom, left: left 20, top 10, right 20, bottom 5 becomes "10px 20px
  // 5px 20px".
  return `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`;
}

export const DEFAULT_CARD_COLOR = Colors.white;
