// Accounts and sign-in.
import { AUTH as E } from './table/auth';
import { withId } from './path';
import { request } from './request';
import type {
  ApiResult, BindWxParams, ChangePhoneParams, Id, LoginData, PasswdLoginParams, PhoneCodeParams, PhoneParams,
  SetPasswdParams, StaffDelParams, TokenData, Unread, WxLoginData, WxLoginParams,
} from '@/base/records';

/**
 * Path and method both come from the endpoint table, so changing an endpoint there changes the
 * call. The reply's data carries the user's name, phone and staff id besides the token.
 */
export const authPhonePasswdLoginNew = (p: PasswdLoginParams): ApiResult<LoginData> => request(E.authPhonePasswdLoginNew.path, p, E.authPhonePasswdLoginNew.method);
/**
 * Yields token data only, so a caller gets no user details to store from this sign-in.
 */
export const authPhoneVrcodeLogin = (p: PhoneCodeParams): ApiResult<TokenData> => request(E.authPhoneVrcodeLogin.path, p, E.authPhoneVrcodeLogin.method);
export const authSendSmsVrcode = (p: PhoneParams): ApiResult<Unread> => request(E.authSendSmsVrcode.path, p, E.authSendSmsVrcode.method);
export const authCheckSmsVrcode = (p: PhoneCodeParams): ApiResult<Unread> => request(E.authCheckSmsVrcode.path, p, E.authCheckSmsVrcode.method);
/**
 * Takes the same parameter shape as the reset below: both passwords, the phone and the SMS code.
 */
export const authPhoneRegister = (p: SetPasswdParams): ApiResult<Unread> => request(E.authPhoneRegister.path, p, E.authPhoneRegister.method);
export const authPhoneResetPasswd = (p: SetPasswdParams): ApiResult<Unread> => request(E.authPhoneResetPasswd.path, p, E.authPhoneResetPasswd.method);
export const authWxLogin = (p: WxLoginParams): ApiResult<WxLoginData> => request(E.authWxLogin.path, p, E.authWxLogin.method);
export const authPhoneBindWx = (p: BindWxParams): ApiResult<TokenData> => request(E.authPhoneBindWx.path, p, E.authPhoneBindWx.method);
/**
 * The parameters may be left out, in which case undefined is handed to request.
 */
export const staffsLogout = (p?: Unread): ApiResult<Unread> => request(E.staffsLogout.path, p, E.staffsLogout.method);
/**
 * The staff id goes into the path through withId, while p is still sent as the request's
 * parameters.
 */
export const staffsDel = (p: StaffDelParams, staffId: Id): ApiResult<Unread> => request(withId(E.staffsDel, staffId), p, E.staffsDel.method);
export const tenantChangePhone = (p: ChangePhoneParams): ApiResult<Unread> => request(E.tenantChangePhone.path, p, E.tenantChangePhone.method);
