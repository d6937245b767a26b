// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { isIdentityNumber } from '../account/identity_number';
import { codeLifetimeMs, dailyCodeCap, proofLifetimeMs, resendGapMs } from '../account/sms_codes';

let app: FastifyInstance;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2026, 11, 26, 8, 0, 0);
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  app = await buildServer({ dbPath: ':memory:', seed: true, testRoutes: true, staticDir: '/nonexistent' });
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

const base = '/tovrana-user-management/user';

async function call(method: 'GET' | 'POST', path: string, payload?: unknown, token?: string) {
  const res = await app.inject({
    method,
    url: base + path,
    payload: payload as Record<string, unknown> | undefined,
    headers: { authorization: token ?? 'null' },
  });
  return JSON.parse(res.body) as { errorNo: number; errorMsg: string; body: any };
}

const getCode = (mobile: string) => call('GET', `/getMessage?mobile=${mobile}`);
const lastCode = (phone: string) => app.smsGateway.lastCode(phone)!;
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('SMS codes', () => {
  it('sends six random digits and answers with a message record', async () => {
    const answer = await getCode('13800138001');
    expect(answer.errorNo).toBe(200);
    expect(answer.body).toEqual({ code: 200, msg: '验证码已发送', data: null });
    expect(lastCode('13800138001')).toMatch(/^\d{6}$/);
    // stored hashed only
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(lastCode('13800138001'));
  });

  it.each(['1380013800', '138001380011', '19200000000', '1991234567|', ' 13800138001'])('refuses the number %j', async (n) => {
    expect(await getCode(encodeURIComponent(n))).toMatchObject({ errorNo: 400, errorMsg: '手机号格式错误' });
  });

  it('allows one code a minute and a daily cap per number', async () => {
    expect((await getCode('13800138001')).errorNo).toBe(200);
    const again = await getCode('13800138001');
    expect(again.errorNo).not.toBe(200);
    expect(again.errorMsg).toMatch(/频繁/);
    // another number is not held up
    expect((await getCode('13900139002')).errorNo).toBe(200);
    for (let i = 1; i < dailyCodeCap; i++) {
      now += resendGapMs;
      expect((await getCode('13800138001')).errorNo).toBe(200);
    }
    now += resendGapMs;
    const capped = await getCode('13800138001');
    expect(capped.errorNo).not.toBe(200);
    expect(capped.errorMsg).toMatch(/上限/);
    now += 86_400_000;
    expect((await getCode('13800138001')).errorNo).toBe(200);
  });

  it('a code logs in once, and not after five minutes', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    expect((await call('POST', '/loginSms', { account: '13800138001', code })).errorNo).toBe(200);
    expect((await call('POST', '/loginSms', { account: '13800138001', code })).errorMsg).toMatch(/失效/);

    now += resendGapMs;
    await getCode('13800138001');
    now += codeLifetimeMs;
    const late = await call('POST', '/loginSms', { account: '13800138001', code: lastCode('13800138001') });
    expect(late).toMatchObject({ errorMsg: '验证码已失效，请重新获取' });
    expect(late.errorNo).not.toBe(200);
  });

  it('a code dies after five wrong tries, even for the right code after', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    for (let i = 0; i < 4; i++) {
      expect(await call('POST', '/loginSms', { account: '13800138001', code: wrong(code) })).toMatchObject({ errorMsg: '验证码错误' });
    }
    expect((await call('POST', '/loginSms', { account: '13800138001', code: wrong(code) })).errorMsg).toMatch(/次数过多/);
    expect((await call('POST', '/loginSms', { account: '13800138001', code })).errorNo).not.toBe(200);
  });

  it('a new code replaces the one before', async () => {
    await getCode('13800138001');
    const first = lastCode('13800138001');
    now += resendGapMs;
    await getCode('13800138001');
    if (first !== lastCode('13800138001')) {
      expect((await call('POST', '/loginSms', { account: '13800138001', code: first })).errorNo).not.toBe(200);
    }
    expect((await call('POST', '/loginSms', { account: '13800138001', code: lastCode('13800138001') })).errorNo).toBe(200);
  });
});

describe('logins', () => {
  it('an SMS login opens an account for a new number, a password login never does', async () => {
    const refused = await call('POST', '/loginPwd', { account: '13612345678', password: 'whatever' });
    const wrongPassword = await call('POST', '/loginPwd', { account: '13800138001', password: 'not-it' });
    expect(refused).toEqual({ errorNo: 401, errorMsg: '手机号或密码错误', body: null });
    expect(wrongPassword).toEqual(refused);
    expect(app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13612345678')).toBeUndefined();

    await getCode('13612345678');
    const answer = await call('POST', '/loginSms', { account: '13612345678', code: lastCode('13612345678') });
    expect(answer.errorNo).toBe(200);
    expect(answer.body.user).toMatchObject({ username: '用户5678', phone: '13612345678' });
    expect(answer.body.verificationStatus).toBe(0);
    // an account without a password cannot be entered by password
    expect((await call('POST', '/loginPwd', { account: '13612345678', password: '' })).errorNo).toBe(401);
  });

  it('the password login answers the token, the user map and the certification', async () => {
    const answer = await call('POST', '/loginPwd', { account: '13800138001', password: 'Lin@2026' });
    expect(answer.errorNo).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['token', 'user', 'verificationStatus']);
    expect(answer.body.user).toEqual({ id: 1, username: '林晓雯', phone: '13800138001', headIcon: null, sex: 2 });
    expect(answer.body.verificationStatus).toBe(1);
    // the token works, and is stored only hashed
    const me = await call('POST', '/updateUserCId', { clientId: 'cid-1' }, answer.body.token);
    expect(me.errorNo).toBe(200);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM tokens').all())).not.toContain(answer.body.token);
  });

  it('stores passwords as scrypt hashes only', () => {
    const rows = app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  });

  it('the client id needs a login', async () => {
    expect((await call('POST', '/updateUserCId', { clientId: 'cid' })).errorNo).toBe(401);
  });
});

