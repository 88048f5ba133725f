// /content/gallery: the puzzle pictures imported into DATA_DIR/gallery. The gallery is seeded
// from the content folder on the first start with an empty gallery table.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { galleryFolder, PICTURE_FILE_PATTERN, PUZZLE_ID_PATTERN, seedGalleryIfEmpty } from '../content/gallery_import.js';
import { notFoundBody } from './failures.js';

/**
 * Keyed by lower-case extension; a file whose extension has no entry here is answered 404 before
 * the disk is touched.
 */
const types: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.avif': 'image/avif',
};
// Imports may replace a picture under its name, so caches check back daily.
const CACHE = 'public, max-age=86400';

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const root = galleryFolder(app.settings.dataDir);

  // Awaited during registration, so the picture route is added only after seeding has ended.
  const seeded = await seedGalleryIfEmpty(app.db, app.settings.dataDir, app.settings.contentDir);
  if (seeded > 0) app.log.info({ puzzles: seeded }, 'gallery seeded from the content folder');

  api.get(
    '/content/gallery/:id/:file',
    {
      schema: {
        params: Type.Object({
          id: Type.String({ pattern: PUZZLE_ID_PATTERN }),
          file: Type.String({ pattern: PICTURE_FILE_PATTERN }),
        }),
      },
    },
    async (request, reply) => {
      const { id, file } = request.params;
      const type = types[path.extname(file).toLowerCase()];
      // A name containing ".." is refused before it is joined to the gallery folder.
      if (!type || file.includes('..')) return reply.code(404).send(notFoundBody());
      const target = path.join(root, id, file);
      let data: Buffer;
      let modified: Date;
      try {
        // The read and the stat run side by side; if either fails, whatever the reason, the answer
        // is a 404.
        [data, modified] = await Promise.all([fs.readFile(target), fs.stat(target).then((s) => s.mtime)]);
      } catch {
        return reply.code(404).send(notFoundBody());
      }
      // Modification time in milliseconds and size in bytes, both in base 36: 1000 ms and 1296
      // bytes give "rs-100". A picture replaced under its name gets a new tag once either changes.
      const etag = `"${modified.getTime().toString(36)}-${data.length.toString(36)}"`;
      reply.header('Cache-Control', CACHE);
      reply.header('ETag', etag);
      // The headers are set before this, so a 304 carries them too. The file has been read by now:
      // a 304 saves the transfer, not the read.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(type).send(data);
    },
  );
}
