/*
 * Runs push registrations, daily reminders, test reminders and the reminder's check-in action
 * against a local HTTPS push service that records what it receives. In the first suite two servers
 * share one database, and tests register a browser under a path of their own, run the reminders
 * for a chosen moment, then count and decrypt what arrived at that path. Registrations stay in
 * that database from test to test, so dates, times and paths are chosen to keep the tests apart.
 * Two further suites cover endpoints inside the server's own network and the timer that starts the
 * runs.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, assert, beforeAll, describe, expect, it, vi } from 'vitest';
import { SCHEDULER_INTERVAL_MS } from '../src/push/reminder_scheduler.js';
import { reminderText } from '../src/push/reminder_texts.js';
import { browserSubscription, selfSignedLoopbackCertificate, startPushService } from './web_push_fixture.js';
import { anonymous, bearer, createTestDatabase, dialects, startServer, type TestDatabase, type TestServer } from './harness.js';
import { MAIN_TRIGGER, functionPath } from '../../common/wire/triggers.js';

/** What the notification shows in a language. */
const shown = (language: string) => {
  // Only these two fields are compared with the decrypted message; the texts hold more, such as
  // the label of the check-in action.
  const { title, body } = reminderText(language);
  return { title, body };
};

/** Short enough for a test to wait through; long enough for a loaded machine's TLS handshake. */
const PUSH_TIMEOUT_MS = 2000;

