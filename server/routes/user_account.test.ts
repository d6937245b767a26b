// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { isIdentityNumber } from '../account/identity_number';
import { codeLifetimeMs, dailyCodeCap, proofLifetimeMs, resendGapMs } from '../account/sms_codes';

let app: FastifyInstance;
/**
 * The mocked clock in milliseconds. Date.now reads this variable at each call, so adding to it
 * moves time for a server that is already running.
 */
let now: number;

beforeEach(async () => {
  // Months count from zero here, so 11 is December. The clock is mocked before the server is
  // built, so start-up and seeding already run in mocked time.
  now = Date.UTC(2026, 11, 26, 8, 0, 0);
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // A new in-memory database for each test: accounts, codes, tokens and proofs left by one test
  // cannot reach the next.
  app = await buildServer({ dbPath: ':memory:', seed: true, testRoutes: true, staticDir: '/nonexistent' });
});

afterEach(async () => {
  // Closed while the clock is still mocked, so shutdown does not see time jump back to the real
  // date.
  await app.close();
  vi.restoreAllMocks();
});

const base = '/tovrana-user-management/user';

/**
 * Sends one request to the shared server. Without a token the header carries the text 'null',
 * which the routes treat as not logged in: such calls to protected routes answer 401.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown, token?: string) {
  const res = await app.inject({
    method,
    url: base + path,
    payload: payload as Record<string, unknown> | undefined,
    headers: { authorization: token ?? 'null' },
  });
  // The HTTP status is not returned. Tests read the outcome from errorNo inside the JSON envelope.
  return JSON.parse(res.body) as { errorNo: number; errorMsg: string; body: any };
}

/**
 * The number goes into the URL as it is, so a caller passing spaces or other special characters
 * has to encode it first.
 */
const getCode = (mobile: string) => call('GET', `/getMessage?mobile=${mobile}`);
/**
 * Reads the plain code from the gateway, since the database does not hold it. A code must have
 * been sent to the number before, or the non-null assertion is false.
 */
const lastCode = (phone: string) => app.smsGateway.lastCode(phone)!;
/**
 * Codes are random, so no fixed value is sure to be wrong. '000000' gives '111111'; any other code
 * gives '000000'.
 */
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

  // In order: ten digits, twelve digits, eleven digits that are refused all the same, a pipe
  // making up the right length, and a leading space, which shows that the input is not trimmed
  // into shape.
  it.each(['1380013800', '138001380011', '19200000000', '1991234567|', ' 13800138001'])('refuses the number %j', async (n) => {
    // Encoding lets the space and the pipe reach the phone check unchanged instead of breaking the
    // URL.
    expect(await getCode(encodeURIComponent(n))).toMatchObject({ errorNo: 400, errorMsg: '手机号格式错误' });
  });

  it('allows one code a minute and a daily cap per number', async () => {
    expect((await getCode('13800138001')).errorNo).toBe(200);
    // The clock has not moved since the first request, so this one falls inside the resend gap.
    const again = await getCode('13800138001');
    expect(again.errorNo).not.toBe(200);
    expect(again.errorMsg).toMatch(/频繁/);
    // another number is not held up
    expect((await getCode('13900139002')).errorNo).toBe(200);
    // Starts at 1 because the first request above already counts towards the cap. The refused one
    // must not count, or the last round of this loop would fail.
    for (let i = 1; i < dailyCodeCap; i++) {
      now += resendGapMs;
      expect((await getCode('13800138001')).errorNo).toBe(200);
    }
    // The gap has to pass here too, so that the refusal can come from the daily cap alone.
    now += resendGapMs;
    const capped = await getCode('13800138001');
    expect(capped.errorNo).not.toBe(200);
    expect(capped.errorMsg).toMatch(/上限/);
    // 86,400,000 ms is one full day, after which the number gets codes again.
    now += 86_400_000;
    expect((await getCode('13800138001')).errorNo).toBe(200);
  });

  it('a code logs in once, and not after five minutes', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    expect((await call('POST', '/loginSms', { account: '13800138001', code })).errorNo).toBe(200);
    // Same code, same instant: the refusal can come only from the code having been used up by the
    // first login.
    expect((await call('POST', '/loginSms', { account: '13800138001', code })).errorMsg).toMatch(/失效/);

    now += resendGapMs;
    await getCode('13800138001');
    // Exactly the lifetime and not a millisecond more, which pins the boundary: a code of that age
    // has already expired.
    now += codeLifetimeMs;
    const late = await call('POST', '/loginSms', { account: '13800138001', code: lastCode('13800138001') });
    expect(late).toMatchObject({ errorMsg: '验证码已失效，请重新获取' });
    expect(late.errorNo).not.toBe(200);
  });

  it('a code dies after five wrong tries, even for the right code after', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    // Tries one to four get the plain "wrong code" answer. The fifth, below the loop, is the one
    // that kills the code and says so.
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
    // Two random codes can turn out equal, and then the old digits would rightly log in. The check
    // is skipped in that rare case.
    if (first !== lastCode('13800138001')) {
      expect((await call('POST', '/loginSms', { account: '13800138001', code: first })).errorNo).not.toBe(200);
    }
    // Also shows that the failed try with the old code did not use up the new one.
    expect((await call('POST', '/loginSms', { account: '13800138001', code: lastCode('13800138001') })).errorNo).toBe(200);
  });
});

