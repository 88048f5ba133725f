// /push: device registrations, their tags and delivery switch, and the public VAPID key the
// browser needs to subscribe. Reminders themselves go out from the scheduler.
import type { Agent } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { DEVICE_TOKEN_PREFIX, PushRegistrations } from '../push/registrations.js';
import { ReminderScheduler, TEST_REMINDER_INTERVAL_MS, type TestReminderResult } from '../push/reminder_scheduler.js';
import { loadVapidKeys, vapidSubject } from '../push/vapid.js';
import { CheckinTokens } from '../push/checkin_token.js';
import { dayKey, zonedTime } from '../clock.js';
import { knownAction, runAction } from '../functions/registry.js';
import { CHECKIN_TOO_LATE } from '../../../common/checkin_codes.js';
import { canonicalTimeZone } from '../settings.js';
import { endpointRefusal, PUBLIC_ONLY } from '../push/push_endpoints.js';
import { Failure, SMALL_BODY } from './failures.js';

/**
 * Only the type is declared here; the value arrives when pushRoutes calls decorate, so `reminders`
 * must not be read before that plugin has run.
 */
declare module 'fastify' {
  interface FastifyInstance {
    reminders: ReminderScheduler;
  }
}

export interface PushOptions {
  /** Start the reminder timer (the running server does; tests call runDue themselves). */
  runReminders?: boolean;
  /** HTTPS agent for push endpoints, for tests that run one on loopback. */
  pushAgent?: Agent;
  /** Accept and reach push endpoints on loopback (tests); the running server never sets it. */
  pushToLoopback?: boolean;
  /** How long a push service may take to take a reminder. */
  pushTimeoutMs?: number;
}

/**
 * Padding is optional because clients differ: 16 bytes take 22 characters bare and 24 with "==".
 */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';
const Tag = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_:.+-]+$' });
const RegistrationId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' });

/**
 * Both `subscription` and `token` are optional here, so a body with neither or with both still
 * passes validation; the handler refuses those two cases itself.
 */
const RegisterBody = Type.Object({
  subscription: Type.Optional(
    Type.Object({
      endpoint: Type.String({ minLength: 9, maxLength: 1024, pattern: '^https://[^\\s]+$' }),
      keys: Type.Object({
        // An uncompressed P-256 point (65 bytes) and a 16-byte secret.
        p256dh: Type.String({ minLength: 86, maxLength: 88, pattern: BASE64URL }),
        auth: Type.String({ minLength: 22, maxLength: 24, pattern: BASE64URL }),
      }),
    }),
  ),
  token: Type.Optional(Type.String({ minLength: 8, maxLength: 512, pattern: '^[A-Za-z0-9_:.-]+$' })),
  zone: Type.String({ minLength: 1, maxLength: 64 }),
  language: Type.Optional(Type.String({ maxLength: 16, pattern: '^[A-Za-z_-]*$' })),
});
/**
 * Adding and removing share this body. The 20 caps one request, not what a registration may hold
 * in total; that limit shows up as 'too-many' from addTags.
 */
const TagsBody = Type.Object({ registrationId: RegistrationId, tags: Type.Array(Tag, { maxItems: 20 }) });
const EnableBody = Type.Object({ registrationId: RegistrationId, enabled: Type.Boolean() });
const TagsAnswer = Type.Object({ tags: Type.Array(Type.String()) });

const notFound = { code: '404', msg: 'No such registration' };

/**
 * Excluding the two results the route answers by itself leaves a Record that must name the rest,
 * so a new TestReminderResult fails to compile until it gets a status and a message here.
 */
const TEST_FAILURES: Record<Exclude<TestReminderResult, 'sent' | 'not-found'>, { status: 409 | 429 | 502; msg: string }> = {
  'no-endpoint': { status: 409, msg: 'This device has no Web Push subscription' },
  'too-soon': { status: 429, msg: 'A test reminder was sent moments ago' },
  'too-many': { status: 429, msg: 'No more test reminders today' },
  failed: { status: 502, msg: 'The push service did not take the reminder' },
};

