/*
 * Turns a phone number plus a code or a password into a login token. Both logins check the
 * number's format first, then go through a guard that may hand back a refusal, and end in the same
 * success answer. Refusals are returned as values, not thrown, so a handler has to test each
 * guard's result before it goes on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { GuardedTry } from '../backoff';
import { checkCode, storedClient } from '../account/guards';
import { isPhone } from '../account/phone';
import { sendCode } from '../account/sms_codes';
import { accountByPhone, createAccount, userMap, type AccountRow } from '../account/users';

type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  // A missing body, an array or a bare value becomes an empty object. Callers can then destructure
  // it freely and let their own type checks refuse the undefined members.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

export const badPhone = () => refusal(400, '手机号格式错误');

function loginAnswer(app: FastifyInstance, account: AccountRow) {
  return ok({ token: issueToken(app.db, account.id), user: userMap(account), verificationStatus: account.verification_status }, '登录成功');
}

/** The SMS code, both logins and the push client id. */
export function loginRoutes(app: FastifyInstance): void {
  app.get('/user/getMessage', async (req) => {
    const mobile = (req.query as Record<string, unknown>).mobile;
    if (!isPhone(mobile)) return badPhone();
    // The asking client is passed along so that the code can be tied to it.
    const sent = sendCode(app.db, app.smsGateway, mobile, storedClient(app, req), app.limits);
    if (!sent.ok) return refusal(sent.errorNo, sent.errorMsg);
    return ok({ code: 200, msg: '验证码已发送', data: null }, '验证码已发送，请注意查收');
  });

  // Only this login opens an account for a number it has not seen.
  app.post('/user/loginSms', async (req) => {
    const { account, code } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    const refused = await checkCode(app, req, account, code);
    if (refused) return refused;
    // Reached only after the code was accepted, so an account is not created for an unproved
    // number.
    return loginAnswer(app, accountByPhone(app.db, account) ?? createAccount(app.db, account));
  });

  // An unknown number and a wrong password get the same answer, after the
  // same work; wrong ones make the number's and the client's next tries wait.
  app.post('/user/loginPwd', async (req) => {
    const { account, password } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    if (typeof password !== 'string') return refusals.badRequest();
    if (password === '') return refusal(401, '手机号或密码错误');
    // a full queue refuses before any work is done
    if (!app.passwords.hasRoom()) return refusals.busy();
    const guard = await app.accountGuards.passwordTry(req, account);
    if (!(guard instanceof GuardedTry)) return guard;
    try {
      const row = accountByPhone(app.db, account);
      const matches = await app.passwords.verify(password, row?.password_hash);
      // null means that no verdict was reached. Tested before `!matches`, which would count a full
      // queue as a wrong password.
      if (matches === null) return refusals.busy();
      if (!row || !matches) {
        guard.end('failed');
        return refusal(401, '手机号或密码错误');
      }
      guard.end('succeeded', [app.accountGuards.passwordsByNumber]);
      return loginAnswer(app, row);
    } finally {
      // Also runs after the two calls above, so the first outcome given has to stand. By itself it
      // covers a busy queue and a thrown error.
      guard.end('undecided');
    }
  });

  app.post('/user/updateUserCId', async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const { clientId } = bodyOf(req);
    if (typeof clientId !== 'string' || clientId === '' || clientId.length > 128) return refusals.badRequest();
    app.db.prepare('UPDATE users SET push_client_id = ? WHERE id = ?').run(clientId, user.id);
    return ok(null);
  });
}
