import type { FastifyInstance } from 'fastify';
import { hashToken, requestToken, revokeUserTokens, userForToken, userFromRequest } from '../auth';
import { ok, refusal, refusals } from '../envelope';
import { checkCode } from '../account/guards';
import { identityDigest, isIdentityNumber } from '../account/identity_number';
import { isPhone } from '../account/phone';
import { grantProof, hasProof, takeProof } from '../account/sms_codes';
import { isPlainText } from '../text';
import { accountByPhone } from '../account/users';
import { badPhone, bodyOf } from './user_login';

const profileKeys = ['phone', 'username', 'sex'] as const;

/** The code check, the password reset, profile changes and certification. */
export function profileRoutes(app: FastifyInstance): void {
  // A passed check leaves a proof for the number, bound to the user who is
  // logged in while checking (nobody on the login page's reset).
  app.post('/user/checkMessage', async (req) => {
    const { account, code } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    const refused = await checkCode(app, req, account, code);
    if (refused) return refused;
    grantProof(app.db, account, userFromRequest(req)?.id ?? null);
    return ok(null, '验证成功');
  });

  app.post('/user/resetPassword', async (req) => {
    const { account, password } = bodyOf(req);
    if (!isPhone(account)) return badPhone();
    if (typeof password !== 'string' || password === '' || password.length > 64) return refusal(400, '密码格式不正确');
    const row = accountByPhone(app.db, account);
    if (!row || !hasProof(app.db, account)) return refusal(403, '请先完成短信验证');
    // the proof is used up only by a reset that happens (a busy server keeps it)
    const hash = await app.passwords.hash(password);
    if (hash === null) return refusals.busy();
    if (!takeProof(app.db, account)) return refusal(403, '请先完成短信验证');
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
    // every other device logged in with the old password has to log in again;
    // the phone that made the reset from its account-security page stays in
    const own = requestToken(req);
    if (own && userForToken(app.db, own)?.id === row.id) {
      app.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(row.id, hashToken(own));
    } else {
      revokeUserTokens(app.db, row.id);
    }
    return ok(null, '密码重置成功，请使用新密码登录');
  });

  app.post('/user/updateUserInfo', async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const body = bodyOf(req);
    const given = Object.keys(body);
    if (given.length !== 1 || !profileKeys.includes(given[0] as (typeof profileKeys)[number])) return refusals.badRequest();
    if ('phone' in body) {
      const phone = body.phone;
      if (!isPhone(phone)) return badPhone();
      // whether the number has an account is told only to whoever proved it is theirs
      if (!hasProof(app.db, phone, user.id)) return refusal(403, '请先验证新手机号');
      const holder = accountByPhone(app.db, phone);
      if (holder && holder.id !== user.id) return refusal(409, '该手机号已绑定其他账户');
      takeProof(app.db, phone, user.id);
      app.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    } else if ('username' in body) {
      const name = body.username;
      if (typeof name !== 'string' || name.trim() === '' || [...name].length > 25 || !isPlainText(name)) return refusal(400, '用户名格式不正确');
      app.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, user.id);
    } else {
      const sex = body.sex;
      if (sex !== 1 && sex !== 2) return refusal(400, '性别格式不正确');
      app.db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(sex, user.id);
    }
    return ok(null, '修改成功');
  });

  // The number is kept only as a keyed hash, and never written to any log.
  app.post('/user/identityVerification', async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const { realName, identityCard } = bodyOf(req);
    if (typeof realName !== 'string' || realName.trim() === '' || [...realName].length > 25 || !isPlainText(realName)) {
      return refusal(400, '请输入正确的姓名');
    }
    if (!isIdentityNumber(identityCard)) return refusal(400, '身份证号码格式不正确');
    const digest = identityDigest((text) => app.keyedHash('identity number', text), identityCard);
    app.db
      .prepare('UPDATE users SET real_name = ?, identity_hash = ?, identity_keyed = 1, verification_status = 1 WHERE id = ?')
      .run(realName.trim(), digest, user.id);
    return ok(null, '认证成功');
  });
}
