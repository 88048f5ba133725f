// /storage: profile pictures. Uploads go only into the caller's own folder, must decode as a
// picture and are stored re-encoded; downloads need the owner's session or the signed address.
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { verifyToken } from '../auth/session.js';
import {
  AVATAR_NAME_PATTERN,
  avatarPath,
  loadUrlKey,
  readSignedName,
  removeAvatar,
  SIGNED_NAME_PATTERN,
  signedName,
  UID_PATTERN,
  writeAvatar,
} from '../content/avatar_files.js';
import { contentTypes, formatForName, NotAPictureError, reencodePicture } from '../content/picture.js';
import { bearerToken } from './auth.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Older pictures beyond these go, so one account cannot fill the disk; two overlapping uploads both stay. */
export const PICTURES_KEPT_PER_USER = 5;

const Failure = Type.Object({ code: Type.String(), msg: Type.String() });
const Params = Type.Object({
  uid: Type.String({ pattern: UID_PATTERN }),
  name: Type.String({ pattern: AVATAR_NAME_PATTERN }),
});

const notFound = { code: '404', msg: 'Not found' };

export async function storageRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const urlKey = await loadUrlKey(app.db);
  const { dataDir, publicUrl } = app.settings;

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
      schema: { params: Params, response: { 200: Type.Object({ downloadUrl: Type.String() }), 400: Failure, 403: Failure } },
    },
    async (request, reply) => {
      const { uid, name } = request.params;
      if (uid !== request.uid) return reply.code(403).send({ code: '403', msg: 'Not your folder' });
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return reply.code(400).send({ code: '400', msg: 'Send the picture as the request body' });
      }
      const format = formatForName(name);
      let picture: Buffer;
      try {
        picture = await reencodePicture(body, format);
      } catch (error) {
        if (error instanceof NotAPictureError) return reply.code(400).send({ code: '400', msg: error.message });
        throw error;
      }
      await writeAvatar(dataDir, uid, name, picture);
      const now = app.clock.now().getTime();
      await app.db
        .insertInto('stored_files')
        .values({ path: `${uid}/${name}`, uid, content_type: contentTypes[format], size: picture.length, created_at: now })
        .onConflict((oc) =>
          oc.column('path').doUpdateSet({ content_type: contentTypes[format], size: picture.length, created_at: now }),
        )
        .execute();
      const older = await app.db
        .selectFrom('stored_files')
        .select('path')
        .where('uid', '=', uid)
        .orderBy('created_at', 'desc')
        .orderBy('path', 'desc')
        .offset(PICTURES_KEPT_PER_USER)
        .limit(1000)
        .execute();
      for (const { path } of older) {
        await app.db.deleteFrom('stored_files').where('path', '=', path).execute();
        await removeAvatar(dataDir, uid, path.slice(uid.length + 1));
      }
      return { downloadUrl: `${publicUrl}/storage/${uid}/${signedName(urlKey, uid, name)}` };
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
      const { name, signed } = readSignedName(urlKey, uid, request.params.name);
      let allowed = signed;
      if (!allowed) {
        const session = bearerToken(request);
        allowed = session !== null && (await verifyToken(app.db, session)) === uid;
      }
      if (!allowed) return reply.code(404).send(notFound);
      const row = await app.db
        .selectFrom('stored_files')
        .select(['content_type', 'size', 'created_at'])
        .where('path', '=', `${uid}/${name}`)
        .executeTakeFirst();
      if (!row) return reply.code(404).send(notFound);
      let data: Buffer;
      try {
        data = await fs.readFile(avatarPath(dataDir, uid, name));
      } catch {
        return reply.code(404).send(notFound);
      }
      const etag = `"${Number(row.created_at).toString(36)}-${data.length.toString(36)}"`;
      // A name carries its upload time, so a stored picture never changes under its address.
      reply.header('Cache-Control', 'private, max-age=31536000, immutable');
      reply.header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(row.content_type).send(data);
    },
  );
}