describe('logins', () => {
  it('an SMS login opens an account for a new number, a password login never does', async () => {
    const refused = await call('POST', '/loginPwd', { account: '13612345678', password: 'whatever' });
    const wrongPassword = await call('POST', '/loginPwd', { account: '13800138001', password: 'not-it' });
    expect(refused).toEqual({ errorNo: 401, errorMsg: '手机号或密码错误', body: null });
    // Compares the whole envelope, so number, message and body must all match. Any difference
    // would tell a caller which phone numbers have accounts.
    expect(wrongPassword).toEqual(refused);
    // The refused password login must leave no row behind; the SMS login below is what creates it.
    expect(app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13612345678')).toBeUndefined();

    await getCode('13612345678');
    const answer = await call('POST', '/loginSms', { account: '13612345678', code: lastCode('13612345678') });
    expect(answer.errorNo).toBe(200);
    // A new account is named 用户 plus the last four digits of its number: 13612345678 becomes
    // 用户5678.
    expect(answer.body.user).toMatchObject({ username: '用户5678', phone: '13612345678' });
    expect(answer.body.verificationStatus).toBe(0);
    // an account without a password cannot be entered by password
    expect((await call('POST', '/loginPwd', { account: '13612345678', password: '' })).errorNo).toBe(401);
  });

  it('the password login answers the token, the user map and the certification', async () => {
    const answer = await call('POST', '/loginPwd', { account: '13800138001', password: 'Lin@2026' });
    expect(answer.errorNo).toBe(200);
    // Comparing the key list as an array pins the order of the members as well as their names.
    expect(Object.keys(answer.body)).toEqual(['token', 'user', 'verificationStatus']);
    // An exact match, so a further column such as the password hash slipping into the user map
    // would fail here.
    expect(answer.body.user).toEqual({ id: 1, username: '林晓雯', phone: '13800138001', headIcon: null, sex: 2 });
    expect(answer.body.verificationStatus).toBe(1);
    // the token works, and is stored only hashed
    const me = await call('POST', '/updateUserCId', { clientId: 'cid-1' }, answer.body.token);
    expect(me.errorNo).toBe(200);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM tokens').all())).not.toContain(answer.body.token);
  });

  it('stores passwords as scrypt hashes only', () => {
    const rows = app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[];
    // Without this, an empty result would let the loop below pass having checked nothing.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // Pins the three cost numbers and the two encoded parts that follow them, so a change of
    // hashing parameters shows up here.
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  });

  it('the client id needs a login', async () => {
    expect((await call('POST', '/updateUserCId', { clientId: 'cid' })).errorNo).toBe(401);
  });
});

describe('password reset', () => {
  // Runs the whole proof step: request a code, then check it. With a token the proof is bound to
  // that user, without one to nobody. The code is read after the request because it does not exist
  // before.
  async function check(phone: string, token?: string) {
    await getCode(phone);
    return call('POST', '/checkMessage', { account: phone, code: lastCode(phone) }, token);
  }

  it('is refused without a fresh code check', async () => {
    // The account exists and the password is acceptable, so the missing proof is the only ground
    // for the 403.
    const answer = await call('POST', '/resetPassword', { account: '13800138001', password: 'new-one' });
    expect(answer).toEqual({ errorNo: 403, errorMsg: '请先完成短信验证', body: null });
  });

  it('takes the proof once, ends the old logins and lets the new password in', async () => {
    // Written straight into the database, so a session exists from before the reset without going
    // through a login.
    const old = issueToken(app.db, 1);
    expect((await check('13800138001')).errorNo).toBe(200);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'Neu@1' })).errorNo).toBe(200);
    // The first reset took the proof, so a second one needs a new code check, even at the same
    // instant.
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'again' })).errorNo).toBe(403);
    // The reset was sent without a token, so there was no session to spare and all tokens of the
    // user were revoked.
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, old)).errorNo).toBe(401);
    expect((await call('POST', '/loginPwd', { account: '13800138001', password: 'Lin@2026' })).errorNo).toBe(401);
    expect((await call('POST', '/loginPwd', { account: '13800138001', password: 'Neu@1' })).errorNo).toBe(200);
  });

  it('from a logged-in phone, ends the other logins but not its own', async () => {
    const other = issueToken(app.db, 1);
    const own = issueToken(app.db, 1);
    // This proof is bound to user 1. The reset looks proofs up without naming a user and has to
    // accept it all the same.
    await check('13800138001', own);
    // Sending `own` with the reset is what spares it: the route deletes the user's other tokens
    // when the request's token belongs to the account being reset.
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'Neu@1' }, own)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, own)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserCId', { clientId: 'x' }, other)).errorNo).toBe(401);
  });

  it('a proof lasts ten minutes and belongs to its number', async () => {
    await check('13800138001');
    expect((await call('POST', '/resetPassword', { account: '13900139002', password: 'x' })).errorNo).toBe(403);
    // Exactly the lifetime again: a proof that has just reached ten minutes is already over.
    now += proofLifetimeMs;
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'x' })).errorNo).toBe(403);
  });

  it('a wrong code leaves no proof', async () => {
    await getCode('13800138001');
    const code = lastCode('13800138001');
    // The route returns the refusal before it gets to granting a proof, which the reset below then
    // confirms.
    expect((await call('POST', '/checkMessage', { account: '13800138001', code: wrong(code) })).errorNo).not.toBe(200);
    expect((await call('POST', '/resetPassword', { account: '13800138001', password: 'x' })).errorNo).toBe(403);
  });
});