describe.each(dialects)('push registrations and daily reminders, on %s', (dialect) => {
  const tls = selfSignedLoopbackCertificate();
  // One push service serves the whole block and its list of received messages is not emptied
  // between tests. Counting by endpoint path is what separates them, so a new test needs a path no
  // other test uses.
  const push = startPushService(tls.key, tls.cert);
  let base = '';
  let database: TestDatabase;
  let first: TestServer;
  let second: TestServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // base is built after this.
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
    database = await createTestDatabase(dialect);
    // Two server processes over one database, as a scaled deployment runs them.
    const agent = new https.Agent({ ca: tls.cert });
    // The agent trusts the self-signed certificate, and pushToLoopback lets the server send to the
    // local service, which the suite on inner endpoints shows to be refused otherwise.
    first = await startServer(database, {}, { pushAgent: agent, pushToLoopback: true, pushTimeoutMs: PUSH_TIMEOUT_MS });
    second = await startServer(database, {}, { pushAgent: agent, pushToLoopback: true, pushTimeoutMs: PUSH_TIMEOUT_MS });
  });
  afterAll(async () => {
    // Both servers close before the database they share is dropped.
    await first.app.close();
    await second.app.close();
    await database.drop();
    await new Promise((resolve) => push.server.close(resolve));
  });

  const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    first.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

  async function registered(zone: string, language: string, tags: string[], endpointPath: string) {
    // Set before any morning the tests ask about; a test that needs another moment sets it after.
    first.clock.set('2026-03-01T00:00:00Z');
    // A new anonymous account for each registration, so tags, limits and check-ins of one test do
    // not touch another's.
    const user = await anonymous(first.app);
    const browser = browserSubscription(`${base}${endpointPath}`);
    const response = await call(user.token, 'POST', '/push/register', { subscription: browser.subscription, zone, language });
    expect(response.statusCode).toBe(200);
    const { registrationId } = response.json() as { registrationId: string };
    // Tags go in by a second call, after registering. A time tag counts from the moment it is set,
    // which is why the clock was put back first.
    expect((await call(user.token, 'POST', '/push/tags/add', { registrationId, tags })).statusCode).toBe(200);
    return { user, browser, registrationId };
  }

  const arrivals = (endpointPath: string) => push.received.filter((r) => r.path === endpointPath);
  const arrival = (endpointPath: string, index = 0) => {
    // Fails with the index and path when the message is missing, rather than later with a type
    // error inside decrypt.
    const message = arrivals(endpointPath)[index];
    assert.isDefined(message, `message ${index} at ${endpointPath}`);
    return message;
  };
  // Both servers look for due reminders at the same moment, so they compete for the same ones. A
  // single arrival afterwards shows that one of them took the reminder and the other left it.
  const runBoth = (at: string) => Promise.all([first.app.reminders.runDue(new Date(at)), second.app.reminders.runDue(new Date(at))]);

  it('answers one public VAPID key from every process, and only the public key', async () => {
    const a = await first.app.inject({ method: 'GET', url: '/push/vapid' });
    const b = await second.app.inject({ method: 'GET', url: '/push/vapid' });
    // 87 base64url characters are what the 65 bytes of an uncompressed P-256 public key take
    // without padding. toEqual also fails on an additional field, so nothing else may be in the
    // answer.
    expect(a.json()).toEqual({ publicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) });
    expect(b.json()).toEqual(a.json());
  });

  it('keeps tags as the client replaces them', async () => {
    const { user, registrationId } = await registered('Asia/Shanghai', 'en', ['time_06:00', 'time_06:30', 'enable_1', 'other'], '/tags');
    // The client replaces its times by removing the old ones and adding the new. Tags not named in
    // the removal, here enable_1 and other, must survive it.
    await call(user.token, 'POST', '/push/tags/remove', { registrationId, tags: ['time_06:00', 'time_06:30'] });
    const added = await call(user.token, 'POST', '/push/tags/add', { registrationId, tags: ['time_07:30'] });
    expect(added.json()).toEqual({ tags: ['enable_1', 'other', 'time_07:30'] });
    const read = await call(user.token, 'GET', `/push/tags?registrationId=${registrationId}`);
    expect(read.json()).toEqual({ tags: ['enable_1', 'other', 'time_07:30'] });
  });

  it('lets a second user read or change nothing of the first user\u2019s registration', async () => {
    const { user: owner, registrationId } = await registered('Asia/Shanghai', 'en', ['enable_1', 'time_07:00'], '/owned');
    const intruder = await anonymous(first.app);
    const attempts = [
      call(intruder.token, 'GET', `/push/tags?registrationId=${registrationId}`),
      call(intruder.token, 'POST', '/push/tags/add', { registrationId, tags: ['time_03:00'] }),
      call(intruder.token, 'POST', '/push/tags/remove', { registrationId, tags: ['time_07:00'] }),
      call(intruder.token, 'POST', '/push/enable', { registrationId, enabled: false }),
    ];
    // All four get 404, the answer for a registration that cannot be found, and not one that
    // confirms it belongs to somebody else.
    for (const response of await Promise.all(attempts)) expect(response.statusCode).toBe(404);
    expect((await call(owner.token, 'GET', `/push/tags?registrationId=${registrationId}`)).json()).toEqual({
      tags: ['enable_1', 'time_07:00'],
    });
    // Read from the table because the tag route does not show this column. It proves that the
    // refused /push/enable call did not switch the reminders off.
    const row = await database.db.selectFrom('push_registrations').select('enabled').where('id', '=', registrationId).executeTakeFirstOrThrow();
    expect(Number(row.enabled)).toBe(1);
  });

  it.each([
    ['a plain http endpoint', { subscription: { endpoint: 'http://127.0.0.1/x', keys: browserSubscription('').subscription.keys }, zone: 'UTC' }],
    ['an unknown zone', { token: 'device-token-1', zone: 'Mars/Olympus' }],
    ['both a subscription and a token', { subscription: browserSubscription('https://127.0.0.1/y').subscription, token: 'device-token-2', zone: 'UTC' }],
    ['neither', { zone: 'UTC' }],
  ])('refuses a registration with %s', async (_name, body) => {
    const user = await anonymous(first.app);
    expect((await call(user.token, 'POST', '/push/register', body)).statusCode).toBe(400);
  });

  it('needs a session for every registration route', async () => {
    for (const [method, url] of [['POST', '/push/register'], ['GET', '/push/tags?registrationId=x'], ['POST', '/push/tags/add'], ['POST', '/push/enable']] as const) {
      // The POST bodies are empty, so a 401 here also shows that the session is checked before the
      // body.
      expect((await first.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(401);
    }
  });

  it('sends each reminder once at its time in its zone and language, across two processes', async () => {
    const shanghai = await registered('Asia/Shanghai', 'en', ['enable_1', 'time_07:30'], '/shanghai');
    const newYork = await registered('America/New_York', 'zh_HK', ['enable_1', 'time_07:30'], '/new-york');
    const switchedOff = await registered('Asia/Shanghai', 'en', ['enable_0', 'time_07:30'], '/switched-off');
    const disabled = await registered('Asia/Shanghai', 'en', ['enable_1', 'time_07:30'], '/disabled');
    // There are two ways to be silent: this registration has the tag enable_1 but is disabled by
    // the route, while the one before it is enabled but tagged enable_0.
    await call(disabled.user.token, 'POST', '/push/enable', { registrationId: disabled.registrationId, enabled: false });

    // 07:29 in Shanghai: not yet.
    await runBoth('2026-03-02T23:29:00Z');
    expect(arrivals('/shanghai')).toHaveLength(0);

    // 23:31 UTC is 07:31 in Shanghai, so a run that comes a minute late still sends the 07:30
    // reminder. The run at 07:45 finds it already sent.
    await runBoth('2026-03-02T23:31:00Z');
    await runBoth('2026-03-02T23:45:00Z');
    expect(arrivals('/shanghai')).toHaveLength(1);
    const message = arrival('/shanghai');
    const vapid = (await first.app.inject({ method: 'GET', url: '/push/vapid' })).json().publicKey as string;
    // The k parameter of the authorization header is the public key that lets the push service
    // verify the sender, so it has to be the one handed to browsers.
    expect(message.headers.authorization).toContain(`k=${vapid}`);
    expect(JSON.parse(shanghai.browser.decrypt(message.body))).toMatchObject(shown('en'));
    for (const quiet of ['/new-york', '/switched-off', '/disabled']) expect(arrivals(quiet)).toHaveLength(0);

    // 07:30 in New York is 12:30 UTC.
    await runBoth('2026-03-03T12:30:00Z');
    expect(arrivals('/new-york')).toHaveLength(1);
    expect(JSON.parse(newYork.browser.decrypt(arrival('/new-york').body))).toMatchObject(shown('zh_HK'));
    // Guards the two checks of language above: if both texts were the same, they would pass
    // whatever language was sent.
    expect(reminderText('zh_HK').body).not.toBe(reminderText('en').body);

    // The next morning in Shanghai brings the next reminder.
    await runBoth('2026-03-03T23:30:00Z');
    expect(arrivals('/shanghai')).toHaveLength(2);
    expect(arrivals('/switched-off')).toHaveLength(0);
    expect(switchedOff.registrationId).not.toBe(disabled.registrationId);
  });

  it('speaks the language of the user’s settings when the registration names none', async () => {
    const silent = await registered('UTC', '', ['enable_1', 'time_09:00'], '/settings-language');
    // The setting spells the language zhHant while the message expected is the zh_HK text, so both
    // must lead to the same words. This is an update and needs the settings row to be there
    // already.
    await database.db.updateTable('user_settings').set({ value: 'zhHant' }).where('uid', '=', silent.user.uid).where('key', '=', 'language').execute();
    await first.app.reminders.runDue(new Date('2026-03-04T09:00:00Z'));
    expect(JSON.parse(silent.browser.decrypt(arrival('/settings-language').body))).toMatchObject(shown('zh_HK'));
  });

  describe('a test reminder', () => {
    const sendTest = (token: string, registrationId: string) => call(token, 'POST', '/push/test', { registrationId });

    it('arrives at once at the caller\u2019s own registration, in its language, whatever its tags', async () => {
      const { user, browser, registrationId } = await registered('Asia/Shanghai', 'zh_HK', ['enable_0'], '/test-own');
      first.clock.set('2026-03-06T03:00:00Z');
      // The registration is tagged enable_0 and has no time at all, so a daily run would pass it
      // by; a test reminder goes out regardless.
      const answer = await sendTest(user.token, registrationId);
      expect([answer.statusCode, answer.json()]).toEqual([200, { sent: true }]);
      expect(arrivals('/test-own')).toHaveLength(1);
      expect(JSON.parse(browser.decrypt(arrival('/test-own').body))).toMatchObject({ ...shown('zh_HK'), tag: 'tibbo-reminder' });
    });

    it('is refused moments after the last one and on the eleventh of a day, in every process', async () => {
      const { user, registrationId } = await registered('UTC', 'en', [], '/test-limit');
      // Two seconds apart, across the boundary of two 30-second slots.
      first.clock.set('2026-03-07T08:00:29Z');
      second.clock.set('2026-03-07T08:00:31Z');
      expect((await sendTest(user.token, registrationId)).statusCode).toBe(200);
      // The second request goes to the other server, so the last sending must be known through the
      // shared database. A limit counted in fixed half-minute slots would let it through, because
      // 08:00:30 lies between the two.
      const again = await second.app.inject({ method: 'POST', url: '/push/test', headers: bearer(user.token), payload: { registrationId } });
      expect([again.statusCode, again.headers['retry-after']]).toEqual([429, '30']);
      // Nine more at one-minute steps, the last at 08:09:29, bring the day's total to ten without
      // meeting the 30-second limit.
      for (let i = 1; i < 10; i++) {
        first.clock.set(new Date(Date.parse('2026-03-07T08:00:29Z') + i * 60_000));
        expect((await sendTest(user.token, registrationId)).statusCode).toBe(200);
      }
      first.clock.set('2026-03-07T09:00:00Z');
      // The last one was about fifty minutes ago, so this refusal can only be the daily limit. The
      // ten arrivals below show that neither refused request reached the push service.
      expect((await sendTest(user.token, registrationId)).json()).toEqual({ code: '429', msg: 'No more test reminders today' });
      expect(arrivals('/test-limit')).toHaveLength(10);
      // Both a new calendar day and more than 24 hours after the tenth sending.
      first.clock.set('2026-03-08T08:10:00Z');
      expect((await sendTest(user.token, registrationId)).statusCode).toBe(200);
    });

    it.each([
      ['another user\u2019s registration', 404, '/test-other'],
      ['a device token without Web Push', 409, '/test-token'],
      ['a subscription the push service refuses', 502, '/refused'],
    ])('answers %s with %i', async (name, status, path) => {
      // Counts messages at all paths, so a reminder sent to the wrong registration would show up
      // too.
      const before = push.received.length;
      const owner = await registered('UTC', 'en', [], path);
      let caller = owner.user.token;
      let registrationId = owner.registrationId;
      if (status === 404) caller = (await anonymous(first.app)).token;
      // This registration holds a device token and no subscription, so there is nothing Web Push
      // could send to.
      if (status === 409) {
        const answer = await call(caller, 'POST', '/push/register', { token: 'device-token-test', zone: 'UTC' });
        registrationId = (answer.json() as { registrationId: string }).registrationId;
      }
      first.clock.set('2026-03-09T08:00:00Z');
      expect((await sendTest(caller, registrationId)).statusCode, name).toBe(status);
      // Only the refused subscription gets as far as the push service, once. The other two are
      // turned down before anything is sent.
      expect(push.received.length - before).toBe(status === 502 ? 1 : 0);
    });

    it('needs a session', async () => {
      expect((await first.app.inject({ method: 'POST', url: '/push/test', payload: { registrationId: 'x' } })).statusCode).toBe(401);
    });
  });

  it.each([
    ['gone', '/gone'],
    ['unknown', '/missing'],
  ])('drops a registration whose subscription the push service says is %s', async (_word, path) => {
    const gone = await registered('UTC', 'en', ['enable_1', 'time_10:00'], path);
    const result = await first.app.reminders.runDue(new Date('2026-03-05T10:00:00Z'));
    // The result counts all registrations in the database, so this holds only while no other test
    // leaves one that fails at 10:00 UTC.
    expect(result.failed).toBe(1);
    expect(arrivals(path)).toHaveLength(1);
    const row = await database.db.selectFrom('push_registrations').select('id').where('id', '=', gone.registrationId).executeTakeFirst();
    // The row itself is gone, not just disabled, so the browser would have to register again.
    expect(row).toBeUndefined();
    // Nothing is tried again later in the window.
    await first.app.reminders.runDue(new Date('2026-03-05T10:01:00Z'));
    expect(arrivals(path)).toHaveLength(1);
  });

  const checkIn = async (user: { token: string; uid: string }, zone: string) => {
    const answer = await first.app.inject({
      method: 'POST',
      url: functionPath(MAIN_TRIGGER),
      headers: { ...bearer(user.token), 'x-time-zone': zone },
      payload: { action: 'insert_business', httpMethod: 'POST', union_id: user.uid },
    });
    // Returns the code in the body, which tells the outcome of the check-in, and not the HTTP
    // status.
    return answer.json().code as string;
  };

  it('sends no reminder to an account that has checked in that day, and the next day\u2019s as usual', async () => {
    const up = await registered('Asia/Shanghai', 'en', ['enable_1', 'time_07:30'], '/up-early');
    const asleep = await registered('Asia/Shanghai', 'en', ['enable_1', 'time_07:30'], '/still-asleep');
    // 06:10 in Shanghai on 11 March.
    first.clock.set('2026-03-10T22:10:00Z');
    expect(await checkIn(up.user, 'Asia/Shanghai')).toBe('200');
    const at = new Date('2026-03-10T23:30:00Z');
    // dueNow only lists what is due and takes nothing: the run after it still sends to the
    // sleeping user.
    expect((await first.app.reminders.dueNow(at)).map((due) => due.registrationId)).toContain(asleep.registrationId);
    expect((await first.app.reminders.dueNow(at)).map((due) => due.registrationId)).not.toContain(up.registrationId);
    await runBoth('2026-03-10T23:30:00Z');
    expect([arrivals('/up-early').length, arrivals('/still-asleep').length]).toEqual([0, 1]);
    // The check-in silences a single day. By the next morning both accounts get a reminder, the
    // early riser's first and the other's second.
    await runBoth('2026-03-11T23:30:00Z');
    expect([arrivals('/up-early').length, arrivals('/still-asleep').length]).toEqual([1, 2]);
  });

  describe('the reminder\u2019s "I\u2019m up" action', () => {
    // No authorization header is sent; the token from the reminder is all the route has to know
    // the user by.
    const tapUp = (token: string) => first.app.inject({ method: 'POST', url: '/push/checkin', payload: { token } });
    // Takes the check-in part out of the decrypted message. The index picks the morning: 0 is the
    // first reminder that came to the path, 1 the second.
    const checkinOf = (registered: { browser: { decrypt(body: Buffer): string } }, path: string, index = 0) =>
      (JSON.parse(registered.browser.decrypt(arrival(path, index).body)) as { checkin: { token: string; url: string; action: string } }).checkin;
    const kept = async (uid: string) =>
      (await database.db.selectFrom('checkins').select(['date', 'type']).where('uid', '=', uid).orderBy('date').execute()).map((r) => `${r.date} ${r.type}`);

    it('checks the user in once with the token the morning\u2019s reminder carries, by the home page\u2019s rules', async () => {
      const sleeper = await registered('Asia/Shanghai', 'zh_HK', ['enable_1', 'time_07:30'], '/up-action');
      await runBoth('2026-03-20T23:30:00Z');
      const checkin = checkinOf(sleeper, '/up-action');
      expect(checkin).toMatchObject({ url: 'http://127.0.0.1:8080/push/checkin', action: reminderText('zh_HK').upAction });
      // Tapped at 07:34 in Shanghai on 21 March.
      first.clock.set('2026-03-20T23:34:00Z');
      const answer = await tapUp(checkin.token);
      expect([answer.statusCode, answer.json()]).toEqual([
        200,
        expect.objectContaining({ code: '200', checkin: { date: '2026-03-21', time: '07:34:00' }, streak: expect.objectContaining({ current: 1 }) }),
      ]);
      // The token is not refused as such on a second tap; the check-in rules answer 409 because
      // the day already has one, and the table keeps its single row.
      expect((await tapUp(checkin.token)).json()).toMatchObject({ code: '409' });
      expect(await kept(sleeper.user.uid)).toEqual(['2026-03-21 checkin']);
      // The next morning's reminder comes as usual; tapped after the latest check-in time it is refused.
      await runBoth('2026-03-21T23:30:00Z');
      // 01:30 UTC is 09:30 in Shanghai, two hours after the reminder. The token still passes,
      // since 401 would be the answer otherwise, and it is the time of day that is refused.
      first.clock.set('2026-03-22T01:30:00Z');
      expect((await tapUp(checkinOf(sleeper, '/up-action', 1).token)).json()).toMatchObject({ code: '406' });
      expect(await kept(sleeper.user.uid)).toEqual(['2026-03-21 checkin']);
    });

    it('refuses a token whose morning has passed, and keeps nothing', async () => {
      const sleeper = await registered('UTC', 'en', ['enable_1', 'time_23:50'], '/up-late');
      await runBoth('2026-03-23T23:50:00Z');
      // Twenty minutes later it is the next day.
      first.clock.set('2026-03-24T00:10:00Z');
      // The token belongs to 23 March in UTC and the tap comes at 00:10 on the 24th. It must
      // neither fill the past day nor count for the new one, so no row may appear.
      expect((await tapUp(checkinOf(sleeper, '/up-late').token)).json()).toMatchObject({ code: '406' });
      expect(await kept(sleeper.user.uid)).toEqual([]);
    });

    it('takes no token that is forged, altered, expired or of an account that is gone, and the token opens nothing else', async () => {
      const sleeper = await registered('UTC', 'en', ['enable_1', 'time_08:00'], '/up-forged');
      await runBoth('2026-03-25T08:00:00Z');
      const { token } = checkinOf(sleeper, '/up-forged');
      // A token is a base64url body and a signature joined by a dot. The defaults only satisfy the
      // type checker when a part is absent.
      const [body = '', signature = ''] = token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
      const other = await anonymous(first.app);
      // Swaps the user in the claims for another account but keeps the old signature, which no
      // longer fits the changed body.
      const altered = `${Buffer.from(JSON.stringify({ ...claims, u: other.uid })).toString('base64url')}.${signature}`;
      first.clock.set('2026-03-25T08:05:00Z');
      // In order: changed claims, a made-up signature of the right length, no signature, a
      // session's token in place of the reminder's, and a surplus third part.
      for (const bad of [altered, `${body}.${'A'.repeat(signature.length)}`, body, sleeper.user.token, `${token}.x`]) {
        expect((await tapUp(bad)).statusCode, bad).toBe(401);
      }
      // A session's routes do not take it.
      expect((await first.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) })).statusCode).toBe(401);
      // Six hours on it has expired.
      first.clock.set('2026-03-25T14:00:01Z');
      expect((await tapUp(token)).statusCode).toBe(401);
      // Both accounts are checked, since the altered token named the second one.
      expect([await kept(sleeper.user.uid), await kept(other.uid)]).toEqual([[], []]);
    });
  });

  it('on the day New York skips 02:00 to 02:59, rings a 02:30 reminder at 03:00, once', async () => {
    await registered('America/New_York', 'en', ['enable_1', 'time_02:30'], '/spring-forward');
    // 01:59 EST, then 03:00 and 03:20 EDT on 8 March 2026.
    await runBoth('2026-03-08T06:59:00Z');
    expect(arrivals('/spring-forward')).toHaveLength(0);
    // 07:00 UTC is the first minute after the jump, 03:00 EDT. The clock there never shows 02:30,
    // so a comparison for that exact minute would skip the day's reminder altogether.
    await runBoth('2026-03-08T07:00:00Z');
    await runBoth('2026-03-08T07:20:00Z');
    expect(arrivals('/spring-forward')).toHaveLength(1);
  });

  it('rings a time set after its minute has passed first the next day', async () => {
    const late = await registered('Asia/Shanghai', 'en', ['enable_1'], '/set-late');
    // 07:40 in Shanghai on 13 March: the user picks 07:30.
    first.clock.set('2026-03-12T23:40:00Z');
    expect((await call(late.user.token, 'POST', '/push/tags/add', { registrationId: late.registrationId, tags: ['time_07:30'] })).statusCode).toBe(200);
    // 07:41 and 07:55 both lie within half an hour of 07:30, when a late reminder would normally
    // still go out. It is held back because the time was chosen at 07:40, after its minute had
    // passed.
    await runBoth('2026-03-12T23:41:00Z');
    await runBoth('2026-03-12T23:55:00Z');
    expect(arrivals('/set-late')).toHaveLength(0);
    await runBoth('2026-03-13T23:30:00Z');
    expect(arrivals('/set-late')).toHaveLength(1);
  });

  it.each([
    ['a 503', [503], 1],
    ['a 429', [429], 1],
    ['no answer in time', ['stall'], 1],
    ['two 500s', [500, 500], 2],
  ] as const)('tries a reminder again within its window after %s', async (_case, answers, failures) => {
    const path = `/flaky-${answers.join('-')}`;
    // The service gives these answers in order and accepts what comes after them. The tuple is
    // readonly, so it is copied into an array.
    push.script.set(path, [...answers]);
    await registered('UTC', 'en', ['enable_1', 'time_11:00'], path);
    let minute = 0;
    // Each call moves one minute on. With two 500s the runs at 11:00 and 11:01 fail and the one at
    // 11:02 sends, which makes three arrivals.
    const run = () => first.app.reminders.runDue(new Date(Date.parse('2026-03-14T11:00:00Z') + 60_000 * minute++));
    for (let i = 0; i < failures; i++) expect(await run()).toMatchObject({ sent: 0 });
    expect(await run()).toMatchObject({ sent: 1, failed: 0 });
    expect(arrivals(path)).toHaveLength(failures + 1);
    // Taken once: nothing more that day, nor past the window the next.
    await run();
    expect(arrivals(path)).toHaveLength(failures + 1);
    // The next day at 11:31, one minute past the half hour in which a reminder may go out, so that
    // day's reminder is not made up for either.
    await first.app.reminders.runDue(new Date('2026-03-15T11:31:00Z'));
    expect(arrivals(path)).toHaveLength(failures + 1);
  });

  it('gives up on a passing failure once the day\u2019s window has gone', async () => {
    const path = '/down-all-window';
    // Two failures are scripted though one is expected to be used, so a forbidden second attempt
    // would fail as well and show in the count.
    push.script.set(path, [503, 503]);
    await registered('UTC', 'en', ['enable_1', 'time_12:00'], path);
    // 12:29 is the last minute of the window and 12:30 is already outside it: the window runs for
    // 30 minutes from the time set, with its end left out.
    await first.app.reminders.runDue(new Date('2026-03-16T12:29:00Z'));
    await first.app.reminders.runDue(new Date('2026-03-16T12:30:00Z'));
    expect(arrivals(path)).toHaveLength(1);
  });
});

