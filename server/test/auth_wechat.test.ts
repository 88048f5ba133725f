/*
 * Checks WeChat code exchange, user info, linking and sign-in against a fake OAuth host on
 * loopback. The server under test gets the host's address through its settings, so the host must
 * listen before the harness starts. Each dialect has one host and one database for all its tests,
 * so accounts and recorded requests pile up from test to test. The fake accepts fixed token and
 * openid pairs, and holds back some answers to make concurrent sign-ins collide. A last suite
 * starts a server without an app id and secret.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthErrorCode } from '../src/auth/auth_errors.js';
import { dialects, signUp, startHarness, type Harness } from './harness.js';

const APP_ID = 'wx-test-app';
const APP_SECRET = '0123456789abcdef0123456789abcdef';
const AVATAR = 'https://thirdwx.qlogo.cn/mmopen/bear/132';

/** WeChat's OAuth web service as far as the server uses it, on loopback. */
function fakeOAuthHost() {
  // Each request's URL is kept, so a test can check what the server sent to the host and not only
  // what it answered.
  const seen: URL[] = [];
  // User-info answers for "OPEN-race" are held until twelve are waiting, so the sign-ins behind
  // them reach the database together.
  let held: (() => void)[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    const q = url.searchParams;
    // Token and openid have to match as a pair: AT-good with OPEN-race is refused although both
    // values are known.
    const tokenOk = [['AT-good', 'OPEN-bear'], ['AT-race', 'OPEN-race'], ['AT-pair', 'OPEN-pair']].some(
      ([token, openId]) => q.get('access_token') === token && q.get('openid') === openId,
    );
    let answer: object;
    if (url.pathname === '/sns/oauth2/access_token') {
      const ok = q.get('appid') === APP_ID && q.get('secret') === APP_SECRET && q.get('grant_type') === 'authorization_code';
      // Refusals go out with HTTP 200 and an errcode in the body, so the server has to read the
      // body to notice them.
      answer = ok && q.get('code') === 'code-good'
        ? { access_token: 'AT-good', expires_in: 7200, refresh_token: 'RT', openid: 'OPEN-bear', scope: 'snsapi_userinfo' }
        : { errcode: 40029, errmsg: 'invalid code' };
    } else if (url.pathname === '/sns/auth') {
      answer = tokenOk ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' };
    } else if (url.pathname === '/sns/userinfo') {
      answer = tokenOk
        ? { openid: q.get('openid'), nickname: 'Bear', sex: 1, province: 'P', city: 'C', country: 'CN', headimgurl: AVATAR, privilege: [] }
        : { errcode: 40001, errmsg: 'invalid credential' };
    } else {
      response.writeHead(404).end();
      return;
    }
    const send = () => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    if (url.pathname === '/sns/userinfo' && q.get('openid') === 'OPEN-race') {
      held.push(send);
      // The count has to equal the number of concurrent sign-ins in the race test. With eleven
      // requests nothing would be released and the test would hang until its timeout. Emptying the
      // list afterwards lets a further batch start from zero.
      if (held.length === 12) {
        held.forEach((release) => release());
        held = [];
      }
      return;
    }
    send();
  });
  return { server, seen };
}

