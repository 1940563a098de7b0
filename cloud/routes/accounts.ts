// Sign-in, registration, password recovery, WeChat binding, phone change, sign-out, cancellation.
import type { Api } from '../http/api.ts';
import { Reply } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int } from '../http/validate.ts';
import { DUMMY_HASH, hashPassword, needsRehash, verifyPassword } from '../auth/password.ts';
import { digest, newToken } from '../auth/secrets.ts';
import { RateWindow } from '../auth/throttle.ts';
import type { AccountRow } from '../db/accounts.ts';
import type { Services } from '../services.ts';

/** The dev WeChat codes: one stands for an account that is already bound, one for a new WeChat user. */
export const WX_DEV_BOUND = 'dev-bound';
export const WX_DEV_NEW = 'dev-new';
export const WX_DEV_BOUND_OPENID = 'wx-openid-demo-bound';
const WX_PENDING_MS = 10 * 60_000;
/** Phone-change attempts per account per minute. */
export const PHONE_CHANGES_PER_MIN = 5;

function newPassword({ passwd, confirm_passwd: confirm }: { passwd: string; confirm_passwd: string }): string {
  if (passwd.length < 6) throw new ApiError(Codes.badParam, '密码至少 6 位');
  if (passwd !== confirm) throw new ApiError(Codes.badParam, '两次输入的密码不一致');
  return passwd;
}

function signedIn(svc: Services, acc: AccountRow) {
  return { token: svc.sessions.issue(acc.staff_id), name: acc.name, phone: acc.phone, staff_id: acc.staff_id };
}

