// Credential routes of /auth: sign-in and linking with a phone or WeChat credential, SMS codes,
// and the WeChat code exchange, which needs the AppSecret and so happens here, never on the device.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { linkIdentity, signInMergingAnonymous, signInWithIdentity } from '../auth/accounts.js';
import { AuthError } from '../auth/auth_errors.js';
import { verifyCredential, type Credential } from '../auth/credentials.js';
import { PHONE_NUMBER_PATTERN, SmsCodes } from '../auth/sms_codes.js';
import { logSender, OutboxSender, webhookSender, type SmsSender } from '../auth/sms_sender.js';
import { WeChatClient } from '../auth/wechat_client.js';
import { deleteUserFolder } from '../content/avatar_files.js';
import { AuthUser, requestZone } from './auth.js';
import { Failure, notFoundBody, SMALL_BODY } from './failures.js';

// Refusals of the credential logic carry a numeric code; a bad body or a missing session answers
// in the shape every route shares.
const AuthFailure = Type.Object({ code: Type.Number(), message: Type.String() });
/**
 * A 400 comes either from sendFailure, with a numeric code and "message", or from the checks
 * before the handler, with a text code and "msg".
 */
const AnyFailure = Type.Union([AuthFailure, Failure]);
// The rate limiter's answer is built elsewhere and may lack a message.
const Limited = Type.Object({
  code: Type.Union([Type.Number(), Type.String()]),
  message: Type.Optional(Type.String()),
  msg: Type.Optional(Type.String()),
});
/**
 * The refusals by status, spread into the response map of the routes below. 401 has the text-code
 * shape because app.authenticate sends it; 409, 502 and 503 come out of sendFailure.
 */
const failures = { 400: AnyFailure, 401: Failure, 409: AuthFailure, 429: Limited, 502: AuthFailure, 503: AuthFailure };

/**
 * The country code is kept apart from the number and needs its plus sign and no leading zero:
 * "+86" passes, "+086" does not. verifyCode is required even when a password is sent.
 */
const PhoneCredential = Type.Object({
  provider: Type.Literal('phone'),
  countryCode: Type.String({ pattern: '^\\+[1-9][0-9]{0,3}$' }),
  phone: Type.String({ pattern: '^[0-9]{4,14}$' }),
  password: Type.Optional(Type.String({ maxLength: 128 })),
  verifyCode: Type.String({ maxLength: 16 }),
});
const WeChatCredential = Type.Object({
  provider: Type.Literal('wechat'),
  accessToken: Type.String({ minLength: 1, maxLength: 512 }),
  openId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }),
});
/**
 * The literal in "provider" decides which of the two shapes a body must meet.
 */
const Credential_ = Type.Union([PhoneCredential, WeChatCredential]);
const CredentialBody = Type.Object({ credential: Credential_ });
const SignInBody = Type.Object({
  credential: Credential_,
  // With the caller's anonymous session: that account's mornings go along into the credential's.
  merge: Type.Optional(Type.Boolean()),
});

const SmsBody = Type.Object({
  phone: Type.String({ pattern: PHONE_NUMBER_PATTERN }),
  action: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  interval: Type.Optional(Type.Integer({ minimum: 0, maximum: 3600 })),
});

const WeChatTokenBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) });
const WeChatUserInfoQuery = Type.Object({
  access_token: Type.String({ minLength: 1, maxLength: 512 }),
  openid: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }),
});

export const SIGN_IN_PER_MINUTE = 30;

/** The peer of the TCP connection itself: forwarded-for headers cannot make a caller local. */
function isLoopbackPeer(request: FastifyRequest): boolean {
  // A socket that is already closed may have no address; the fallback then matches none of the
  // loopback forms, so the caller is not taken as local.
  const address = request.raw.socket.remoteAddress ?? '';
  // The last form is how an IPv4 loopback peer appears on a socket that listens for IPv6 as well.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Any setting other than "outbox" and "webhook" ends at the log sender. The choice also decides
 * whether the outbox route exists.
 */
function smsSenderFor(app: FastifyInstance): SmsSender {
  const { smsSender, smsWebhookUrl, smsWebhookToken } = app.settings;
  if (smsSender === 'outbox') return new OutboxSender();
  if (smsSender === 'webhook') return webhookSender(smsWebhookUrl, smsWebhookToken);
  return logSender(app.log);
}

/**
 * Turns an AuthError into an answer with its own status and code. Anything else is thrown on to
 * the server's error handling, so an unexpected fault is not passed off as a refusal.
 */
function sendFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AuthError) {
    return reply.code(error.statusCode).send({ code: error.code, message: error.message });
  }
  throw error;
}

