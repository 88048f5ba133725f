import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileHint } from './compile_hint';
import { frameSourcesFile } from './frame_sources';
import { pwa } from './pwa_config';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  plugins: [react(), frameSourcesFile(), compileHint(), ...pwa()],
  build: {
    outDir: fileURLToPath(new URL('../dist/client', import.meta.url)),
    emptyOutDir: true,
    // A lazily loaded chunk fetches the chunks it imports itself: listing them for each dynamic
    // import, hashed names and all, costs the start-up script over a kilobyte, and the Android
    // app and the installed web app read every chunk from the device anyway.
    modulePreload: false,
    // Fonts stay files of their own so the stylesheet does not carry them inline.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    // A release prints no debug line, so its `log.debug(...)` calls and their texts are left out.
    rolldownOptions: { treeshake: { manualPureFunctions: ['log.debug'] } },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080 },
});
