// The endpoint table's rows of accounts and sign-in.
import type { Endpoint } from './types.ts';

export const AUTH = {
  authPhonePasswdLoginNew: { method: 'post', path: 'staffs/login' },
  authPhoneVrcodeLogin: { method: 'post', path: 'auth/phone_vrcode_login' },
  authSendSmsVrcode: { method: 'get', path: 'auth/send_sms_vrcode' },
  authCheckSmsVrcode: { method: 'get', path: 'auth/check_sms_vrcode' },
  authPhoneRegister: { method: 'post', path: 'auth/phone_register' },
  authPhoneResetPasswd: { method: 'post', path: 'auth/phone_reset_passwd' },
  authWxLogin: { method: 'post', path: 'auth/wx_login' },
  authPhoneBindWx: { method: 'post', path: 'auth/phone_bind_wx' },
  staffsLogout: { method: 'post', path: 'staffs/logout' },
  staffsDel: { method: 'delete', path: 'staffs/', id: true },
  tenantChangePhone: { method: 'post', path: 'tenant/change_phone' },
} as const satisfies Record<string, Endpoint>;

/** Paths that are sent without a token even after the start-up version check: those of signing in. */
export const OPEN_PATHS: readonly string[] = [
  AUTH.authPhonePasswdLoginNew.path,
  AUTH.authPhoneVrcodeLogin.path,
  AUTH.authSendSmsVrcode.path,
  AUTH.authCheckSmsVrcode.path,
  AUTH.authPhoneRegister.path,
  AUTH.authPhoneResetPasswd.path,
  AUTH.authWxLogin.path,
  AUTH.authPhoneBindWx.path,
];
