// The sign-in flows: password, SMS code and WeChat binding. Each keeps what its page shows and
// decides every press; the pages only draw.
import { ref } from 'vue';
import { authCheckSmsVrcode, authPhoneBindWx, authPhonePasswdLoginNew, authPhoneVrcodeLogin, isSuccess } from '@/api';
import type { Envelope } from '@/base/records';
import { writeKey } from '@/platform/storage';
import { KEYS, type UserInfo } from '@/base/keys';
import { HOME_ROUTE, ROUTES } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import type { FieldDescriptor, FormValues } from '@/components/MForm/fields';
import { displayName, phoneAndCodeOk, phoneAndPasswordOk, submitRefusal } from './rules';
import { useLater } from './later';

/**
 * The default limit fits an eleven-digit number; the recovery form passes 14 instead.
 */
export const phoneRow = (max = 11): FieldDescriptor => ({ key: 'phone', type: 'tel', max, placeholder: t('enter.phone') });
export const codeRow = (preKey: string | undefined = 'phone'): FieldDescriptor =>
  ({ key: 'verify', type: 'verify', placeholder: t('enter.vrcode'), ...(preKey ? { preKey } : {}) });
/**
 * The key is limited to these two names because the password rules read and compare exactly those
 * form fields.
 */
export const passwordRow = (key: 'password' | 'cPassword', placeholder: string): FieldDescriptor =>
  ({ key, type: 'password', placeholder });

/** A sign-in counts as done when the cloud agreed and handed over the session. */
const withData = (env: Envelope | undefined) => isSuccess(env) && !!env.data;

/** Checks a code sent to `phone`: true when it holds, else vrcode.fail whatever the cloud's text. */
export async function checkCode(phone: string, vrcode: string): Promise<boolean> {
  // sendWithToast resolves to undefined when the request was refused or failed, so any other
  // result counts as a valid code. The null means a correct code raises no toast.
  return (await sendWithToast(authCheckSmsVrcode({ phone, vrcode }), null, { failure: t('vrcode.fail') })) !== undefined;
}

/** Hands the form's code-link result and the page's own number to the send-code operation. */
export function sendCode(result: { code: number }, phone: string): void {
  // Nothing waits for the sending, so a caller cannot learn its outcome from here.
  void $base.sendVerify(result, phone);
}

/**
 * Password sign-in. onInput keeps isSubmit current, and onSubmit trusts that flag instead of
 * validating the form it receives, so the form must report each change before a press.
 */
export function usePasswordLogin() {
  const isSubmit = ref(false);
  const protocolSelected = ref(0);
  const formKey = [phoneRow(), passwordRow('password', t('enter.password'))];

  const onInput = (f: FormValues) => { isSubmit.value = phoneAndPasswordOk(f); };
  const onBox = (v: number) => { protocolSelected.value = v; };

  async function onSubmit(f: FormValues) {
    const refusal = submitRefusal(isSubmit.value, protocolSelected.value === 1);
    if (refusal) { $message.warning(t(refusal)); return; }
    // With withData as the test, an agreeing reply that carries no data is treated as a refusal.
    // No failure text is given, so the toast shows the cloud's own message.
    const env = await sendWithToast(authPhonePasswdLoginNew({ password: f.password ?? '', phone: f.phone ?? '' }), null, { done: withData });
    const data = env?.data;
    if (!data) return;
    // Absent fields become empty strings, while an absent or empty name becomes the default name
    // plus the last four digits of the phone.
    const user: UserInfo = {
      username: displayName(data.name, data.phone, t('my.superSweep')),
      phone: data.phone ?? '',
      staff_id: data.staff_id ?? '',
    };
    // Both records are written before the tab switch, so the home page already finds the new
    // session when it opens.
    writeKey(KEYS.userinfo, user);
    writeKey(KEYS.token, data.token);
    await $base.switchTab(HOME_ROUTE);
  }

  return { formKey, isSubmit, protocolSelected, onInput, onBox, onSubmit };
}

/**
 * Code sign-in. The phone is held apart from the form because onSendVerify receives only the
 * countdown result, and a code is requested before the form can be complete.
 */
export function useCodeLogin() {
  const phone = ref('');
  const isSubmit = ref(false);
  const protocolSelected = ref(false);
  const formKey = [phoneRow(), codeRow()];

  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = phoneAndCodeOk(f); };
  // The box reports 1 for ticked; here it is turned into a boolean at once, whereas the password
  // flow stores the number and compares on submit.
  const onBox = (v: number) => { protocolSelected.value = v === 1; };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    const refusal = submitRefusal(isSubmit.value, protocolSelected.value);
    if (refusal) { $message.warning(t(refusal)); return; }
    const request = authPhoneVrcodeLogin({ phone: f.phone ?? '', vrcode: f.verify ?? '' });
    // The fixed failure text replaces whatever the cloud said about the refusal.
    const data = (await sendWithToast(request, null, { done: withData, failure: t('vrcode.fail') }))?.data;
    if (!data) return;
    // This reply is used for its token alone, so a user record stored earlier stays as it was.
    writeKey(KEYS.token, data.token);
    await $base.switchTab(HOME_ROUTE);
  }

  // Both links push onto the page stack, so going back returns to the code sign-in.
  const openRegister = () => $base.navigateTo(ROUTES.register);
  const openPasswordLogin = () => $base.navigateTo(ROUTES.login);

  return { formKey, phone, isSubmit, protocolSelected, onInput, onBox, onSendVerify, onSubmit, openRegister, openPasswordLogin };
}

/**
 * Milliseconds between a successful binding and the move to the home tab.
 */
export const BIND_DELAY = 1500;

/**
 * Binds a phone number to a WeChat sign-in. The encrypt value is passed to the cloud exactly as
 * received, and there is no agreement box, so completeness is the only check before sending.
 */
export function useBindWeixin(encrypt: string) {
  const phone = ref('');
  const isSubmit = ref(false);
  const later = useLater();
  const formKey = [phoneRow(), codeRow()];

  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = phoneAndCodeOk(f); };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    if (!isSubmit.value) { $message.error(t('enter.warning')); return; }
    const request = authPhoneBindWx({ encrypt, phone: f.phone ?? '', vrcode: f.verify ?? '' });
    const data = (await sendWithToast(request, t('clean.bindSuccess'), { done: withData, failure: t('clean.bindFail') }))?.data;
    if (!data) return;
    // The token is stored at once and only the navigation waits, which leaves the success toast on
    // screen in the meantime.
    writeKey(KEYS.token, data.token);
    later(BIND_DELAY, () => { void $base.switchTab(HOME_ROUTE); });
  }

  return { formKey, phone, isSubmit, onInput, onSendVerify, onSubmit };
}