export async function authCredentialRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const sender = smsSenderFor(app);
  // The same sender object serves the outbox route further down, which has to read from the object
  // the codes were sent through.
  const sms = new SmsCodes(app.db, sender);
  const wechat = new WeChatClient({
    appId: app.settings.wechatAppId,
    appSecret: app.settings.wechatAppSecret,
    host: app.settings.wechatOAuthHost,
  });
  const verifiers = { sms, wechat };
  // Sign-in needs no session, so it has a tighter limit per address than the whole API.
  const signInLimit = app.createRateLimit({ max: SIGN_IN_PER_MINUTE, timeWindow: 60_000 });
  const limitSignIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await signInLimit(request);
    // isAllowed marks a caller exempted by the limiter's allow list, not one who is still under
    // the limit; that is what isExceeded tells.
    if (!limit.isAllowed && limit.isExceeded) {
      return reply.code(429).send({ code: '429', msg: 'Too many sign-in attempts' });
    }
  };

  // No session needed, but one to merge: only the caller's own anonymous account, proven by its
  // session, is ever added to the account the credential proves.
  api.post(
    '/auth/signin',
    {
      bodyLimit: SMALL_BODY,
      onRequest: limitSignIn,
      schema: { body: SignInBody, response: { 200: Type.Object({ token: Type.String(), user: AuthUser }), ...failures } },
    },
    async (request, reply) => {
      const merge = request.body.merge === true;
      if (merge) {
        // Called by hand because a plain sign-in has no session to check. On success it sets
        // request.uid, which the merge below needs; on failure it has already answered 401, so the
        // handler must stop here.
        await app.authenticate(request, reply);
        if (reply.sent) return reply;
      }
      try {
        const now = app.clock.now();
        // The credential is proven before any account is touched; a refusal throws and skips
        // everything below.
        const identity = await verifyCredential(request.body.credential as Credential, verifiers, now);
        // The await matters: returning the bare promise would let its rejection slip past this
        // catch, and an AuthError would miss sendFailure.
        if (!merge) return await signInWithIdentity(app.db, identity, requestZone(request, app.settings.timeZone), now);
        const { token, user, removed } = await signInMergingAnonymous(app.db, request.uid, identity, now);
        if (removed !== null) {
          // The pictures are files, which a database transaction cannot take back, so they go only
          // after the merge has succeeded. A failed delete is just logged; if it reached the outer
          // catch, the caller would lose the token of a sign-in that worked.
          await deleteUserFolder(app.settings.dataDir, removed).catch((error: unknown) => {
            request.log.warn({ err: error }, 'picture folder of a merged account left behind');
          });
        }
        return { token, user };
      } catch (error) {
        return sendFailure(reply, error);
      }
    },
  );

  api.post(
    '/auth/link',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: CredentialBody, response: { 200: Type.Object({ user: AuthUser }), ...failures } },
    },
    async (request, reply) => {
      try {
        const now = app.clock.now();
        const identity = await verifyCredential(request.body.credential as Credential, verifiers, now);
        // The credential is attached to the account of the session, whose uid comes from the token
        // and not from the body.
        return { user: await linkIdentity(app.db, request.uid, identity, now) };
      } catch (error) {
        return sendFailure(reply, error);
      }
    },
  );

  api.post(
    '/auth/sms',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: { body: SmsBody, response: { 200: Type.Object({ code: Type.String() }), ...failures } },
    },
    async (request: FastifyRequest<{ Body: Static<typeof SmsBody> }>, reply) => {
      try {
        // The limits get the caller's address as well as the number, and a missing interval counts
        // as 0 seconds.
        await sms.request({
          phone: request.body.phone,
          address: request.ip,
          intervalSeconds: request.body.interval ?? 0,
          now: app.clock.now(),
        });
        // This "200" is the outcome only; the code sent to the phone is not part of the answer.
        return { code: '200' };
      } catch (error) {
        return sendFailure(reply, error);
      }
    },
  );

  // With any other sender the route is not registered at all. The instanceof test also gives the
  // compiler access to lastCode.
  if (sender instanceof OutboxSender) {
    api.get(
      '/auth/sms/outbox',
      {
        schema: {
          querystring: Type.Object({ phone: Type.String({ pattern: PHONE_NUMBER_PATTERN }) }),
          response: { 200: Type.Object({ code: Type.String() }), 404: Type.Object({ code: Type.String(), msg: Type.String() }) },
        },
      },
      async (request, reply) => {
        // A caller from elsewhere and a number without a code get the same 404, so the answer does
        // not tell them apart.
        const code = isLoopbackPeer(request) ? sender.lastCode(request.query.phone) : undefined;
        if (code === undefined) return reply.code(404).send(notFoundBody());
        return { code };
      },
    );
  }

  api.post(
    '/auth/wechat/token',
    {
      bodyLimit: SMALL_BODY,
      onRequest: app.authenticate,
      schema: {
        body: WeChatTokenBody,
        response: { 200: Type.Object({ access_token: Type.String(), openid: Type.String() }), ...failures },
      },
    },
    async (request, reply) => {
      try {
        const token = await wechat.exchangeCode(request.body.code);
        // Just these two fields go to the device; whatever else the exchange returned stays on the
        // server.
        return { access_token: token.access_token, openid: token.openid };
      } catch (error) {
        return sendFailure(reply, error);
      }
    },
  );

  api.get(
    '/auth/wechat/userinfo',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: WeChatUserInfoQuery,
        response: {
          200: Type.Object({
            openid: Type.String(),
            nickname: Type.String(),
            headimgurl: Type.String(),
            sex: Type.Optional(Type.Number()),
            province: Type.Optional(Type.String()),
            city: Type.Optional(Type.String()),
            country: Type.Optional(Type.String()),
            unionid: Type.Optional(Type.String()),
          }),
          ...failures,
        },
      },
    },
    async (request, reply) => {
      try {
        const { access_token: accessToken, openid } = request.query;
        // Both values come from the client, so the pair is checked before the profile is read. The
        // result is not looked at: only a throw stops the request.
        await wechat.checkToken(accessToken, openid);
        const info = await wechat.userInfo(accessToken, openid);
        // The spread carries the optional fields along, and the response schema drops those it
        // does not list. Nickname and picture are required there, so a value that is not a string
        // is replaced by an empty one.
        return {
          ...info,
          openid: info.openid,
          nickname: typeof info.nickname === 'string' ? info.nickname : '',
          headimgurl: typeof info.headimgurl === 'string' ? info.headimgurl : '',
        };
      } catch (error) {
        return sendFailure(reply, error);
      }
    },
  );
}
