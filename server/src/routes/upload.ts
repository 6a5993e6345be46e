/*
 * Accepts a multipart upload from a signed-in user, stores the first picture found under a random
 * name and answers its public URL. Sign-in and content type are checked before any part is read.
 */
import { randomBytes } from 'node:crypto';
import type { Register } from '../http/router.js';
import { tokenOf } from '../http/router.js';
import { MallError, RET_SIGN_IN, refuse } from '../core/refusal.js';
import { userIdForToken } from '../auth/tokens.js';
import { publicBase } from '../core/publicAddress.js';
import { pictureKind } from '../services/pictureKind.js';

/** Picture upload: one multipart file field "imageFile", kept only when its bytes are a PNG, JPEG, GIF or WebP picture. */
export const registerUploadRoutes: Register = (app, mall) => {
  app.post('/image-qiniu-api/upload/APP', async (req) => {
    if (!(await userIdForToken(mall, tokenOf(req)))) throw new MallError('signInRequired', {}, RET_SIGN_IN);
    if (!req.isMultipart()) refuse('notAPicture');
    let saved: string | undefined;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      // Read before the field name is checked, because the multipart stream must be consumed to
      // reach the next part; the size limit therefore applies to other file fields too.
      const bytes = await part.toBuffer().catch((error: { code?: string }) => {
        if (error.code === 'FST_REQ_FILE_TOO_LARGE')
          refuse('pictureTooLarge', { mb: Math.round(mall.settings.uploadMaxBytes / 1024 / 1024) });
        throw error;
      });
      if (part.fieldname !== 'imageFile' || saved) continue;
      const kind = pictureKind(bytes);
      if (!kind) refuse('notAPicture');
      // Sixteen random bytes give 32 hex digits, and the extension comes from the detected kind,
      // so the client's file name plays no part.
      saved = `${randomBytes(16).toString('hex')}.${kind}`;
      await mall.storage.save(saved, bytes);
    }
    if (!saved) refuse('missingField', { field: 'imageFile' });
    return { ret: 0, msg: '', data: { url: `${publicBase(req, mall.settings.publicUrl)}/uploads/${saved}` } };
  });
};
