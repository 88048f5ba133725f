// The installable web app: manifest, a service worker that keeps the app shell for offline
// starts, and never anything the server answers.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const APP_COLOUR = '#FFF8F3';

// Paths the server answers itself. A navigation there (an agreement page) must reach the server,
// not fall back to the cached shell; nothing under them is ever cached.
export const SERVER_PATHS = ['functions', 'auth', 'storage', 'push', 'analytics', 'agreements', 'export'];

/** The service worker's push and notification handlers (client/public). */
export const PUSH_SCRIPT = 'sw_push.js';

const serverPath = new RegExp(`^/(?:${SERVER_PATHS.join('|')})(?:[/?#]|$)`);

// Registers the worker on the web only: inside the Android shell the pages come from the app
// package, and a worker there would only fail to fetch them.
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator && !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) {
  window.addEventListener('load', function () { navigator.serviceWorker.register('./sw.js', { scope: './' }); });
}
`;

function registerOnWeb(): Plugin {
  return {
    name: 'tibbo-register-service-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'register_sw.js', source: REGISTER_SCRIPT });
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: './register_sw.js', defer: true }, injectTo: 'head' }];
    },
  };
}

export function pwa(): Plugin[] {
  return [
    registerOnWeb(),
    ...VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      // The glob below already takes the icons; listing them twice breaks the worker's install.
      includeManifestIcons: false,
      manifest: {
        name: 'Tibbo',
        short_name: 'Tibbo',
        description: 'Tibbo: a bear that helps you get up early.',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_COLOUR,
        background_color: APP_COLOUR,
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell: pages, code, styles, fonts (woff2 only: every browser with a worker reads it),
        // pictures, scenes and sounds.
        globPatterns: ['**/*.{html,js,css,woff2,png,webp,svg,json,tscene,mp3}'],
        // Pictures and sounds keep their names across releases, so every entry carries a content
        // revision; otherwise an updated picture would stay cached for good.
        dontCacheBustURLsMatching: /^$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [serverPath],
        // Our own handlers for the daily reminder's push and a tap on its notification.
        importScripts: [PUSH_SCRIPT],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ];
}
