// Build-time settings (Vite `VITE_*` variables), read in one place so their defaults are seen together.
const env = import.meta.env as Record<string, string | boolean | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Address of the server's API; "" means the origin the app was served from. */
export function apiBase(): string {
  return text('VITE_API_BASE', '').replace(/\/+$/, '');
}

/** The application id the web build reports as its package name (Android reports its own). */
export function webPackageName(): string {
  return text('VITE_APP_ID', 'com.tibbo.app');
}

/** The WeChat app id of this build; without one WeChat is not offered. */
export function weChatAppId(): string {
  return text('VITE_WECHAT_APP_ID', '');
}

/** A release prints no debug line and no user's data, and falls back where development fails loudly. */
export type BuildKind = 'release' | 'development' | 'test';

export function buildKind(): BuildKind {
  if (import.meta.env.MODE === 'test') return 'test';
  return import.meta.env.DEV ? 'development' : 'release';
}

/** Debug lines in a test run, asked for with `VITE_DEBUG_LOG=1`; development prints them anyway. */
export function debugLogAsked(): boolean {
  return env.VITE_DEBUG_LOG === '1';
}
