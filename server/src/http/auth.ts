// Bearer-token check for every route but the anonymous sign-in, and the routes of
// the session itself: anonymous sign-in, the current user, sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { createSession, revokeToken, verifyToken } from '../auth/session.js';
import { createUser, heldUserView, userView } from '../db/users.js';
import { bumpCounter, hourWindow } from '../db/counters.js';
import { canonicalTimeZone } from '../settings.js';
import { Failure } from './failures.js';

/**
 * The token, or null for a missing header or another form of it. The match is case-sensitive and
 * wants one space and no blanks in the token, so "bearer abc" and "Bearer a b" both count as no
 * token.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match?.[1] ?? null;
}

/** The caller's zone by its canonical name: a valid X-Time-Zone header, else the server's fallback zone. */
export function requestZone(request: FastifyRequest, fallback: string): string {
  const header = request.headers['x-time-zone'];
  // A missing header and a name without a canonical form both end at the fallback, so a bad zone
  // does not refuse the request.
  return (typeof header === 'string' ? canonicalTimeZone(header) : undefined) ?? fallback;
}

export const Provider = Type.Object({
  uid: Type.String(),
  provider: Type.Number(),
  photoUrl: Type.String(),
  phone: Type.String(),
  displayName: Type.String(),
});

/**
 * Sign-in and linking answer with this shape too, so a change here reaches the credential routes
 * as well.
 */
export const AuthUser = Type.Object({
  uid: Type.String(),
  isAnonymous: Type.Boolean(),
  providers: Type.Array(Provider),
});


/**
 * Must run before the routes are registered: they read app.authenticate at that moment and would
 * otherwise get undefined as their hook.
 */
export function registerAuthenticate(app: FastifyInstance): void {
  app.decorateRequest('uid', '');
  app.decorateRequest('sessionToken', '');
  app.decorateRequest('timeZone', '');
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    // Without a token the database is not asked.
    const uid = token ? await verifyToken(app.db, token, app.clock.now()) : null;
    if (!token || !uid) {
      return reply.code(401).send({ code: '401', msg: 'Sign in first' });
    }
    // Set only once the token holds, so handlers behind this hook use them without another check.
    request.uid = uid;
    request.sessionToken = token;
    request.timeZone = requestZone(request, app.settings.timeZone);
  });
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/anonymous',
    {
      schema: { response: { 200: Type.Object({ token: Type.String(), user: AuthUser }), 429: Failure } },
    },
    async (request, reply) => {
      const now = app.clock.now();
      const zone = requestZone(request, app.settings.timeZone);
      const { window, endsAt } = hourWindow(now);
      // Count, account and session share one transaction, so an error in any step leaves no
      // account without a session. Going over the limit returns null instead of throwing, so the
      // transaction still commits and the counter keeps that attempt.
      const made = await app.db.transaction().execute(async (trx) => {
        // Accounts are free, so every limit per account would be too; this one is per address.
        const count = await bumpCounter(trx, { scope: `signup_address:${request.ip}`, window, expiresAt: endsAt });
        if (count > app.settings.signupsPerAddressPerHour) return null;
        const uid = await createUser(trx, { now, zone });
        const token = await createSession(trx, uid, now);
        return { token, user: await heldUserView(trx, uid) };
      });
      if (made === null) {
        // Rounded up to whole seconds: 90,500 ms left gives 91, while 90 would send the caller
        // back before the window ends.
        return reply.code(429).header('retry-after', String(Math.ceil((endsAt - now.getTime()) / 1000))).send({
          code: '429',
          msg: 'Too many new accounts from this address; try again later',
        });
      }
      return made;
    },
  );

  api.get(
    '/auth/me',
    {
      onRequest: app.authenticate,
      schema: { response: { 200: Type.Object({ user: AuthUser }), 401: Failure } },
    },
    async (request, reply) => {
      const user = await userView(app.db, request.uid);
      // The token can hold while no account view is found; the client gets the same answer as
      // without a session.
      if (!user) return reply.code(401).send({ code: '401', msg: 'Sign in first' });
      return { user };
    },
  );

  api.post(
    '/auth/signout',
    {
      onRequest: app.authenticate,
      schema: { response: { 200: Type.Object({ code: Type.String() }), 401: Failure } },
    },
    async (request) => {
      // Takes the token this request came with, not the uid, so the sign-out is aimed at this
      // session alone.
      await revokeToken(app.db, request.sessionToken, app.clock.now());
      return { code: '200' };
    },
  );
}
