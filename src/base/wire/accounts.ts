// Accounts and sign-in: password and code sign-in, the text-message codes, registration,
// password recovery, WeChat sign-in and binding, sign-out, cancellation and the phone change.
import { Type } from '@sinclair/typebox';
import { NoData, Open } from './common.ts';

/** A mainland mobile number. */
export const Phone = Type.String({ pattern: '^1\\d{10}$', description: '1 开头的 11 位手机号' });
/** A text-message code. */
export const Vrcode = Type.String({ pattern: '^\\d{6}$', description: '6 位数字验证码' });
/** A new password and its repetition; the stand-in also refuses one shorter than 6 or unequal. */
const NewPassword = { passwd: Type.String({ maxLength: 64 }), confirm_passwd: Type.String({ maxLength: 64 }) };

/** A signed-in session and its account. */
export const LoginData = Open({
  token: Type.String(),
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  staff_id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
});

export const WxLoginData = Open({
  /** true: a bound WeChat account, signed in; false: a new one, to bind with `encrypt`. */
  register: Type.Optional(Type.Boolean()),
  token: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  staff_id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  encrypt: Type.Optional(Type.String()),
});

const PhoneCode = Type.Object({ phone: Phone, vrcode: Vrcode });
const SetPasswd = Type.Object({ phone: Phone, vrcode: Vrcode, ...NewPassword });

export const accountOperations = {
  authPhonePasswdLoginNew: { params: Type.Object({ phone: Type.String({ maxLength: 20 }), password: Type.String({ maxLength: 128 }) }), data: LoginData },
  authPhoneVrcodeLogin: { params: PhoneCode, data: LoginData },
  authSendSmsVrcode: { params: Type.Object({ phone: Phone }), data: Type.Object({ expire_in: Type.Optional(Type.Number()) }) },
  authCheckSmsVrcode: { params: PhoneCode, data: NoData },
  authPhoneRegister: { params: SetPasswd, data: Type.Object({ staff_id: Type.Optional(Type.Number()), phone: Type.Optional(Type.String()) }) },
  authPhoneResetPasswd: { params: SetPasswd, data: NoData },
  authWxLogin: { params: Type.Object({ code: Type.String({ maxLength: 128 }) }), data: WxLoginData },
  authPhoneBindWx: { params: Type.Object({ encrypt: Type.String({ maxLength: 256 }), phone: Phone, vrcode: Vrcode }), data: LoginData },
  staffsLogout: { params: Type.Object({}), data: NoData },
  // The account's id is the path's; a `staff_id` beside it must be the same (the stand-in reads it).
  staffsDel: { params: Type.Object({ staff_id: Type.Optional(Type.Unknown()) }), data: NoData },
  tenantChangePhone: { params: Type.Object({ new_phone: Phone, old_phone: Phone, vrcode: Vrcode }), data: NoData },
};