describe('profile changes', () => {
  // The third case has the right number of members, so it fails on the name and not on the count.
  it.each([
    ['no member', {}],
    ['two members', { username: 'a', sex: 1 }],
    ['an unknown member', { token: 'x' }],
  ])('take exactly one known member: %s is refused', async (_c, body) => {
    const token = issueToken(app.db, 1);
    // The token is valid because the route checks the login first; without it these would be 401
    // and say nothing about the body.
    expect((await call('POST', '/updateUserInfo', body, token)).errorNo).toBe(400);
  });

  it('change the name and the sex of the logged-in user only', async () => {
    expect((await call('POST', '/updateUserInfo', { username: '新名字' })).errorNo).toBe(401);
    const token = issueToken(app.db, 2);
    expect((await call('POST', '/updateUserInfo', { username: '新名字' }, token)).errorNo).toBe(200);
    expect((await call('POST', '/updateUserInfo', { sex: 2 }, token)).errorNo).toBe(200);
    // Text is not converted to a number, so '2' is refused although 2 was accepted just before.
    expect((await call('POST', '/updateUserInfo', { sex: '2' }, token)).errorNo).toBe(400);
    // Read back from the table to show that both accepted changes landed on user 2 and that the
    // refused one changed nothing.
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
    // The check passes, but it is sent with user 1's token, so the proof is of no use to user 2.
    await call('POST', '/checkMessage', { account: fresh, code: lastCode(fresh) }, user1);
    expect((await call('POST', '/updateUserInfo', { phone: fresh }, user2)).errorNo).toBe(403);
    // a number that is someone else's
    now += resendGapMs;
    // The clock step above serves the second code for `fresh` further down; this number has not
    // been sent one yet.
    await getCode('13800138001');
    await call('POST', '/checkMessage', { account: '13800138001', code: lastCode('13800138001') }, user2);
    // The proof is valid this time, so the route gets as far as looking up the holder and finds
    // user 1.
    expect(await call('POST', '/updateUserInfo', { phone: '13800138001' }, user2)).toMatchObject({ errorNo: 409 });
    // checked by this user: accepted once
    await getCode(fresh);
    await call('POST', '/checkMessage', { account: fresh, code: lastCode(fresh) }, user2);
    expect((await call('POST', '/updateUserInfo', { phone: fresh }, user2)).errorNo).toBe(200);
    expect(app.db.prepare('SELECT phone FROM users WHERE id = 2').get()).toEqual({ phone: fresh });
  });
});

