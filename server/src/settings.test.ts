/*
 * Feeds loadSettings small hand-made environments and checks either the settings it returns or the
 * SettingsError it throws. The environment is an argument, so the variables of the machine running
 * the tests play no part. Accepted values are compared after trimming, splitting and defaulting,
 * and refused ones by the text of the message. The nested group covers a rule that joins three
 * variables: HOST, SMS_SENDER and DEV_SERVER.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.js';

describe('settings', () => {
  it('runs several server processes over PostgreSQL only, and says why when asked for them over SQLite', () => {
    expect(loadSettings({ WORKERS: '4', DATABASE_URL: 'postgres://db/tibbo' }).workers).toBe(4);
    expect(loadSettings({}).workers).toBe(1);
    expect(() => loadSettings({ WORKERS: '2' })).toThrow('WORKERS=2 needs PostgreSQL (DATABASE_URL): SQLite takes one writer at a time');
  });

  it('defaults to a loopback server with SQLite under ./data', () => {
    // The second argument stands in for the working directory; the relative defaults for the data
    // and client folders resolve against it.
    const settings = loadSettings({}, '/srv/tibbo');
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/tibbo/data'),
      databaseUrl: '',
      timeZone: 'Asia/Shanghai',
      publicUrl: 'http://127.0.0.1:8080',
      smsSender: 'log',
      wechatOAuthHost: 'https://api.weixin.qq.com',
      clientDir: path.resolve('/srv/tibbo/dist/client'),
      trustProxy: false,
    });
    expect(settings.mainTriggers).toContain('vorn-tibbo-node-release-$latest');
    expect(settings.queryTriggers).toContain('query-vorn-tibbo-node-release-$latest');
  });

  // Several values pass a first check and fail a later one: 70000 is all digits but above 65535,
  // 11 is one proxy more than allowed, and /33 is wider than an IPv4 address. " , " is not blank,
  // so it does not fall back to the default list; it splits into no names at all.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TIME_ZONE', 'Asia/Atlantis'],
    ['DATABASE_URL', 'mysql://localhost/tibbo'],
    ['SMS_SENDER', 'pigeon'],
    ['SMS_SENDER', 'webhook'],
    ['PUBLIC_URL', 'ftp://tibbo.example'],
    ['WECHAT_OAUTH_HOST', 'not an address'],
    ['TRUST_PROXY', 'maybe'],
    ['TRUST_PROXY', '11'],
    ['TRUST_PROXY', '10.0.0.1,proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['DEV_SERVER', 'perhaps'],
    ['MAIN_TRIGGERS', ' , '],
    ['LOG_LEVEL', 'loud'],
    ['WORKERS', '0'],
    ['WORKERS', 'many'],
  ])('stops the start on %s=%s, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    // webhook is a valid sender, so that row fails only for lack of its address, and the message
    // must name the variable to add.
    expect(() => loadSettings({ [name]: value })).toThrow(name === 'SMS_SENDER' && value === 'webhook' ? 'SMS_WEBHOOK_URL' : name);
  });

  it('reads trigger lists and a postgres address', () => {
    const settings = loadSettings({
      MAIN_TRIGGERS: 'a-release-1, b-release-2',
      DATABASE_URL: 'postgres://u:p@127.0.0.1/db',
      PUBLIC_URL: 'https://tibbo.example/',
    });
    expect(settings.mainTriggers).toEqual(['a-release-1', 'b-release-2']);
    expect(settings.databaseUrl).toBe('postgres://u:p@127.0.0.1/db');
    expect(settings.publicUrl).toBe('https://tibbo.example');
  });

  // "true" becomes 1, one proxy, and not the boolean, which would believe every hop.
  it.each([
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%s as %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  describe('SMS codes on a server others reach', () => {
    it.each(['0.0.0.0', '::', '192.168.1.20'])('stops a start on HOST=%s with SMS_SENDER log or outbox', (host) => {
      // undefined leaves SMS_SENDER out altogether, so the default, log, is held to the same rule.
      for (const sender of [undefined, 'log', 'outbox']) {
        const env = { HOST: host, ...(sender ? { SMS_SENDER: sender } : {}) };
        expect(() => loadSettings(env)).toThrow(/SMS_SENDER=(log|outbox) on HOST=.*DEV_SERVER=true/);
      }
    });

    // Each row has one way past the rule: DEV_SERVER, the webhook sender or a loopback host.
    it.each([
      [{ HOST: '0.0.0.0', DEV_SERVER: 'true' }],
      [{ HOST: '0.0.0.0', SMS_SENDER: 'outbox', DEV_SERVER: 'true' }],
      [{ HOST: '0.0.0.0', SMS_SENDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example/send' }],
      [{ HOST: '127.0.0.1', SMS_SENDER: 'outbox' }],
      [{ HOST: 'localhost' }],
      [{ HOST: '::1' }],
    ])('starts with %j', (env) => {
      expect(() => loadSettings(env)).not.toThrow();
    });
  });
});