describe.each(dialects)('WeChat sign-in against an OAuth host on loopback, on %s', (dialect) => {
  const host = fakeOAuthHost();
  let h: Harness;

  beforeAll(async () => {
    await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
    const { port } = host.server.address() as AddressInfo;
    h = await startHarness(dialect, {
      WECHAT_APP_ID: APP_ID,
      WECHAT_APP_SECRET: APP_SECRET,
      WECHAT_OAUTH_HOST: `http://127.0.0.1:${port}`,
    });
  });
  afterAll(async () => {
    await h.close();
    await new Promise((resolve) => host.server.close(resolve));
  });

  const wechatCredential = (accessToken: string, openId = 'OPEN-bear') => ({
    credential: { provider: 'wechat', accessToken, openId },
  });

  it('exchanges an authorisation code with the app id and secret held on the server', async () => {
    const user = await signUp(h.app);
    const response = await user.inject({ method: 'POST', url: '/auth/wechat/token', payload: { code: 'code-good' } });
    expect(response.statusCode).toBe(200);
    // An exact match, so the refresh token, expiry and scope that the fake host also returns must
    // not reach the client.
    expect(response.json()).toEqual({ access_token: 'AT-good', openid: 'OPEN-bear' });
    expect(response.body).not.toContain(APP_SECRET);
    // The list is shared by the whole suite and find returns the first exchange. That is this
    // test's own, because it runs before the other test that exchanges a code.
    const exchange = host.seen.find((url) => url.pathname === '/sns/oauth2/access_token');
    expect(exchange?.searchParams.get('code')).toBe('code-good');
  });

  it('answers a code WeChat refuses with the refusal code', async () => {
    const user = await signUp(h.app);
    const response = await user.inject({ method: 'POST', url: '/auth/wechat/token', payload: { code: 'code-bad' } });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(AuthErrorCode.wechatRefused);
    expect(response.body).not.toContain(APP_SECRET);
  });

  it('proxies the user info for a token WeChat confirms', async () => {
    const user = await signUp(h.app);
    const good = await user.inject({ method: 'GET', url: '/auth/wechat/userinfo?access_token=AT-good&openid=OPEN-bear' });
    expect(good.statusCode).toBe(200);
    expect(good.json()).toMatchObject({ openid: 'OPEN-bear', nickname: 'Bear', headimgurl: AVATAR });
    // AT-forged is in no accepted pair, so the host answers with an errcode and the server has to
    // turn that into a 400 instead of passing it on.
    const bad = await user.inject({ method: 'GET', url: '/auth/wechat/userinfo?access_token=AT-forged&openid=OPEN-bear' });
    expect(bad.statusCode).toBe(400);
  });

  it('links a checked WeChat credential and fills the record from WeChat', async () => {
    const user = await signUp(h.app);
    const linked = await user.inject({ method: 'POST', url: '/auth/link', payload: wechatCredential('AT-good') });
    expect(linked.statusCode).toBe(200);
    // The link request holds only a token and an openid, so the name and photo here must come from
    // the host's user info. The providers array has to match in length too, which rules out a
    // second entry.
    expect(linked.json().user).toMatchObject({
      uid: user.uid,
      isAnonymous: false,
      providers: [{ provider: 4, uid: 'OPEN-bear', displayName: 'Bear', photoUrl: AVATAR }],
    });
    const record = (await user.call('get_user', { id: user.uid })).body.content;
    expect(record).toMatchObject({ wx_id: 'OPEN-bear', wx_info: '4', name: 'Bear', photo_url: AVATAR });

    // Another device signing in with the same WeChat account reaches this account.
    const signedIn = await h.app.inject({ method: 'POST', url: '/auth/signin', payload: wechatCredential('AT-good') });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().user.uid).toBe(user.uid);
  });

  it('makes one account when many devices sign in with a new WeChat account at once', async () => {
    // Twelve is the number the fake host waits for before it answers any of them.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => h.app.inject({ method: 'POST', url: '/auth/signin', payload: wechatCredential('AT-race', 'OPEN-race') })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(12).fill(200));
    expect(new Set(answers.map((answer) => answer.json().user.uid)).size).toBe(1);
    // The answers could agree on one uid while the table held a duplicate, so the rows are counted
    // as well.
    const holders = await h.db.selectFrom('credentials').select('uid').where('provider_uid', '=', 'OPEN-race').execute();
    expect(holders).toHaveLength(1);
  });

  it('lets only one of two accounts linking the same WeChat account at once have it', async () => {
    const users = [await signUp(h.app), await signUp(h.app)];
    const answers = await Promise.all(
      users.map((user) => user.inject({ method: 'POST', url: '/auth/link', payload: wechatCredential('AT-pair', 'OPEN-pair') })),
    );
    // Either account may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)!.json().code).toBe(AuthErrorCode.credentialInUse);
  });

  it('refuses a token WeChat does not confirm, and makes no account for it', async () => {
    // Earlier tests have left accounts in this database, so the count is compared with the one
    // before instead of with zero.
    const before = await h.db.selectFrom('users').select('uid').execute();
    const response = await h.app.inject({ method: 'POST', url: '/auth/signin', payload: wechatCredential('AT-forged', 'OPEN-other') });
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(AuthErrorCode.wechatRefused);
    expect(await h.db.selectFrom('users').select('uid').execute()).toHaveLength(before.length);
  });
});

describe('WeChat sign-in without an app secret', () => {
  it('answers that WeChat is not configured, without asking anyone', async () => {
    // Only the host is set, with no app id or secret, and this test starts no listener on that
    // port, so no token answer can come from there.
    const h = await startHarness('sqlite', { WECHAT_OAUTH_HOST: 'http://127.0.0.1:9' });
    try {
      const user = await signUp(h.app);
      const response = await user.inject({ method: 'POST', url: '/auth/wechat/token', payload: { code: 'c' } });
      expect(response.statusCode).toBe(503);
      expect(response.json().code).toBe(AuthErrorCode.wechatNotConfigured);
    } finally {
      // Closes the server even when an expectation above fails.
      await h.close();
    }
  });
});