export function accountRoutes(api: Api): void {
  const svc = api.svc;
  const accounts = svc.db.accounts;

  api.open('authPhonePasswdLoginNew', async ({ q, req }) => {
    const { phone: ph, password } = q;
    const { account, client, hashes } = svc.logins;
    // Throttled before any hashing: unknown phones count too, so the answers do not tell them apart.
    account.check(ph);
    client.check(req.ip);
    const acc = accounts.byPhone(ph);
    // The attempt counts as a failure from the moment it is admitted, so simultaneous guesses see
    // it; a success takes it back.
    const reserve = () => {
      account.fail(ph);
      client.fail(req.ip);
    };
    const known = await hashes.run(ph, req.ip, reserve, async () => {
      // Hash even for an unknown phone, so the reply time does not tell which phones exist.
      const good = await verifyPassword(password, acc?.pw_hash ?? DUMMY_HASH);
      if (!acc || !good) throw new ApiError(Codes.wrongLogin, '手机号或密码错误');
      account.succeed(ph);
      client.refund(req.ip);
      // A hash of older settings is replaced now that the password is at hand.
      if (acc.pw_hash && needsRehash(acc.pw_hash)) accounts.setPassword(acc.staff_id, await hashPassword(password));
      return acc;
    });
    return signedIn(svc, known);
  });

  api.open('authPhoneVrcodeLogin', ({ q }) => {
    const { phone: ph, vrcode: code } = q;
    // The code first: without a valid one the answer does not tell whether the number has an account.
    svc.sms.check(ph, code);
    const acc = accounts.byPhone(ph);
    if (!acc) throw new ApiError(Codes.noAccount, '该手机号尚未注册');
    svc.sms.spend(ph);
    return signedIn(svc, acc);
  });

  api.open('authSendSmsVrcode', ({ q, req }) => {
    svc.sms.send(q.phone, req.ip);
    return { expire_in: 300 };
  });

  api.open('authCheckSmsVrcode', ({ q }) => {
    svc.sms.check(q.phone, q.vrcode);
    return {};
  });

  api.open('authPhoneRegister', async ({ q }) => {
    const { phone: ph, vrcode: code } = q;
    const passwd = newPassword(q);
    svc.sms.check(ph, code);
    if (accounts.byPhone(ph)) throw new ApiError(Codes.phoneTaken, '该手机号已注册');
    svc.sms.spend(ph);
    const acc = accounts.create(ph, '', await hashPassword(passwd), svc.clock.nowMs());
    return new Reply({ staff_id: acc.staff_id, phone: acc.phone }, 'success');
  });

  api.open('authPhoneResetPasswd', async ({ q }) => {
    const { phone: ph, vrcode: code } = q;
    const passwd = newPassword(q);
    svc.sms.check(ph, code);
    const acc = accounts.byPhone(ph);
    if (!acc) throw new ApiError(Codes.noAccount, '该手机号尚未注册');
    svc.sms.spend(ph);
    accounts.setPassword(acc.staff_id, await hashPassword(passwd));
    // Whoever knew the old password is signed out everywhere.
    svc.sessions.revokeAllOf(acc.staff_id);
    svc.logins.account.succeed(ph);
    return {};
  });

  api.open('authWxLogin', ({ q }) => {
    const { code } = q;
    // The dev codes hand out a session without any WeChat secret: never outside dev mode.
    if ((code === WX_DEV_BOUND || code === WX_DEV_NEW) && !svc.settings.dev) throw new ApiError(Codes.wxFailed, '微信开发授权码仅在开发模式下可用');
    if (code === WX_DEV_BOUND) {
      const acc = accounts.byOpenid(WX_DEV_BOUND_OPENID);
      if (acc) return { register: true, ...signedIn(svc, acc) };
      throw new ApiError(Codes.wxFailed, '微信账号未绑定');
    }
    if (code === WX_DEV_NEW) {
      // Every dev-new authorisation stands for a WeChat user that no account has seen yet.
      const encrypt = newToken();
      accounts.putWx(digest(encrypt), `wx-openid-${newToken().slice(0, 16)}`, svc.clock.nowMs() + WX_PENDING_MS);
      return { register: false, encrypt };
    }
    throw new ApiError(Codes.wxFailed, '微信授权失败');
  });

  api.open('authPhoneBindWx', async ({ q }) => {
    const { encrypt, phone: ph, vrcode: code } = q;
    const pending = accounts.wx(digest(encrypt));
    if (!pending || pending.expires_ms <= svc.clock.nowMs()) throw new ApiError(Codes.wxFailed, '微信授权已失效，请重新授权');
    svc.sms.check(ph, code);
    const existing = accounts.byPhone(ph);
    if (existing?.wx_openid && existing.wx_openid !== pending.openid) throw new ApiError(Codes.wxTaken, '该手机号已绑定其他微信账号');
    svc.sms.spend(ph);
    const acc = accounts.transaction(() => {
      accounts.dropWx(digest(encrypt));
      const a = existing ?? accounts.create(ph, '', null, svc.clock.nowMs());
      accounts.setOpenid(a.staff_id, pending.openid);
      return accounts.byId(a.staff_id)!;
    });
    return signedIn(svc, acc);
  });

  // Open: signing out with a lapsed or unknown token must not answer an expiry over the sign-out.
  api.open('staffsLogout', ({ req }) => {
    const header = req.headers.authorization;
    if (header) svc.sessions.revoke(header);
    return {};
  });

  api.authed('staffsDel', ({ p, id, staff }) => {
    const target = int({ staff_id: id || p.staff_id }, 'staff_id', 1, Number.MAX_SAFE_INTEGER);
    if (p.staff_id !== undefined && String(p.staff_id) !== String(target)) throw new ApiError(Codes.badParam, '参数 staff_id 与路径不一致');
    if (target !== staff.staff_id) throw new ApiError(Codes.forbidden, '只能注销当前登录的账号');
    accounts.delete(staff.staff_id);
    svc.sessions.forget();
    return {};
  });

  const phoneChanges = new RateWindow(svc.clock, 60_000);
  api.authed('tenantChangePhone', ({ q, staff, req }) => {
    if (!phoneChanges.take(String(staff.staff_id), PHONE_CHANGES_PER_MIN)) throw new ApiError(Codes.tooManyTries, '操作过于频繁，请 1 分钟后再试');
    const { new_phone: newPhone, old_phone: oldPhone, vrcode: code } = q;
    if (oldPhone !== staff.phone) throw new ApiError(Codes.forbidden, '原手机号与当前账号不符');
    if (newPhone === oldPhone) throw new ApiError(Codes.badParam, '新手机号与原手机号相同');
    // The old number must have been proven by its own code shortly before.
    if (!svc.sms.recentlyVerified(oldPhone)) throw new ApiError(Codes.phoneNotVerified, '请先验证原手机号');
    // The new number's code first: without it the answer does not tell whether the number is taken.
    svc.sms.check(newPhone, code);
    if (accounts.byPhone(newPhone)) throw new ApiError(Codes.phoneTaken, '该手机号已被其他账号使用');
    svc.sms.spend(newPhone);
    accounts.setPhone(staff.staff_id, newPhone);
    svc.sms.spend(oldPhone);
    // The account's other sessions end; this one goes on.
    svc.sessions.revokeAllOf(staff.staff_id, req.headers.authorization);
    return {};
  });
}