describe('real-name certification', () => {
  // The standard checksum weights the first 17 digits: for 11010519491231002 the sum is 167, and
  // 167 mod 11 is 2, which stands for X. Ending in 1 is therefore wrong. The other refusals cover
  // month 13, 17 and 19 characters, and a leading letter; a lower-case x is accepted.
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
    // Refused first, on the same user, so the status of 1 read below must come from the second
    // call.
    const refused = await call('POST', '/identityVerification', { realName: '周子航', identityCard: '110105194912310021' }, token);
    expect(refused).toEqual({ errorNo: 400, errorMsg: '身份证号码格式不正确', body: null });
    const answer = await call('POST', '/identityVerification', { realName: '周子航', identityCard: '11010519491231002X' }, token);
    expect(answer.errorNo).toBe(200);
    const row = app.db.prepare('SELECT * FROM users WHERE id = 2').get() as Record<string, unknown>;
    expect(row.verification_status).toBe(1);
    // Searches for the first 17 digits without the check character, so the number would be found
    // whether it was stored with X or x.
    expect(JSON.stringify(row)).not.toContain('11010519491231002');
    expect((await call('POST', '/identityVerification', { realName: 'a', identityCard: '11010519491231002X' })).errorNo).toBe(401);
  });
});

describe('under abuse', () => {
  let guarded: FastifyInstance;
  const hashKey = 'ab'.repeat(32);
  beforeEach(async () => {
    // A second server beside the outer one, on the same mocked clock because the outer beforeEach
    // runs first. The limits are small enough to reach with a few requests: three failures on one
    // number start a one-second wait, and the next failure makes it two.
    guarded = await buildServer({
      dbPath: ':memory:',
      seed: true,
      staticDir: '/nonexistent',
      hashKey,
      limits: {
        passwordFailuresPerNumber: 3,
        passwordFailuresPerClient: 6,
        codeFailuresPerNumber: 6,
        codeFailuresPerClient: 8,
        backoffMs: 1000,
        maxBackoffMs: 4000,
        backoffReplyMs: 0,
        codesPerClientHour: 4,
      },
    });
  });
  afterEach(() => guarded.close());

  /** A call from the client at `from`. */
  async function from(from: string, method: 'GET' | 'POST', path: string, payload?: unknown, token = 'null') {
    // remoteAddress is what makes callers look like different clients, since the per-client limits
    // go by address.
    const res = await guarded.inject({ method, url: base + path, payload: payload as object, headers: { authorization: token }, remoteAddress: from });
    // Checked on every call made through this helper, refusals included, because these answers can
    // carry tokens and must not be kept by a cache.
    expect(res.headers['cache-control']).toBe('no-store');
    return JSON.parse(res.body) as { errorNo: number; errorMsg: string; body: any };
  }
  const login = (client: string, account: string, password: string) => from(client, 'POST', '/loginPwd', { account, password });
  const codeFor = (client: string, phone: string) => from(client, 'GET', `/getMessage?mobile=${phone}`);
  const smsLogin = (client: string, account: string, code: string) => from(client, 'POST', '/loginSms', { account, code });
  // Reads the gateway of `guarded`; the outer lastCode would look at the other server, where these
  // codes were not sent.
  const sent = (phone: string) => guarded.smsGateway.lastCode(phone)!;

  it('wrong passwords make the number wait, doubling, the same for a number without an account; the right one after the wait logs in', async () => {
    const answers = async (account: string, password: string) => {
      const seen: string[] = [];
      // Each try comes from another address, so the per-client count stays low and the wait can
      // belong only to the number. The third failure starts it, and the fourth try is already
      // turned away.
      for (let i = 0; i < 4; i++) seen.push((await login(`10.0.0.${i + 1}`, account, `wrong-${i}`)).errorMsg);
      // the right password is not even looked at while the number waits
      seen.push((await login('10.0.0.9', account, password)).errorMsg);
      return seen;
    };
    const known = await answers('13800138001', 'Lin@2026');
    // This number has no account. Its answers must match the known number's one by one, the start
    // of the wait included.
    const unknown = await answers('13612345678', 'whatever');
    expect(known).toEqual(['手机号或密码错误', '手机号或密码错误', '手机号或密码错误', '登录过于频繁，请1秒后再试', '登录过于频繁，请1秒后再试']);
    expect(unknown).toEqual(known);
    // The one-second wait is over at exactly 1000 ms, so the next password is looked at again. It
    // is wrong, the fourth counted failure, and doubles the wait to two seconds.
    now += 1000;
    expect((await login('10.0.0.1', '13800138001', 'wrong-again')).errorNo).toBe(401);
    expect(await login('10.0.0.1', '13800138001', 'Lin@2026')).toMatchObject({ errorNo: 429, errorMsg: '登录过于频繁，请2秒后再试' });
    now += 2000;
    expect((await login('10.0.0.1', '13800138001', 'Lin@2026')).errorNo).toBe(200);
    // the success forgot the number's failures
    expect((await login('10.0.0.2', '13800138001', 'wrong')).errorNo).toBe(401);
    // Had the four earlier failures been kept, the wrong try above would have started a new wait
    // and this login would get 429.
    expect((await login('10.0.0.2', '13800138001', 'Lin@2026')).errorNo).toBe(200);
  });

  it('one client spraying wrong passwords over many numbers waits; another client does not', async () => {
    // One failure on each of six numbers stays far below the limit of three per number, yet adds
    // up to the client's limit of six.
    for (let i = 0; i < 6; i++) expect((await login('10.0.0.66', `1350000000${i}`, 'guess')).errorNo).toBe(401);
    // The number is untouched and the password is right; the client alone is the reason for the
    // wait.
    expect(await login('10.0.0.66', '13800138001', 'Lin@2026')).toMatchObject({ errorNo: 429 });
    expect((await login('10.0.0.67', '13800138001', 'Lin@2026')).errorNo).toBe(200);
    // one IPv6 subscriber is one client, whatever address of its /64 it uses
    for (let i = 0; i < 6; i++) await login(`2001:db8:1:2::${i + 1}`, `1350000001${i}`, 'guess');
    // Differs from the six addresses above only behind the first 64 bits, so it shares their
    // failures although this exact address has made no request.
    expect((await login('2001:db8:1:2:ffff::9', '13900139002', 'Zhou@2026')).errorNo).toBe(429);
  });

  it('wrong codes from clients that did not ask for the code wait per number, and never void the owner’s code', async () => {
    const owner = '10.1.0.1';
    // The server stores who asked along with the code. That is how it later tells the owner's
    // tries from those of strangers.
    expect((await codeFor(owner, '13800138001')).errorNo).toBe(200);
    const code = sent('13800138001');
    // more wrong tries from elsewhere than the code itself would take
    const guesses: number[] = [];
    // Eight clients with one guess each stay below the per-client limit, so what stops them is the
    // limit of six per number.
    for (let i = 0; i < 8; i++) guesses.push((await smsLogin(`10.2.0.${i}`, '13800138001', wrong(code))).errorNo);
    // Six wrong tries are answered as wrong and the rest have to wait. A code dies at its fifth
    // wrong try when they count against it, so these did not.
    expect(guesses).toEqual([400, 400, 400, 400, 400, 400, 429, 429]);
    // Even the right digits do not help a stranger while the number waits.
    expect((await smsLogin('10.2.0.99', '13800138001', code)).errorNo).toBe(429);
    // the owner, who asked for the code, types it
    expect((await smsLogin(owner, '13800138001', code)).errorNo).toBe(200);
  });

  it('a client that asked for a code of its own is checked against that code only, not the owner’s', async () => {
    const owner = '10.5.0.1';
    const other = '10.5.0.2';
    await codeFor(owner, '13800138001');
    const ownerCode = sent('13800138001');
    // spared the number's wait by holding a code, the other client must not be able to hit the owner's
    expect((await codeFor(other, '13800138001')).errorNo).toBe(200);
    // The gateway keeps the latest code for the number, so the owner's had to be read before the
    // second request. That request succeeded without a clock step: the resend gap does not hold up
    // a different client.
    const otherCode = sent('13800138001');
    // Should both random codes be equal, the owner's digits would be correct for this client too,
    // so a wrong code is sent instead.
    expect((await smsLogin(other, '13800138001', ownerCode === otherCode ? wrong(ownerCode) : ownerCode)).errorMsg).toBe('验证码错误');
    // The newer code sent to the other client did not replace this one, unlike a second code
    // requested by the same client.
    expect((await smsLogin(owner, '13800138001', ownerCode)).errorNo).toBe(200);
  });

  it('a client guessing codes over many numbers waits', async () => {
    for (let i = 0; i < 8; i++) {
      const phone = `1350000002${i}`;
      // Each code is requested from its own address, because one client gets only four an hour
      // here. The guessing client holds no code itself.
      await codeFor(`10.3.1.${i}`, phone);
      // One wrong guess per number keeps every number below its limit of six, while the client's
      // own count climbs to eight.
      expect((await smsLogin('10.3.0.1', phone, wrong(sent(phone)))).errorMsg).toBe('验证码错误');
    }
    // No code was sent to this number. The answer is still about waiting, so the client's wait is
    // checked before the code is.
    expect(await smsLogin('10.3.0.1', '13800138001', '123456')).toMatchObject({ errorNo: 429, errorMsg: '验证过于频繁，请1秒后再试' });
  });

  it('another client can neither use up a number’s codes for the day nor void the code its owner is about to type', async () => {
    // The per-client limits are raised out of the way, so the refusal after many requests comes
    // from the daily cap.
    const loose = await buildServer({ dbPath: ':memory:', seed: true, staticDir: '/nonexistent', limits: { codesPerClientHour: 100, codesPerClientDay: 100 } });
    const ask = async (client: string) =>
      JSON.parse((await loose.inject({ url: `${base}/getMessage?mobile=13900139002`, remoteAddress: client })).body) as { errorNo: number; errorMsg: string };
    try {
      const other: string[] = [];
      // Each request waits out the resend gap, so the eleventh is stopped by the cap and not by
      // the gap.
      for (let i = 0; i < 11; i++) {
        other.push((await ask('10.4.0.2')).errorMsg);
        now += resendGapMs;
      }
      expect(other.at(-1)).toBe('今日验证码发送次数已达上限，请明天再试');
      // the owner is not held up by them, and the code it got outlives their next requests
      expect((await ask('10.4.0.1')).errorNo).toBe(200);
      // Read before the next client asks, as the gateway would then return that client's newer
      // code.
      const ownCode = loose.smsGateway.lastCode('13900139002')!;
      expect((await ask('10.4.0.3')).errorNo).toBe(200);
      const login = await loose.inject({ method: 'POST', url: `${base}/loginSms`, payload: { account: '13900139002', code: ownCode }, remoteAddress: '10.4.0.1' });
      expect(JSON.parse(login.body).errorNo).toBe(200);
    } finally {
      // The hooks close only `app` and `guarded`, so a server built inside a test has to be closed
      // here, even when an expectation fails.
      await loose.close();
    }
  });

  it('one client gets codes for only so many numbers an hour; another client is not held up', async () => {
    const answers = [];
    // Six different numbers at one instant keep the per-number limits out of play; the client's
    // allowance is four.
    for (let i = 0; i < 6; i++) answers.push((await codeFor('10.5.0.1', `1350000003${i}`)).errorMsg);
    expect(answers.slice(0, 4).every((m) => m === '验证码已发送，请注意查收')).toBe(true);
    expect(answers.slice(4)).toEqual(['验证码请求过于频繁，请稍后再试', '验证码请求过于频繁，请稍后再试']);
    expect((await codeFor('10.5.0.2', '13500000036')).errorNo).toBe(200);
    // All earlier requests share one timestamp, so a step of exactly one hour frees the whole
    // allowance at once.
    now += 3_600_000;
    expect((await codeFor('10.5.0.1', '13500000037')).errorNo).toBe(200);
  });

  it('a phone change tells whether the new number has an account only to whoever proved the number', async () => {
    const user2 = issueToken(guarded.db, 2);
    // someone else's number and a free one get the same answer without a proof
    const taken = await from('10.6.0.1', 'POST', '/updateUserInfo', { phone: '13800138001' }, user2);
    const free = await from('10.6.0.1', 'POST', '/updateUserInfo', { phone: '13512345678' }, user2);
    expect(taken).toEqual({ errorNo: 403, errorMsg: '请先验证新手机号', body: null });
    // Both envelopes must be identical, or the refusal itself would reveal which number is taken.
    expect(free).toEqual(taken);
    await codeFor('10.6.0.1', '13800138001');
    await from('10.6.0.1', 'POST', '/checkMessage', { account: '13800138001', code: sent('13800138001') }, user2);
    // With the proof in hand the same request now says that the number belongs to another account.
    expect(await from('10.6.0.1', 'POST', '/updateUserInfo', { phone: '13800138001' }, user2)).toMatchObject({ errorNo: 409 });
  });

  it('keeps an identity number as a keyed hash: no plain SHA-256 of it is stored', async () => {
    const number = '11010519491231002X';
    const token = issueToken(guarded.db, 2);
    expect((await from('10.7.0.1', 'POST', '/identityVerification', { realName: '周子航', identityCard: number }, token)).errorNo).toBe(200);
    const row = guarded.db.prepare('SELECT identity_hash, identity_keyed FROM users WHERE id = 2').get() as Record<string, unknown>;
    // Built only to compare with. A keyed hash of the same number must not equal it.
    const plain = createHash('sha256').update(number).digest('hex');
    expect(row.identity_keyed).toBe(1);
    // A plain SHA-256 digest has this same shape, so the pattern alone proves nothing about the
    // key; the next expectation does.
    expect(row.identity_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.identity_hash).not.toBe(plain);
    // Searches every row and column, so the plain digest may not turn up in another field either.
    expect(JSON.stringify(guarded.db.prepare('SELECT * FROM users').all())).not.toContain(plain);
    // the same number under another key is another hash
    const other = await buildServer({ dbPath: ':memory:', seed: true, staticDir: '/nonexistent', hashKey: 'cd'.repeat(32) });
    try {
      await other.inject({
        method: 'POST',
        url: base + '/identityVerification',
        payload: { realName: '周子航', identityCard: number },
        headers: { authorization: issueToken(other.db, 2) },
      });
      // Both servers store the same number for the same user id, which leaves the key as the
      // difference between the hashes.
      expect((other.db.prepare('SELECT identity_hash FROM users WHERE id = 2').get() as { identity_hash: string }).identity_hash).not.toBe(row.identity_hash);
    } finally {
      await other.close();
    }
  });

  // The characters are written as escapes because they would be invisible or harmful in the
  // source. The lone surrogate survives the trip, since JSON carries it as an escape too. The last
  // case checks that the sex gets its own message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name with NUL', { username: 'a\u0000b' }, '用户名格式不正确'],
    ['a name with an escape sequence', { username: '\u001b[31mred' }, '用户名格式不正确'],
    ['a name with CRLF', { username: 'a\r\nb' }, '用户名格式不正确'],
    ['a name with the right-to-left override', { username: 'abc\u202egnp.exe' }, '用户名格式不正确'],
    ['a name with a lone surrogate', { username: 'a\ud800' }, '用户名格式不正确'],
    ['a sex given as text', { sex: '1' }, '性别格式不正确'],
  ])('refuses %s', async (_case, body, errorMsg) => {
    const token = issueToken(guarded.db, 2);
    expect(await from('10.8.0.1', 'POST', '/updateUserInfo', body, token)).toEqual({ errorNo: 400, errorMsg, body: null });
  });

  it('takes a name with an emoji joined by zero-width joiners', async () => {
    const token = issueToken(guarded.db, 2);
    // A zero-width joiner is as invisible as the override refused above, but it holds the family
    // emoji together, so a blanket ban on such characters would break this name.
    expect((await from('10.8.0.1', 'POST', '/updateUserInfo', { username: '一家👨‍👩‍👧' }, token)).errorNo).toBe(200);
  });

  // The last case reaches the server as a JSON number and must fail on its type, not be turned
  // into text.
  it.each([
    ['the right-to-left override', '周\u202e航'],
    ['a line break', '周\n航'],
    ['a number', 12345],
  ])('refuses a real name with %s', async (_case, realName) => {
    const token = issueToken(guarded.db, 2);
    // The identity number is valid, so the refusal can come only from the name.
    expect(await from('10.8.0.1', 'POST', '/identityVerification', { realName, identityCard: '11010519491231002X' }, token)).toMatchObject({
      errorNo: 400,
      errorMsg: '请输入正确的姓名',
    });
  });

  it('a full password queue refuses at once, while the hashes in hand go on', async () => {
    // One hash running and one waiting make two places in all; the six requests below compete for
    // them.
    const busy = await buildServer({ dbPath: ':memory:', seed: true, staticDir: '/nonexistent', limits: { hashConcurrency: 1, hashQueue: 1 } });
    try {
      const order: number[] = [];
      // All six start without waiting for one another. Only the first has the right password, and
      // each has its own address. The numbers are pushed as answers arrive, so `order` records who
      // was answered first.
      const tries = Array.from({ length: 6 }, (_, i) =>
        busy
          .inject({ method: 'POST', url: base + '/loginPwd', payload: { account: '13800138001', password: i === 0 ? 'Lin@2026' : `x${i}` }, remoteAddress: `10.9.0.${i}` })
          .then((res) => order.push(JSON.parse(res.body).errorNo)),
      );
      await Promise.all(tries);
      // one hashing, one waiting; the four others were told at once, before either hash was done
      expect(order.slice(0, 4)).toEqual([503, 503, 503, 503]);
      // Sorted because it does not matter which of the two hashes finishes first.
      expect(order.slice(4).sort()).toEqual([200, 401]);
    } finally {
      await busy.close();
    }
  });
});
