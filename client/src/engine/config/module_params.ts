import { Color } from '../util/util_color';
import { KeelstoneGlobal } from './keelstone_global';

/** A module's parameters as start-up gives them: texts, colours, lists or a content structure. */
export type ModuleParams = Readonly<Record<string, unknown>>;

/** Copies the keys a module knows, in its order, into the registry; a missing key is pushed empty. */
export function pushModuleParams(params: ModuleParams, keys: readonly string[]): void {
  for (const key of keys) KeelstoneGlobal.pushGlobalParams(key, params[key] ?? null);
}

export function paramText(key: string): string | null {
  const value = KeelstoneGlobal.getGlobalParams(key);
  return typeof value === 'string' ? value : null;
}

export function paramColor(key: string): Color | null {
  const value = KeelstoneGlobal.getGlobalParams(key);
  return value instanceof Color ? value : null;
}

export function paramTextList(key: string): string[] | null {
  const value = KeelstoneGlobal.getGlobalParams(key);
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : null;
}