describe.each(dialects)('push endpoints inside the server\u2019s network, on %s', (dialect) => {
  const tls = selfSignedLoopbackCertificate();
  const push = startPushService(tls.key, tls.cert);
  let base = '';
  let database: TestDatabase;
  let server: TestServer;

  // This block has a push service and database of its own, so its count of received messages
  // starts at zero and one server is enough.
  beforeAll(async () => {
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
    database = await createTestDatabase(dialect);
    // As the running server is: no loopback, even with an agent that would trust the service.
    server = await startServer(database, {}, { pushAgent: new https.Agent({ ca: tls.cert }) });
  });
  afterAll(async () => {
    await server.app.close();
    await database.drop();
    await new Promise((resolve) => push.server.close(resolve));
  });

  // Covers a loopback address written plainly and as IPv4 mapped into IPv6, a link-local address
  // with its first part in hex, a URL carrying a user name and password, and a host name for the
  // local machine. A check that compares the text of the address would miss some of these.
  it.each(['https://127.0.0.1:9/x', 'https://[::ffff:7f00:1]/x', 'https://0xa9.254.169.254/latest', 'https://user:pw@fcm.googleapis.com/x', 'https://localhost/x'])(
    'refuses to register %s and keeps nothing',
    async (endpoint) => {
      const user = await anonymous(server.app);
      const response = await server.app.inject({
        method: 'POST',
        url: '/push/register',
        headers: bearer(user.token),
        payload: { subscription: browserSubscription(endpoint).subscription, zone: 'UTC' },
      });
      expect(response.statusCode).toBe(400);
      // The message has to name the endpoint; a 400 for another field would pass the status check
      // without proving anything.
      expect(response.json().msg).toMatch(/endpoint/);
      expect(await database.db.selectFrom('push_registrations').select('id').where('uid', '=', user.uid).execute()).toEqual([]);
    },
  );

  it('never contacts a loopback endpoint stored before the check, nor drops it on the service\u2019s word', async () => {
    const user = await anonymous(server.app);
    const id = 'stored-before-the-check';
    // Inserted by hand, since the register route would refuse this endpoint.
    await database.db
      .insertInto('push_registrations')
      .values({ id, uid: user.uid, endpoint: `${base}/gone`, ...browserSubscription('').subscription.keys, zone: 'UTC', language: 'en', enabled: 1, created_at: 1, updated_at: 1 })
      .execute();
    // Without these two tags the run at 10:00 would not consider the registration due, and the
    // test would pass without trying anything.
    await database.db.insertInto('push_tags').values([{ registration_id: id, tag: 'enable_1' }, { registration_id: id, tag: 'time_10:00' }]).execute();
    const result = await server.app.reminders.runDue(new Date('2026-03-05T10:00:00Z'));
    // The attempt counts as failed even though no connection is made, as the empty list of
    // received messages shows.
    expect(result).toEqual({ sent: 0, failed: 1 });
    expect(push.received).toHaveLength(0);
    // The path /gone makes the service report a subscription as gone, which would delete the row.
    // Its survival shows that such an answer was neither fetched nor acted on.
    expect(await database.db.selectFrom('push_registrations').select('id').where('id', '=', id).execute()).toEqual([{ id }]);
  });
});

