/*
 * Exercises phone codes from request to use: a user asks for a code, the test reads it from the
 * outbox, and it is then spent on linking the number to the caller's account or on signing in
 * without a session. The tests of a dialect share one server, one clock that they only move
 * forward, and a counter for phone numbers. Limits count per number and per client address, so
 * tests that reach a limit use numbers or addresses of their own. The last suite starts separate
 * servers to show that the outbox exists only with its own sender.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthErrorCode } from '../src/auth/auth_errors.js';
import { SMS_DAILY_PER_ADDRESS, SMS_DAILY_PER_PHONE } from '../src/auth/sms_codes.js';
import { SIGN_IN_PER_MINUTE } from '../src/http/auth_credentials.js';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/**
 * The one answer for a code that is mistyped, used, expired, replaced or never sent, so a caller
 * cannot tell these cases apart.
 */
const WRONG = AuthErrorCode.wrongCode;

describe.each(dialects)('phone credentials, on %s', (dialect) => {
  let h: Harness;
  // Raised before use, so the first number is 13900000001. Each dialect counts from the start
  // again, on a server of its own.
  let serial = 0;
  // Every test uses numbers of its own, so the per-number limits of one test do not reach another.
  const freshNumber = () => `1390000${String(++serial).padStart(4, '0')}`;

  beforeAll(async () => {
    h = await startHarness(dialect, { SMS_SENDER: 'outbox' }, '2026-03-02T00:00:00.000Z');
  });
  afterAll(() => h.close());

  // Goes through the app with the token added by hand, so that a test can choose the client
  // address. Tests that send many codes pass their own address, to keep the daily limit of the
  // default one free for the others.
  const requestCode = (user: TestUser, national: string, remoteAddress = '127.0.0.1') =>
    h.app.inject({
      method: 'POST',
      url: '/auth/sms',
      remoteAddress,
      headers: { authorization: `Bearer ${user.token}` },
      payload: { phone: `+86${national}`, action: 0, interval: 60 },
    });

  // Call it after requestCode, as it gives the newest code sent to the number. The status check
  // makes a missing code fail here and not in a later step.
  const lastCode = async (national: string): Promise<string> => {
    const response = await h.app.inject({ method: 'GET', url: `/auth/sms/outbox?phone=%2B86${national}` });
    expect(response.statusCode).toBe(200);
    return (response.json() as { code: string }).code;
  };

  const credential = (national: string, verifyCode: string, password = '') => ({
    credential: { provider: 'phone', countryCode: '+86', phone: national, password, verifyCode },
  });

  // Linking runs in the caller's session and changes that account. signIn below sends no token and
  // returns one for whichever account holds the number.
  const link = (user: TestUser, national: string, code: string) =>
    user.inject({ method: 'POST', url: '/auth/link', payload: credential(national, code) });

  const signIn = (national: string, code: string) =>
    h.app.inject({ method: 'POST', url: '/auth/signin', payload: credential(national, code) });

  // Takes a bare token, so it can also check the tokens that signIn returns, for which there is no
  // TestUser.
  const me = async (token: string) =>
    (await h.app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${token}` } })).json();

  /** An account that has bound a new number, and a clock past the number's wait before another code. */
  const boundAccount = async () => {
    const owner = await signUp(h.app);
    const national = freshNumber();
    await requestCode(owner, national);
    await link(owner, national, await lastCode(national));
    h.clock.set(new Date(h.clock.now().getTime() + 61_000));
    return { owner, national };
  };

  it('links a number to an anonymous account, which keeps its uid and gets the phone fields', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    expect((await requestCode(user, national)).statusCode).toBe(200);
    const code = await lastCode(national);
    // Always six digits, so the code has to be handled as text to keep leading zeros.
    expect(code).toMatch(/^\d{6}$/);

    const linked = await link(user, national, code);
    expect(linked.statusCode).toBe(200);
    expect(linked.json().user).toMatchObject({
      uid: user.uid,
      isAnonymous: false,
      providers: [{ provider: 11, phone: national, uid: `+86${national}` }],
    });
    // The older user record shows the same link in its own fields: provider 11 appears as the text
    // '11' in wx_info, and the number with its country code in wx_id.
    const record = (await user.call('get_user', { id: user.uid })).body.content;
    expect(record).toMatchObject({ id: user.uid, phone: national, wx_info: '11', wx_id: `+86${national}` });

    // Only hashes are stored. The plain code must not turn up in any row, including those left by
    // other tests.
    const stored = await h.db.selectFrom('sms_codes').select('code_hash').execute();
    expect(stored.map((row) => row.code_hash)).not.toContain(code);
  });

  it('signs in to the account holding the number from another device, and makes a bound account for a new number', async () => {
    const { owner, national } = await boundAccount();
    const device = await signUp(h.app);
    await requestCode(device, national);
    // The code belongs to the number and not to the session that asked for it, so the second
    // device's request opens the owner's account.
    const switched = await signIn(national, await lastCode(national));
    expect(switched.statusCode).toBe(200);
    expect(switched.json().user.uid).toBe(owner.uid);
    expect((await me(switched.json().token)).user.uid).toBe(owner.uid);

    const other = freshNumber();
    await requestCode(device, other);
    const created = await signIn(other, await lastCode(other));
    expect(created.statusCode).toBe(200);
    const user = created.json().user;
    expect(user.uid).not.toBe(owner.uid);
    // The device's anonymous account is not turned into the new one. Signing in with an unknown
    // number creates a third account.
    expect(user.uid).not.toBe(device.uid);
    expect(user).toMatchObject({ isAnonymous: false, providers: [{ provider: 11, phone: other }] });
  });

  it('refuses to link a number of another account, with a code of its own, and changes nothing', async () => {
    const { owner, national } = await boundAccount();
    const intruder = await signUp(h.app);
    await requestCode(intruder, national);
    // The code is genuine and was requested by the intruder, so the 409 can only come from the
    // number already being bound.
    const refused = await link(intruder, national, await lastCode(national));
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe(AuthErrorCode.credentialInUse);
    expect((await me(intruder.token)).user).toMatchObject({ uid: intruder.uid, isAnonymous: true, providers: [] });
    expect((await me(owner.token)).user.providers).toHaveLength(1);
  });

  it.each([
    ['a number of another account', 'taken'],
    ['a second number', 'second'],
  ] as const)('a refused link of %s leaves its code valid for the sign-in that follows', async (_name, refusal) => {
    let national: string;
    let caller: TestUser;
    // Both branches end with a number that the caller may not link. In the first, boundAccount has
    // already moved the clock past the wait for that number; in the second, the number is new and
    // has no wait.
    if (refusal === 'taken') {
      ({ national } = await boundAccount());
      caller = await signUp(h.app);
    } else {
      caller = await signUp(h.app);
      const first = freshNumber();
      await requestCode(caller, first);
      await link(caller, first, await lastCode(first));
      national = freshNumber();
    }
    await requestCode(caller, national);
    const code = await lastCode(national);
    expect((await link(caller, national, code)).statusCode).toBe(409);
    // The refused link must not spend the code, or the user would have to wait for another one
    // before signing in. The sign-in does spend it, so repeating it gives the wrong-code answer.
    const signedIn = await signIn(national, code);
    expect(signedIn.statusCode).toBe(200);
    expect((await signIn(national, code)).json().code).toBe(WRONG);
  });

  it('refuses a second number on an account that has one', async () => {
    const user = await signUp(h.app);
    const first = freshNumber();
    await requestCode(user, first);
    await link(user, first, await lastCode(first));
    const second = freshNumber();
    await requestCode(user, second);
    const refused = await link(user, second, await lastCode(second));
    expect(refused.statusCode).toBe(409);
    // Also a 409, like a number held by someone else; only the code tells the two refusals apart.
    expect(refused.json().code).toBe(AuthErrorCode.providerAlreadyLinked);
  });

  // The real code is known only when the test runs, so each row gives a function that alters it.
  // Adding 1 modulo a million always gives a different code of six digits: 000041 becomes 000042,
  // and 999999 becomes 000000.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), ''],
    ['a password instead of the code', () => '', 'secret'],
    ['a code of five digits', (code: string) => code.slice(0, 5), ''],
  ])('answers 203818129 for %s and leaves the caller anonymous', async (_name, alter, password) => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    const code = await lastCode(national);
    const response = await user.inject({ method: 'POST', url: '/auth/link', payload: credential(national, alter(code), password) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: WRONG, message: expect.any(String) });
    expect((await me(user.token)).user.isAnonymous).toBe(true);
  });

  it('answers 203818129 for a number that was never sent a code', async () => {
    const response = await signIn(freshNumber(), '123456');
    expect(response.json().code).toBe(WRONG);
  });

  it('lets a code be used once only', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    const code = await lastCode(national);
    expect((await signIn(national, code)).statusCode).toBe(200);
    expect((await signIn(national, code)).json().code).toBe(WRONG);
  });

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    const code = await lastCode(national);
    // Picks a guess that surely differs from the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await signIn(national, wrong)).json().code).toBe(WRONG);
    // The right code gets the same answer as the wrong ones, so nothing reveals that the tries
    // have run out.
    expect((await signIn(national, code)).json().code).toBe(WRONG);
  });

  it('lets a code expire after five minutes', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    const code = await lastCode(national);
    // Exactly five minutes is already too late; the limit itself does not count as valid time.
    h.clock.set(new Date(h.clock.now().getTime() + 5 * 60_000));
    expect((await signIn(national, code)).json().code).toBe(WRONG);
  });

  it('honours only the newest code of a number', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    const first = await lastCode(national);
    // 60 seconds is just enough for a second code and well inside the first one's five minutes, so
    // only the newer code can make the first invalid.
    h.clock.set(new Date(h.clock.now().getTime() + 60_000));
    await requestCode(user, national);
    const second = await lastCode(national);
    // Two codes can be equal by chance. The first would then be accepted, so the check is skipped.
    if (first !== second) expect((await signIn(national, first)).json().code).toBe(WRONG);
    expect((await signIn(national, second)).statusCode).toBe(200);
  });

  it('sends one code per number per 60 seconds', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    expect((await requestCode(user, national)).statusCode).toBe(200);
    h.clock.set(new Date(h.clock.now().getTime() + 59_000));
    const early = await requestCode(user, national);
    expect(early.statusCode).toBe(429);
    expect(early.json().code).toBe(AuthErrorCode.smsTooFrequent);
    // The wait ends at exactly 60 seconds, and the refused request at 59 seconds has not restarted
    // it.
    h.clock.set(new Date(h.clock.now().getTime() + 1_000));
    expect((await requestCode(user, national)).statusCode).toBe(200);
  });

  it('caps the codes per number per day, and refused requests do not count', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    // Each round sends one code and has one request refused. If refusals counted, the cap would be
    // reached about halfway. The step of 60 seconds after each round also means that the final
    // refusal comes from the daily cap and not from the wait.
    for (let i = 0; i < SMS_DAILY_PER_PHONE; i++) {
      expect((await requestCode(user, national, '127.0.0.2')).statusCode).toBe(200);
      expect((await requestCode(user, national, '127.0.0.2')).statusCode).toBe(429);
      h.clock.set(new Date(h.clock.now().getTime() + 60_000));
    }
    const capped = await requestCode(user, national, '127.0.0.2');
    expect(capped.statusCode).toBe(429);
    expect(capped.json().code).toBe(AuthErrorCode.smsDailyLimit);
    h.clock.set(new Date(h.clock.now().getTime() + 24 * 60 * 60_000));
    expect((await requestCode(user, national, '127.0.0.2')).statusCode).toBe(200);
  });

  it('caps the codes per client address per day', async () => {
    const user = await signUp(h.app);
    // A new number each time rules out the limits per number. The last request succeeds for the
    // same user from another address, so the cap belongs to the address and not to the account.
    for (let i = 0; i < SMS_DAILY_PER_ADDRESS; i++) {
      expect((await requestCode(user, freshNumber(), '127.0.0.3')).statusCode).toBe(200);
    }
    const capped = await requestCode(user, freshNumber(), '127.0.0.3');
    expect(capped.statusCode).toBe(429);
    expect(capped.json().code).toBe(AuthErrorCode.smsDailyLimit);
    expect((await requestCode(user, freshNumber(), '127.0.0.4')).statusCode).toBe(200);
  });

  it('limits sign-in attempts per address', async () => {
    const attempt = () =>
      h.app.inject({ method: 'POST', url: '/auth/signin', remoteAddress: '127.0.9.9', payload: credential(freshNumber(), '000000') });
    // Failed attempts count as well: each of these is answered 400 for its code, and the next one
    // is stopped with 429 and the general code '429'.
    for (let i = 0; i < SIGN_IN_PER_MINUTE; i++) expect((await attempt()).statusCode).toBe(400);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().code).toBe('429');
  });

  it('needs a session to ask for a code', async () => {
    const response = await h.app.inject({ method: 'POST', url: '/auth/sms', payload: { phone: '+8613900000000' } });
    expect(response.statusCode).toBe(401);
  });

  it('shows the outbox to loopback callers only', async () => {
    const user = await signUp(h.app);
    const national = freshNumber();
    await requestCode(user, national);
    // The forwarded header claims loopback, but the connection's own address decides. The answer
    // is 404, as if the route did not exist.
    const remote = await h.app.inject({
      method: 'GET',
      url: `/auth/sms/outbox?phone=%2B86${national}`,
      remoteAddress: '203.0.113.9',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(remote.statusCode).toBe(404);
  });
});

describe('the outbox with another sender', () => {
  it.each(['log', 'webhook'])('does not exist with the %s sender', async (sender) => {
    const env: Record<string, string> = { SMS_SENDER: sender };
    // The webhook sender is given an address to post to, though no code is requested here.
    if (sender === 'webhook') env.SMS_WEBHOOK_URL = 'http://127.0.0.1:9/sms';
    const h = await startHarness('sqlite', env);
    try {
      // Injected requests come from loopback by default, so the 404 is due to the sender and not
      // to the caller's address.
      const response = await h.app.inject({ method: 'GET', url: '/auth/sms/outbox?phone=%2B8613900000000' });
      expect(response.statusCode).toBe(404);
    } finally {
      await h.close();
    }
  });
});
