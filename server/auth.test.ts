// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { issueToken, maxTokensPerUser, revokeToken, revokeUserTokens, tokenLifetimeMs, userFromRequest } from './auth';
import { ok, refusals } from './envelope';

/**
 * Replaced before each test, so tokens issued in one test are not in the database of the next.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // The in-memory database starts with the seeded users, whose ids 1 and 2 the tests rely on. The
  // probe route has to be added before the first inject call, because that call readies Fastify,
  // which then takes no more routes.
  app = await buildServer({ dbPath: ':memory:', seed: true, testRoutes: true, staticDir: '/nonexistent' });
  // A route that answers who the request's token belongs to.
  app.get('/tovrana-user-management/probe/me', async (req) => {
    const user = userFromRequest(req);
    return user ? ok(user) : refusals.notLoggedIn();
  });
});

afterEach(() => app.close());

async function me(authorization?: string) {
  // An undefined argument sends no header at all, while an empty string sends an empty one; the
  // table below needs both cases.
  const headers = authorization === undefined ? {} : { authorization };
  return JSON.parse((await app.inject({ url: '/tovrana-user-management/probe/me', headers })).body);
}

describe('the user comes only from the Authorization token', () => {
  it.each([
    ['no header', undefined],
    ['the text "null" the app sends while logged out', 'null'],
    ['an empty header', ''],
    ['a token nobody was given', 'tok-made-up'],
    ['a user id in place of a token', '1'],
  ])('%s means nobody', async (_case, header) => {
    expect(await me(header)).toEqual({ errorNo: 401, errorMsg: '请先登录', body: null });
  });

  it('an issued token identifies its user, and a revoked one nobody', async () => {
    const token = issueToken(app.db, 2);
    const json = await me(token);
    expect(json.errorNo).toBe(200);
    expect(json.body).toMatchObject({ id: 2, username: '周子航', phone: '13900139002' });
    revokeToken(app.db, token);
    expect((await me(token)).errorNo).toBe(401);
  });

  it('keeps only a sha-256 hash of each token', () => {
    const token = issueToken(app.db, 1);
    const rows = app.db.prepare('SELECT * FROM tokens').all();
    expect(JSON.stringify(rows)).not.toContain(token);
    // Comparing the whole list also shows that one login adds one row and that seeding leaves no
    // tokens behind.
    expect(rows).toEqual([
      expect.objectContaining({ token_hash: createHash('sha256').update(token).digest('hex'), user_id: 1 }),
    ]);
  });
});

describe('logins end', () => {
  it('an expired token is refused like a missing one', async () => {
    // The third argument is the moment of issue, so this token's expiry lies one second in the
    // past. Its row is still stored, so the refusal comes from the expiry check in the lookup and
    // not from a cleanup.
    const old = issueToken(app.db, 1, Date.now() - tokenLifetimeMs() - 1000);
    expect(await me(old)).toEqual({ errorNo: 401, errorMsg: '请先登录', body: null });
    // Expires a minute from now, which leaves time for the request.
    const fresh = issueToken(app.db, 1, Date.now() - tokenLifetimeMs() + 60_000);
    expect((await me(fresh)).errorNo).toBe(200);
  });

  it('a token issued in 2000 is refused', async () => {
    expect((await me(issueToken(app.db, 1, Date.UTC(2000, 0, 1)))).errorNo).toBe(401);
  });

  // A setting counts when it is a finite number above zero: '0.5' gives 43,200,000 ms, while '-3'
  // and 'forever' fall back to 30 days.
  it.each([
    ['7', 7],
    ['0.5', 0.5],
    [undefined, 30],
    ['', 30],
    ['0', 30],
    ['-3', 30],
    ['forever', 30],
  ])('VELMORA_TOKEN_DAYS=%s gives logins of %f days', (setting, days) => {
    const before = process.env.VELMORA_TOKEN_DAYS;
    try {
      if (setting === undefined) delete process.env.VELMORA_TOKEN_DAYS;
      else process.env.VELMORA_TOKEN_DAYS = setting;
      expect(tokenLifetimeMs()).toBe(days * 86_400_000);
    } finally {
      // An unset variable has to be deleted, since assigning undefined would store the text
      // "undefined".
      if (before === undefined) delete process.env.VELMORA_TOKEN_DAYS;
      else process.env.VELMORA_TOKEN_DAYS = before;
    }
  });

  it('a thousand logins leave the newest few', async () => {
    // Many of these logins fall in the same millisecond and so share an expiry. The rowid order in
    // issueToken then decides which are newest.
    const tokens = Array.from({ length: 1000 }, () => issueToken(app.db, 2));
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 2').get()).toEqual({ n: maxTokensPerUser });
    expect((await me(tokens[999])).errorNo).toBe(200);
    // With a limit of 5, indexes 995 to 999 survive and this checks 994, the newest one dropped.
    expect((await me(tokens[999 - maxTokensPerUser])).errorNo).toBe(401);
  });

  it(`keeps the newest ${maxTokensPerUser} logins of a user and drops expired ones`, async () => {
    const now = Date.now();
    issueToken(app.db, 1, now - tokenLifetimeMs() - 1);
    // Eight logins with expiries one millisecond apart, so indexes 3 to 7 remain. The first of
    // them also deletes the expired row added above.
    const tokens = Array.from({ length: maxTokensPerUser + 3 }, (_, i) => issueToken(app.db, 1, now + i));
    // Shows that trimming and revoking for user 1 leave user 2's login alone.
    const other = issueToken(app.db, 2);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 1').get()).toEqual({ n: maxTokensPerUser });
    expect((await me(tokens[0])).errorNo).toBe(401);
    expect((await me(tokens[tokens.length - 1])).errorNo).toBe(200);
    revokeUserTokens(app.db, 1);
    expect((await me(tokens[tokens.length - 1])).errorNo).toBe(401);
    expect((await me(other)).errorNo).toBe(200);
  });
});

describe('the test route that hands out tokens', () => {
  const tokenFor = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/tovrana-user-management/test/token', payload: payload as object });

  it('gives a working token for a seeded user', async () => {
    const json = JSON.parse((await tokenFor({ userId: 1 })).body);
    expect(json.errorNo).toBe(200);
    expect(json.body.user).toMatchObject({ id: 1, username: '林晓雯', verificationStatus: 1 });
    expect((await me(json.body.token)).body.id).toBe(1);
  });

  it.each([
    [{ userId: 999 }, 404],
    [{ userId: 'one' }, 400],
    [{}, 400],
  ])('refuses %j with errorNo %i', async (payload, errorNo) => {
    const res = await tokenFor(payload);
    // Refusals travel in the body's errorNo; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ errorNo, body: null });
  });

  it('does not exist unless asked for', async () => {
    // Built without testRoutes, and closed in the finally block because afterEach closes just the
    // shared app.
    const plain = await buildServer({ dbPath: ':memory:', seed: true, staticDir: '/nonexistent' });
    try {
      const res = await plain.inject({ method: 'POST', url: '/tovrana-user-management/test/token', payload: { userId: 1 } });
      expect(JSON.parse(res.body).errorNo).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