describe.each(dialects)('the reminder timer of a running server, on %s', (dialect) => {
  it('sends the reminder that falls due on its own, once a minute, and stops with the server', async () => {
    const tls = selfSignedLoopbackCertificate();
    const push = startPushService(tls.key, tls.cert);
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    const base = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
    const database = await createTestDatabase(dialect);
    // Only the scheduler's interval is played; everything else runs as in the running server.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Started after the fake timers are in place, because the scheduler would otherwise set its
      // interval on the real clock and the steps below would not move it.
      const server = await startServer(database, {}, { pushAgent: new https.Agent({ ca: tls.cert }), pushToLoopback: true, runReminders: true });
      const user = await anonymous(server.app);
      const browser = browserSubscription(`${base}/timer`);
      const registered = await server.app.inject({
        method: 'POST', url: '/push/register', headers: bearer(user.token), payload: { subscription: browser.subscription, zone: 'UTC', language: 'en' },
      });
      const { registrationId } = registered.json() as { registrationId: string };
      await server.app.inject({ method: 'POST', url: '/push/tags/add', headers: bearer(user.token), payload: { registrationId, tags: ['enable_1', 'time_08:00'] } });

      server.clock.set('2026-03-02T07:59:00Z');
      // The first tick comes at 07:59 and must send nothing. Its run is awaited before the clock
      // moves on, or it could read 08:00 and find the reminder due.
      await vi.advanceTimersByTimeAsync(SCHEDULER_INTERVAL_MS);
      await server.app.reminders.settled();
      server.clock.set('2026-03-02T08:00:00Z');
      // Stops one millisecond short of the second tick. The server's clock already says 08:00, so
      // the count taken here shows that nothing is sent until the interval fires.
      await vi.advanceTimersByTimeAsync(SCHEDULER_INTERVAL_MS - 1);
      await server.app.reminders.settled();
      const early = push.received.length;
      await vi.advanceTimersByTimeAsync(1);
      // Closing waits for the run the last tick started.
      await server.app.close();
      // Three more intervals pass with the server closed. A timer still running would start runs
      // against a closed server.
      await vi.advanceTimersByTimeAsync(SCHEDULER_INTERVAL_MS * 3);
      expect(early).toBe(0);
      expect(push.received.map((message) => message.path)).toEqual(['/timer']);
      const [message] = push.received;
      assert.isDefined(message);
      expect(JSON.parse(browser.decrypt(message.body))).toMatchObject(shown('en'));
    } finally {
      // Real timers come back even when a check fails, so that later tests do not inherit the fake
      // ones.
      vi.useRealTimers();
      await database.drop();
      await new Promise((resolve) => push.server.close(resolve));
    }
  });
});
