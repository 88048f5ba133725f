import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
  appId: string;
  appName: string;
  webDir: string;
  android: { path: string };
};
const android = join(root, config.android.path);

describe('the Capacitor configuration and the Android project agree', () => {
  it('ships the client the build writes', () => {
    const viteConfig = readFileSync(join(root, 'client/vite.config.ts'), 'utf8');
    expect(viteConfig).toContain(`'../${config.webDir}'`);
  });

  it('points at the committed Android project', () => {
    expect(existsSync(join(android, 'app/src/main/AndroidManifest.xml'))).toBe(true);
  });

  it('builds the app under the configured id and name', () => {
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).toContain(`applicationId "${config.appId}"`);
    const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
  });
});