export async function pushRoutes(app: FastifyInstance, options: PushOptions): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const registrations = new PushRegistrations(app.db);
  // One policy serves both the check at registration and the scheduler's sending, so the two agree
  // on whether loopback may be used.
  const policy = options.pushToLoopback ? { allowLoopback: true } : PUBLIC_ONLY;
  // The same key pair is published to browsers and given to the scheduler. A browser binds its
  // subscription to the public key it was handed, so the two must not diverge.
  const keys = await loadVapidKeys(app.db);
  // Shared with the scheduler, so that a token put into a reminder verifies under the same key
  // when /push/checkin receives it.
  const checkins = await CheckinTokens.load(app.db);
  const scheduler = new ReminderScheduler({
    db: app.db,
    clock: app.clock,
    keys,
    subject: vapidSubject(app.settings.publicUrl),
    log: app.log,
    agent: options.pushAgent,
    policy,
    sendTimeoutMs: options.pushTimeoutMs,
    checkins,
    checkinUrl: new URL('/push/checkin', app.settings.publicUrl).href,
  });
  app.decorate('reminders', scheduler);
  // Waiting for onReady keeps the timer from firing while plugins are still loading. Without
  // `runReminders` the scheduler still exists and can be driven through `app.reminders`.
  if (options.runReminders) app.addHook('onReady', async () => scheduler.start());
  // Registered whether or not the timer was started, so stop() also runs on a scheduler that never
  // had start() called.
  app.addHook('onClose', async () => scheduler.stop());

  api.get('/push/vapid', { schema: { response: { 200: Type.Object({ publicKey: Type.String() }) } } }, async () => ({
    publicKey: keys.publicKey,
  }));

  api.post(
    '/push/register',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: RegisterBody, response: { 200: Type.Object({ registrationId: Type.String() }), 400: Failure } },
    },
    async (request, reply) => {
      const { subscription, token, language } = request.body;
      // The two tests are equal when both fields are missing (true, true) and when both are
      // present (false, false), so one comparison refuses both cases and lets exactly one field
      // through.
      if ((subscription === undefined) === (token === undefined)) {
        return reply.code(400).send({ code: '400', msg: 'Give either a subscription or a device token' });
      }
      // The canonical name is what gets stored, not the caller's spelling; undefined means the
      // zone is not known.
      const zone = canonicalTimeZone(request.body.zone);
      if (zone === undefined) return reply.code(400).send({ code: '400', msg: 'Unknown time zone' });
      // Only a subscription brings a URL the server will connect to, so a device token skips this
      // check. The refusal text goes to the caller as it is.
      const refusal = subscription ? endpointRefusal(subscription.endpoint, policy) : null;
      if (refusal !== null) return reply.code(400).send({ code: '400', msg: refusal });
      // Both kinds of device share one record shape. The prefix on the endpoint marks a device
      // token, which has no Web Push keys to store.
      const registrationId = await registrations.register(
        request.uid,
        subscription
          ? { endpoint: subscription.endpoint, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth, zone, language: language ?? '' }
          : { endpoint: `${DEVICE_TOKEN_PREFIX}${token}`, p256dh: '', auth: '', zone, language: language ?? '' },
        app.clock.now(),
      );
      return { registrationId };
    },
  );

  api.get(
    '/push/tags',
    {
      onRequest: app.authenticate,
      schema: { querystring: Type.Object({ registrationId: RegistrationId }), response: { 200: TagsAnswer, 404: Failure } },
    },
    async (request, reply) => {
      const tags = await registrations.tags(request.uid, request.query.registrationId);
      // An empty list is truthy, so a registration without tags answers 200 with [] and only a
      // missing one becomes 404.
      return tags ? { tags } : reply.code(404).send(notFound);
    },
  );

  api.post(
    '/push/tags/add',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: TagsBody, response: { 200: TagsAnswer, 400: Failure, 404: Failure } },
    },
    async (request, reply) => {
      const tags = await registrations.addTags(request.uid, request.body.registrationId, request.body.tags, app.clock.now());
      // This test has to come before the truthiness check below: 'too-many' is a non-empty string
      // and would otherwise be sent out as the tag list.
      if (tags === 'too-many') return reply.code(400).send({ code: '400', msg: 'Too many tags' });
      return tags ? { tags } : reply.code(404).send(notFound);
    },
  );

  api.post(
    '/push/tags/remove',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: TagsBody, response: { 200: TagsAnswer, 404: Failure } },
    },
    async (request, reply) => {
      const tags = await registrations.removeTags(request.uid, request.body.registrationId, request.body.tags);
      return tags ? { tags } : reply.code(404).send(notFound);
    },
  );

  // One reminder at once to the caller's own registration, so the user can see it arrive.
  api.post(
    '/push/test',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ registrationId: RegistrationId }),
        response: { 200: Type.Object({ sent: Type.Boolean() }), 404: Failure, 409: Failure, 429: Failure, 502: Failure },
      },
    },
    async (request, reply) => {
      const result = await scheduler.sendTest(request.uid, request.body.registrationId, app.clock.now());
      // 'sent' and 'not-found' are dealt with first because TEST_FAILURES has no entry for them;
      // the early returns also narrow `result` to the keys it does have.
      if (result === 'sent') return { sent: true };
      if (result === 'not-found') return reply.code(404).send(notFound);
      const { status, msg } = TEST_FAILURES[result];
      // Retry-After counts whole seconds, rounded up so that it never falls short of the interval:
      // 1500 ms would give 2.
      if (status === 429) reply.header('retry-after', String(Math.ceil(TEST_REMINDER_INTERVAL_MS / 1000)));
      return reply.code(status).send({ code: String(status), msg });
    },
  );

  // The reminder's "I'm up": the token it carries stands for the account, for this one check-in,
  // which follows the same rules as the home page's (the day must still be the reminder's).
  api.post(
    '/push/checkin',
    {
      bodyLimit: SMALL_BODY,
      schema: {
        body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 1024 }) }),
        response: { 200: Type.Object({ code: Type.String() }, { additionalProperties: true }), 401: Failure },
      },
    },
    async (request, reply) => {
      // One reading of the clock serves the expiry check, the day comparison and the check-in
      // itself, so they cannot land on different sides of midnight.
      const now = app.clock.now();
      const grant = checkins.verify(request.body.token, now);
      // A token outlives the account if that is deleted within its lifetime, so the user is looked
      // up again. A null grant short-circuits and costs no query.
      const account = grant && (await app.db.selectFrom('users').select('uid').where('uid', '=', grant.uid).executeTakeFirst());
      if (!grant || !account) return reply.code(401).send({ code: '401', msg: 'Not a valid check-in token' });
      // Expiry alone does not settle the day: a token issued at 22:00 local time is still
      // unexpired at 01:00, but the day there has moved on. The answer is a 200 whose `code` tells
      // the client, not an HTTP error.
      if (dayKey(zonedTime(now, grant.zone)) !== grant.day) return { code: CHECKIN_TOO_LATE, msg: 'That morning has passed' };
      // The uid comes from the signed grant, not from a session, since this route has no
      // authenticate hook. The response schema allows additional properties so that the action's
      // further fields survive serialization.
      return runAction(app.db, knownAction('insert_business'), { union_id: grant.uid }, {
        uid: grant.uid,
        zone: grant.zone,
        now,
        settings: app.settings,
        address: request.ip,
        pictures: app.pictureAddresses,
      });
    },
  );

  api.post(
    '/push/enable',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: EnableBody, response: { 200: Type.Object({ enabled: Type.Boolean() }), 404: Failure } },
    },
    async (request, reply) => {
      const { registrationId, enabled } = request.body;
      // A falsy result means there was nothing to switch and becomes 404; otherwise the requested
      // state is echoed back.
      const done = await registrations.setEnabled(request.uid, registrationId, enabled, app.clock.now());
      return done ? { enabled } : reply.code(404).send(notFound);
    },
  );
}
