/*
 * Receives feedback from logged-in users and lists the replies they got. A submission passes the
 * login and length checks before its pictures are read; then the pictures are stored, and last the
 * feedback row and an automatic reply are written in one transaction. The list route finds those
 * replies through the user of the feedback row, newest first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { discardPictures, maxPictureBytes, receivePictures, storePicture, type ReceivedPicture } from '../pictures';

// Feedback under "/tovrana-app-store/appFeedback": the text travels in the
// query ("content"), the pictures as the parts "file1" to "file4". The text
// is the user's own words: the request log gets the path without its query.

export const maxFeedbackPictures = 4;
export const maxFeedbackLength = 200;
const pictureFields = Array.from({ length: maxFeedbackPictures }, (_, i) => `file${i + 1}`);

/** The reply this stand-in gives every new feedback at once, so the user's messages show it. */
export function acknowledgement(content: string, pictures: number): { title: string; content: string } {
  // Spreading splits by code point, so the cut at 12 never halves a surrogate pair: 13 characters
  // become the first 12 and an ellipsis, 12 stay whole. Text that is blank after trimming is
  // replaced by the picture count.
  const chars = [...content.trim()];
  const quoted = chars.length > 12 ? chars.slice(0, 12).join('') + '…' : chars.join('');
  const about = quoted ? `“${quoted}”` : `您提交的${pictures}张图片`;
  return {
    title: '你的反馈有消息啦',
    content: `我们已收到您关于${about}的反馈，工作人员会在3个工作日内处理并回复，感谢您的支持。`,
  };
}

/**
 * Replaces the request in this route's log lines with its method and path; everything from the
 * first "?" on is dropped.
 */
const pathOnly = (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?', 1)[0] });

export function feedbackRoutes(app: FastifyInstance): void {
  const db = app.db;
  const insertFeedback = db.prepare('INSERT INTO feedback (user_id, content, pictures) VALUES (?, ?, ?)');
  const insertReply = db.prepare('INSERT INTO feedback_replies (feedback_id, title, content) VALUES (?, ?, ?)');

  app.post<{ Querystring: { content?: unknown } }>(
    '/appFeedback/insertAppFeedback',
    {
      // up to four pictures of 5 MB, no text fields: the text is in the query
      config: { upload: { fileSize: maxPictureBytes, files: maxFeedbackPictures, fields: 0 } },
      bodyLimit: maxFeedbackPictures * maxPictureBytes + 64 * 1024,
      logSerializers: { req: pathOnly },
    },
    async (req) => {
      const user = userFromRequest(req);
      if (!user) return refusals.notLoggedIn();
      const raw = req.query.content;
      // A repeated content parameter arrives as an array and counts as no text, like a missing
      // one.
      const content = typeof raw === 'string' ? raw : '';
      if ([...content].length > maxFeedbackLength) return refusal(400, `意见不能超过${maxFeedbackLength}个字`);
      let received: ReceivedPicture[] = [];
      if (req.isMultipart()) {
        const answer = await receivePictures(req, pictureFields);
        if ('refused' in answer) return answer.refused;
        // Parts may arrive in any order; sorting by field name puts the stored paths in the order
        // file1 to file4.
        received = answer.pictures.sort((a, b) => a.field.localeCompare(b.field));
      }
      // The text isn't trimmed here, so two spaces count as text and are accepted.
      if (content.length === 0 && received.length === 0) return refusal(400, '意见不能为空');
      let pictures: string[];
      try {
        pictures = received.map((p) => storePicture(app.uploadsDir, 'feedback', p));
      } finally {
        discardPictures(received);
      }
      // Both rows or neither: the reply needs the id of the new feedback row, and a failure
      // between the two inserts leaves no feedback without its reply.
      db.transaction(() => {
        const id = Number(insertFeedback.run(user.id, content, JSON.stringify(pictures)).lastInsertRowid);
        const reply = acknowledgement(content, pictures.length);
        insertReply.run(id, reply.title, reply.content);
      })();
      return ok(null, '提交成功');
    },
  );

  const replies = db.prepare(
    `SELECT feedback_replies.id, feedback_replies.title, feedback_replies.content, feedback_replies.created_at
     FROM feedback_replies JOIN feedback ON feedback.id = feedback_replies.feedback_id
     WHERE feedback.user_id = ? ORDER BY feedback_replies.id DESC LIMIT 100`,
  );
  app.post('/appFeedback/selectAppFeedbackList', async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const rows = replies.all(user.id) as { id: number; title: string; content: string; created_at: string }[];
    return ok(rows.map((r) => ({ id: r.id, title: r.title, content: r.content, createTime: r.created_at })));
  });
}
