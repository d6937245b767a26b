import type { FastifyInstance } from 'fastify';
import { origin } from '../addresses';
import { userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { discardPictures, maxPictureBytes, receivePictures, removeStoredPicture, storePicture } from '../pictures';

/** "/user/uploadHeadIcon": the avatar as the one part "file"; answers its address as "fileUrl". */
export function headIconRoutes(app: FastifyInstance): void {
  const db = app.db;
  const current = db.prepare('SELECT head_icon FROM users WHERE id = ?');
  const update = db.prepare('UPDATE users SET head_icon = ? WHERE id = ?');

  // one picture of 5 MB, no text fields
  const upload = { fileSize: maxPictureBytes, files: 1, fields: 0 };
  app.post('/user/uploadHeadIcon', { config: { upload }, bodyLimit: maxPictureBytes + 64 * 1024 }, async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    if (!req.isMultipart()) return refusal(400, '请选择图片');
    const received = await receivePictures(req, ['file']);
    if ('refused' in received) return received.refused;
    const picture = received.pictures[0];
    if (!picture) return refusal(400, '请选择图片');
    let fileUrl: string;
    try {
      fileUrl = origin(req) + storePicture(app.uploadsDir, 'avatars', picture);
    } finally {
      discardPictures(received.pictures);
    }
    const old = (current.get(user.id) as { head_icon: string } | undefined)?.head_icon ?? '';
    update.run(fileUrl, user.id);
    // the previous avatar, when it was one of ours, is no longer shown anywhere
    if (old.startsWith(origin(req) + '/uploads/')) removeStoredPicture(app.uploadsDir, old.slice(origin(req).length));
    return ok({ fileUrl }, '上传成功');
  });
}
