import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/database';
import { audit } from '../audit';
import { fieldError } from '../plugin';
import { checkedFile, PICTURE_KINDS, PICTURE_LIMIT_BYTES, storeUpload } from '../uploads';

/** A path that a record may point to: a file the content server holds. */
export async function existingUpload(db: Db, path: string, field: string): Promise<void> {
  const found = path.startsWith('/Uploads/')
    ? await db.selectFrom('uploads').select('path').where('path', '=', path).executeTakeFirst()
    : undefined;
  if (!found) throw fieldError('Please upload a picture.', { [field]: 'Please upload a picture.' });
}

/** Pictures for logos, categories and promotions, uploaded before the record that shows them. */
export async function pictureRoutes(app: FastifyInstance) {
  app.post('/pictures', { config: { access: 'editor' } }, async (request) => {
    const file = await checkedFile(await request.file(), PICTURE_KINDS, PICTURE_LIMIT_BYTES);
    const path = await app.db.transaction().execute(async (trx) => {
      const stored = await storeUpload(trx, 'Console', file, app.clock().getTime());
      await audit(trx, request, {
        action: 'upload',
        entity: 'uploads',
        entityId: stored,
        after: { path: stored, type: file.kind.contentType, bytes: file.data.length },
      });
      return stored;
    });
    return { path, url: app.publicAddress(path) };
  });
}