describe('password reset', () => {
  async function check(phone: string, token?: string) {
    await getCode(phone);
    return call('POST', '/checkMessage', { account: phone, code: lastCode(phone) }, token);
  }

  it('is refused without a fresh code check', async () => {
    const answer = await call('POST', '/resetPassword', { account: '13800138001', password: 'new-one' });
    expect(answer).toEqual({ errorNo: 403, errorMsg: '请先完成短信验证', body: null });
  });

  it('takes the proof once, ends the old logins and lets the new password in', async () => {
    const old = issueToken(app.db, 1);
    expect((await check('13800138001')).errorNo).toBe(200);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'Neu@1' })).errorNo).toBe(200);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'again' })).errorNo).toBe(403);
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, old)).errorNo).toBe(401);
    expect((await call('POST', '/loginPwd', { account: '13800138001', password: 'Lin@2026' })).errorNo).toBe(401);
    expect((await call('POST', '/loginPwd', { account: '13800138001', password: 'Neu@1' })).errorNo).toBe(200);
  });

  it('from a logged-in phone, ends the other logins but not its own', async () => {
    const other = issueToken(app.db, 1);
    const own = issueToken(app.db, 1);
    await check('13800138001', own);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'Neu@1' }, own)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, own)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, other)).errorNo).toBe(401);
  });

  it('a proof lasts ten minutes and belongs to its number', async () => {
    await check('13800138001');
    expect((await call('POST', '/resetPassword', { account: '13900139002', password: 'x' })).errorNo).toBe(403);
    now += proofLifetimeMs;
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'x' })).errorNo).toBe(403);
  });

  it('a wrong code leaves no proof', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    expect((await call('POST', '/checkMessage', { account: '13800138001', code: wrong(code) })).errorNo).not.toBe(200);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'x' })).errorNo).toBe(403);
  });
});

describe('profile changes', () => {
  it.each([
    ['no member', {}],
    ['two members', { username: 'a', sex: 1 }],
    ['an unknown member', { token: 'x' }],
  ])('take exactly one known member: %s is refused', async (_c, body) => {
    const token = issueToken(app.db, 1);
    expect((await call('POST', '/updateUserInfo', body, token)).errorNo).toBe(400);
  });

  it('change the name and the sex of the logged-in user only', async () => {
    expect((await call('POST', '/updateUserInfo', { username: '新名字' })).errorNo).toBe(401);
    const token = issueToken(app.db, 2);
    expect((await call('POST', '/updateUserInfo', { username: '新名字' }, token)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserInfo', { sex: 2 }, token)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserInfo', { sex: '2' }, token)).errorNo).toBe(400);
    expect(app.db.prepare('SELECT username, sex FROM users WHERE id = 2').get()).toEqual({ username: '新名字', sex: 2 });
  });

  it('a phone change needs the new number checked by the same user, and a free number', async () => {
    const user1 = issueToken(app.db, 1);
    const user2 = issueToken(app.db, 2);
    const fresh = '13512345678';
    // no check at all
    expect((await call('POST', '/updateUserInfo', { phone: fresh }, user2)).errorNo).toBe(403);
    // checked by another user
    await getCode(fresh);
    await call('POST', '/checkMessage', { account: fresh, code: lastCode(fresh) }, user1);
    expect((await call('POST', '/updateUserInfo', { phone: fresh }, user2)).errorNo).toBe(403);
    // a number that is someone else's
    now += resendGapMs;
    await getCode('13800138001');
    await call('POST', '/checkMessage', { account: '13800138001', code: lastCode('13800138001') }, user2);
    expect(await call('POST', '/updateUserInfo', { phone: '13800138001' }, user2)).toMatchObject({ errorNo: 409 });
    // checked by this user: accepted once
    await getCode(fresh);
    await call('POST', '/checkMessage', { account: fresh, code: lastCode(fresh) }, user2);
    expect((await call('POST', '/updateUserInfo', { phone: fresh }, user2)).errorNo).toBe(200);
    expect(app.db.prepare('SELECT phone FROM users WHERE id = 2').get()).toEqual({ phone: fresh });
  });
});

describe('real-name certification', () => {
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002x', true],
    ['A1010519491231002X', false],
  ])('the identity number %s is valid: %s', (n, valid) => {
    expect(isIdentityNumber(n)).toBe(valid);
  });

  it('certifies with a valid number, kept only as a hash', async () => {
    const token = issueToken(app.db, 2);
    const refused = await call('POST', '/identityVerification', { realName: '周子航', identityCard: '110105194912310021' }, token);
    expect(refused).toEqual({ errorNo: 400, errorMsg: '身份证号码格式不正确', body: null });
    const answer = await call('POST', '/identityVerification', { realName: '周子航', identityCard: '11010519491231002X' }, token);
    expect(answer.errorNo).toBe(200);
    const row = app.db.prepare('SELECT * FROM users WHERE id = 2').get() as Record<string, unknown>;
    expect(row.verification_status).toBe(1);
    expect(JSON.stringify(row)).not.toContain('11010519491231002');
    expect((await call('POST', '/identityVerification', { realName: 'a', identityCard: '11010519491231002X' })).errorNo).toBe(401);
  });
});
