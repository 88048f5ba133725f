// /storage: profile pictures. Uploads go only into the caller's own folder, must decode as a
// picture and are stored re-encoded, in the database; downloads need the owner's session or a
// signed address that has not expired yet.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { verifyToken } from '../auth/session.js';
import { AVATAR_NAME_PATTERN, SIGNED_NAME_PATTERN, UID_PATTERN } from '../content/picture_addresses.js';
import { contentTypes, DecodersBusyError, formatForName, NotAPictureError, reencodePicture } from '../content/picture.js';
import { AddressQuotaError } from '../content/picture_store.js';
import { bearerToken } from './auth.js';
import { Failure, notFoundBody } from './failures.js';

/**
 * 5,242,880 bytes, applied to the raw upload before decoding; the re-encoded picture may have
 * another size.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * For uploads only. Downloads use a wider name pattern, because there the name may also carry a
 * signature.
 */
const Params = Type.Object({
  uid: Type.String({ pattern: UID_PATTERN }),
  name: Type.String({ pattern: AVATAR_NAME_PATTERN }),
});

/**
 * Register this as a plugin with a scope of its own: it drops the content type parsers of the
 * instance it is given, and JSON routes sharing that instance would receive raw buffers.
 */
export async function storageRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { pictures, pictureAddresses } = app;

  // In this scope every body is raw bytes; what they are is decided by decoding them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) => {
    done(null, body);
  });

  api.put(
    '/storage/:uid/:name',
    {
      bodyLimit: MAX_PICTURE_BYTES,
      onRequest: app.authenticate,
      schema: {
        params: Params,
        response: { 200: Type.Object({ downloadUrl: Type.String() }), 400: Failure, 403: Failure, 429: Failure, 503: Failure },
      },
    },
    async (request, reply) => {
      const { uid, name } = request.params;
      // Compared before the picture is decoded, so a request for someone else's folder costs no
      // decoding work.
      if (uid !== request.uid) return reply.code(403).send({ code: '403', msg: 'Not your folder' });
      const body = request.body;
      // A request without a body never reaches the parser, so `body` may be something other than a
      // Buffer; an empty one is refused as well.
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return reply.code(400).send({ code: '400', msg: 'Send the picture as the request body' });
      }
      // The name in the path picks the format, not the Content-Type header. The picture is
      // re-encoded to that format, so name, bytes and stored content type agree.
      const format = formatForName(name);
      let picture: Buffer;
      try {
        picture = await reencodePicture(body, format);
      } catch (error) {
        // A bad picture is the caller's error (400), busy decoders are a passing state worth
        // retrying (503 with five seconds), and anything else is rethrown to the server's error
        // handling.
        if (error instanceof NotAPictureError) return reply.code(400).send({ code: '400', msg: error.message });
        if (error instanceof DecodersBusyError) {
          return reply.code(503).header('retry-after', '5').send({ code: '503', msg: error.message });
        }
        throw error;
      }
      // Read after the re-encoding, which may take a while, and used for both the stored record
      // and the signed address.
      const now = app.clock.now();
      try {
        await pictures.save({ uid, name, contentType: contentTypes[format], data: picture, address: request.ip, now });
      } catch (error) {
        if (error instanceof AddressQuotaError) return reply.code(429).send({ code: '429', msg: error.message });
        throw error;
      }
      return { downloadUrl: pictureAddresses.address(uid, name, now) };
    },
  );

  api.get(
    '/storage/:uid/:name',
    {
      schema: {
        params: Type.Object({ uid: Type.String({ pattern: UID_PATTERN }), name: Type.String({ pattern: SIGNED_NAME_PATTERN }) }),
      },
    },
    async (request, reply) => {
      const { uid } = request.params;
      // Separates the stored name from any signature attached to it; `signed` tells whether that
      // signature holds at this moment.
      const { name, signed } = pictureAddresses.read(uid, request.params.name, app.clock.now());
      let allowed = signed;
      // Without a valid signature the caller needs a session belonging to the very uid in the
      // path; another user's session does not count. This is why the route has no authenticate
      // hook, which would turn signed addresses away.
      if (!allowed) {
        const session = bearerToken(request);
        allowed = session !== null && (await verifyToken(app.db, session, app.clock.now())) === uid;
      }
      // Refusal looks just like a missing picture, so the answer does not reveal which names
      // exist.
      if (!allowed) return reply.code(404).send(notFoundBody());
      const stored = await pictures.read(uid, name);
      if (!stored) return reply.code(404).send(notFoundBody());
      // Built from creation time and size in base 36, so no hashing is needed: 1296 bytes end the
      // tag in "-100".
      const etag = `"${stored.createdAt.toString(36)}-${stored.data.length.toString(36)}"`;
      // A name carries its upload time, so a stored picture never changes under its address.
      reply.header('Cache-Control', 'private, max-age=31536000, immutable');
      reply.header('ETag', etag);
      // The record has already been read by now, so a 304 saves the transfer, not the query. Only
      // an exact match counts; any other header value gets the full picture.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(stored.contentType).send(stored.data);
    },
  );
}
