// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Every test shares this one server. It is assigned in the first hook, so the helpers below work
 * only once that hook has run.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The expected addresses start with this publicOrigin, and the expected answers come from the
  // seeded entries, so changing either means changing the assertions.
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true, publicOrigin: 'http://phone.test:9000' });
});

afterAll(async () => {
  await app.close();
});

/**
 * Expects HTTP 200 even for a refused question, because a refusal shows in errorNo and not in the
 * status code.
 */
async function ask(body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/tovrana-kb-qa/test_http',
    headers: { host: 'phone.test:9000', 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorNo: number; errorMsg: string; body: any };
}

/**
 * The empty default dialogId makes the route create a new id. The route never reads position,
 * address or origin.
 */
const question = (content: string, dialogId = '') => ({
  messageId: '42',
  deviceId: '7190633',
  dialogId,
  content,
  position: '',
  address: '',
  origin: '',
});

describe('question answering', () => {
  // An undefined showType means that the answer has no text part at all. A null actionType means
  // that the action is the empty string, not an object.
  it.each([
    ['如何办理毕业生落户', 'TextCard', null],
    ['如何驾驶证补办', 'TextLink', null],
    ['如何提取公积金', 'ImageLink', null],
    ['最近有什么城市新闻', 'ImageLinkList', null],
    ['有哪些办事指南', 'ImageLinkList', null],
    ['我想听歌', 'MusicCard', null],
    ['打开政务服务', undefined, 'LaunchApp'],
    ['帮我拨打12345', 'TextCard', 'PhoneCall'],
  ])('%s → %s / %s', async (content, showType, actionType) => {
    const json = await ask(question(content));
    expect(json.errorNo).toBe(1000);
    expect(json.body.messageId).toBe('42');
    expect(json.body.tts).toEqual(expect.any(String));
    expect(json.body.text?.showType).toBe(showType);
    if (actionType) expect(json.body.action.actionType).toBe(actionType);
    else expect(json.body.action).toBe('');
  });

  it('offers services from the services table with whole addresses, or none', async () => {
    const traffic = await ask(question('打开Larnholm交通'));
    const services = traffic.body.action.content as any[];
    expect(services.map((s) => s.name)).toContain('交通违章');
    expect(services[0]).toMatchObject({ operateType: '1', params: { url: expect.stringMatching(/^http:\/\/phone\.test:9000\/site\/services\//) } });
    expect(services[0].iconUrl).toMatch(/^http:\/\/phone\.test:9000\/site\/files\/icons\//);
    // With nothing to launch, the action is still a LaunchApp object, only with an empty list.
    const none = await ask(question('帮我叫个外卖'));
    expect(none.body.action).toEqual({ actionType: 'LaunchApp', content: [] });
  });

  it('links and pictures of cards are whole addresses; articles may come without pictures', async () => {
    const list = await ask(question('最近有什么城市新闻'));
    expect(list.body.text.content.link).toBe('http://phone.test:9000/site/articles/index.html');
    expect(list.body.text.content.listCard[0].image).toMatch(/^http:\/\/phone\.test:9000\/site\/files\/banners\//);
    const guide = await ask(question('有哪些办事指南'));
    // An empty image has to come through the address rewriting still empty, not as the bare
    // origin.
    expect(guide.body.text.content.listCard.every((a: any) => a.image === '')).toBe(true);
  });

  it('an unknown question gets a plain text answer', async () => {
    const json = await ask(question('月亮离我们有多远'));
    expect(json.body.text.showType).toBe('TextCard');
    expect(json.body.text.content.content).toContain('还在学习');
  });

  it('keeps the caller\'s conversation id and starts a new one without it', async () => {
    const first = await ask(question('天气怎么样'));
    // Eight random bytes written in hex give 16 digits.
    expect(first.body.dialogId).toMatch(/^[0-9a-f]{16}$/);
    const again = await ask(question('天气怎么样'));
    expect(again.body.dialogId).not.toBe(first.body.dialogId);
    const kept = await ask(question('天气怎么样', first.body.dialogId));
    expect(kept.body.dialogId).toBe(first.body.dialogId);
  });

  // Each case sits in its own array because it.each spreads a row into arguments. The numeric
  // messageId shows that nothing is converted to a string, 501 characters is one over the limit,
  // and 'text' is valid JSON that is no object.
  it.each([[{}], [{ messageId: '1', content: '' }], [{ messageId: 1, content: '天气' }], [question('天'.repeat(501))], ['text']])(
    'refuses a question without text: %j',
    async (body) => {
      const json = await ask(body);
      expect(json).toEqual({ errorNo: 1001, errorMsg: expect.any(String), body: null });
    },
  );
});
