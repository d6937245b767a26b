import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { verifyPassword } from '../account/passwords';
import { isPhone } from '../account/phone';
import { consumeCode, sendCode } from '../account/sms_codes';
import { accountByPhone, createAccount, userMap, type AccountRow } from '../account/users';

type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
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
    const sent = sendCode(app.db, app.smsGateway, mobile);
    if (!sent.ok) return refusal(sent.errorNo, sent.errorMsg);
    return ok({ code: 200, msg: '验证码已发送', data: null }, '验证码已发送，请注意查收');
  });

  // Only this login opens an account for a number it has not seen.
  app.post('/user/loginSms', async (req) => {
    const { account, code } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    const checked = consumeCode(app.db, account, code);
    if (!checked.ok) return refusal(checked.errorNo, checked.errorMsg);
    return loginAnswer(app, accountByPhone(app.db, account) ?? createAccount(app.db, account));
  });

  // An unknown number and a wrong password get the same answer.
  app.post('/user/loginPwd', async (req) => {
    const { account, password } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    const row = accountByPhone(app.db, account);
    const matches = typeof password === 'string' && password !== '' && (await verifyPassword(password, row?.password_hash));
    if (!row || !matches) return refusal(401, '手机号或密码错误');
    return loginAnswer(app, row);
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
