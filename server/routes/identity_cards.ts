/*
 * Lists and adds identity documents for the user the token belongs to. Adding goes through the
 * body schema, then the checks of type, name and number, and last a transaction that looks for a
 * duplicate and the limit before it inserts. Numbers are stored whole and masked only on the way
 * out, which lets the duplicate check compare them in full. Successful answers carry a second code
 * and msg inside the envelope's body.
 */
import type { FastifyInstance } from 'fastify';
import { absolute } from '../addresses';
import { userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { isPlainText } from '../text';

// The user's identity documents under "/tovrana-app-store/cardInfo". The
// numbers leave this server masked but for their last four characters, and
// are never written to its log.

/** The shown form of a document number: all but the last four characters as "*"; "****" when it is shorter than five. */
export function maskCardCode(code: string): string {
  // Counted by code point: "L2048" has five, so one star is followed by "2048", while "L204" has
  // four and shows none of them.
  const chars = [...code];
  return chars.length >= 5 ? '*'.repeat(chars.length - 4) + chars.slice(-4).join('') : '****';
}

/** The three document types the app offers, with their card pictures. */
export const cardTypes: Record<string, { name: string; picture: string }> = {
  '1': { name: '社会保障卡', picture: '/site/files/cards/social_card.png' },
  '2': { name: '身份证', picture: '/site/files/cards/id_card.png' },
  '3': { name: '驾驶证', picture: '/site/files/cards/driving_licence.png' },
};

export const maxCardCodeLength = 25;
export const maxDocumentsPerUser = 30;

interface DocumentRow {
  card_name: string;
  card_code: string;
  icon_url: string;
}


export function identityCardRoutes(app: FastifyInstance): void {
  const db = app.db;
  const list = db.prepare('SELECT card_name, card_code, icon_url FROM identity_documents WHERE user_id = ? ORDER BY position');

  app.get('/cardInfo/selectAllByUserId', async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const rows = list.all(user.id) as DocumentRow[];
    return ok({
      code: 200,
      msg: '查询成功',
      data: {
        imageItems: rows.map((r) => ({
          iconUrl: r.icon_url ? absolute(req, r.icon_url) : null,
          cardName: r.card_name,
          cardCode: maskCardCode(r.card_code),
        })),
      },
    });
  });

  // MAX is null for a user without documents; COALESCE turns it into 0, so the first position is
  // 1.
  const count = db.prepare('SELECT COUNT(*) AS n, COALESCE(MAX(position), 0) AS last FROM identity_documents WHERE user_id = ?');
  const existing = db.prepare('SELECT 1 FROM identity_documents WHERE user_id = ? AND card_name = ? AND card_code = ?');
  const insert = db.prepare(
    'INSERT INTO identity_documents (user_id, card_name, card_code, icon_url, position) VALUES (?, ?, ?, ?, ?)',
  );

  app.post<{ Body: { cardType: string; cardName: string; cardCode: string } }>(
    '/cardInfo/insertCard',
    {
      bodyLimit: 4096,
      schema: {
        body: {
          type: 'object',
          required: ['cardType', 'cardName', 'cardCode'],
          properties: {
            cardType: { type: 'string' },
            cardName: { type: 'string' },
            cardCode: { type: 'string' },
          },
        },
      },
    },
    async (req) => {
      const user = userFromRequest(req);
      if (!user) return refusals.notLoggedIn();
      const { cardType, cardName, cardCode } = req.body;
      // Only own keys count, so a cardType such as "constructor" doesn't pick up a member
      // inherited from Object.prototype.
      const type = Object.prototype.hasOwnProperty.call(cardTypes, cardType) ? cardTypes[cardType] : undefined;
      // Type and name must belong together, so this route stores no card name outside cardTypes.
      if (!type || type.name !== cardName) return refusal(400, '请选择证件类型');
      if (cardCode.length === 0) return refusal(400, '证件不能为空');
      if ([...cardCode].length > maxCardCodeLength || !isPlainText(cardCode, { joiners: false })) return refusal(400, '证件号格式有误');
      return db.transaction(() => {
        const { n, last } = count.get(user.id) as { n: number; last: number };
        // Tested before the limit, so a repeat on a full list is answered as a duplicate.
        if (existing.get(user.id, cardName, cardCode)) return refusal(409, '该证件已添加');
        if (n >= maxDocumentsPerUser) return refusal(409, `最多可添加${maxDocumentsPerUser}个证件`);
        // Positions continue from the highest one, not from the count: after positions 1 and 3 the
        // next is 4, where the count plus one would give 3 again.
        insert.run(user.id, cardName, cardCode, type.picture, last + 1);
        return ok({ code: 200, msg: '添加成功', data: null }, '添加成功');
      })();
    },
  );
}
