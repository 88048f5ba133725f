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
