/*
 * Checks that names repeated across the Capacitor configuration, the client and the Android
 * project still match. It compares source files as text and builds nothing, so a change of quoting
 * or layout can fail a test as well as a changed name. The configuration supplies the app id, from
 * which the Java folder and package are derived.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own place, so the tests do not depend on the working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Read while the module loads, so a missing or malformed configuration stops the whole file. The
 * cast checks nothing at run time.
 */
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
    // webDir is relative to the root but the Vite configuration sits in client, hence the '../': a
    // webDir of 'dist' must appear there as '../dist'.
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

describe('the app\u2019s WeChat plugin is wired into the Android project', () => {
  const main = join(android, 'app/src/main');
  // Java folders follow the package name, so an id of com.example.app would lead to
  // java/com/example/app.
  const javaRoot = join(main, 'java', ...config.appId.split('.'));
  const read = (path: string) => readFileSync(path, 'utf8');

  it('has WeChat\u2019s answer activity at the name WeChat calls: <app id>.wxapi.WXEntryActivity', () => {
    expect(read(join(javaRoot, 'wxapi/WXEntryActivity.java'))).toContain(`package ${config.appId}.wxapi;`);
    const manifest = read(join(main, 'AndroidManifest.xml'));
    // WeChat is another app, so it can start the activity only if it is exported. The pattern
    // needs that attribute directly after the name.
    expect(manifest).toMatch(/android:name="\.wxapi\.WXEntryActivity"\s+android:exported="true"/);
    // Android 11 and later hide other installed apps from an app whose manifest does not declare
    // them.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />');
  });

  it('registers the plugin under the name the client asks for, with the SDK it needs', () => {
    const plugin = read(join(javaRoot, 'wechat/WeChatPlugin.java'));
    const client = read(join(root, 'client/src/platform/wechat/capacitor_wechat.ts'));
    // The annotation in the Java source is the reference; the client files are then compared with
    // the name found there.
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    // Without a match, the checks below would search for the text 'undefined'.
    expect(name).toBeDefined();
    expect(client).toContain(`registerPlugin<WeChatNativePlugin>('${name}')`);
    expect(read(join(root, 'client/src/platform/index.ts'))).toMatch(new RegExp(`PluginAvailable\\('${name}'\\)`));
    // Capacitor finds plugins from npm packages by itself, but one inside the app has to be
    // registered by the activity.
    expect(read(join(javaRoot, 'MainActivity.java'))).toContain('registerPlugin(WeChatPlugin.class)');
    // Requires a full three-part version, so an open one such as '6.+' fails.
    expect(read(join(android, 'app/build.gradle'))).toMatch(/implementation "com\.tencent\.mm\.opensdk:wechat-sdk-android:\d+\.\d+\.\d+"/);
  });
});
