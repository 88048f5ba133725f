/** The framework's own route paths: the splash screen at the root and the web page. */
export const FRAMEWORK_PATHS = {
  splash: '/',
  web: '/web',
} as const;
