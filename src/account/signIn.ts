// The sign-in flows: password, SMS code and WeChat binding. Each keeps what its page shows and
// decides every press; the pages only draw.
import { ref } from 'vue';
import { authPhoneBindWx, authPhonePasswdLoginNew, authPhoneVrcodeLogin, envelopeOf, failureText, isSuccess } from '@/api';
import { writeKey } from '@/platform/storage';
import { KEYS, type UserInfo } from '@/base/keys';
import { HOME_ROUTE, ROUTES } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';
import type { FieldDescriptor, FormValues } from '@/components/MForm/fields';
import { displayName, phoneAndCodeOk, phoneAndPasswordOk, submitRefusal } from './rules';
import { useLater } from './later';

export const phoneRow = (max = 11): FieldDescriptor => ({ key: 'phone', type: 'tel', max, placeholder: t('enter.phone') });
export const codeRow = (preKey: string | undefined = 'phone'): FieldDescriptor =>
  ({ key: 'verify', type: 'verify', placeholder: t('enter.vrcode'), ...(preKey ? { preKey } : {}) });
export const passwordRow = (key: 'password' | 'cPassword', placeholder: string): FieldDescriptor =>
  ({ key, type: 'password', placeholder });

/** Hands the form's code-link result and the page's own number to the send-code operation. */
export function sendCode(result: { code: number }, phone: string): void {
  void $base.sendVerify(result, phone);
}

export function usePasswordLogin() {
  const isSubmit = ref(false);
  const protocolSelected = ref(0);
  const formKey = [phoneRow(), passwordRow('password', t('enter.password'))];

  const onInput = (f: FormValues) => { isSubmit.value = phoneAndPasswordOk(f); };
  const onBox = (v: number) => { protocolSelected.value = v; };

  async function onSubmit(f: FormValues) {
    const refusal = submitRefusal(isSubmit.value, protocolSelected.value === 1);
    if (refusal) { $message.warning(t(refusal)); return; }
    const env = envelopeOf(await authPhonePasswdLoginNew({ password: f.password ?? '', phone: f.phone ?? '' }));
    const data = env?.data;
    if (!isSuccess(env) || !data) { $message.error(failureText(env)); return; }
    const user: UserInfo = {
      username: displayName(data.name, data.phone, t('my.superSweep')),
      phone: data.phone ?? '',
      staff_id: data.staff_id ?? '',
    };
    writeKey(KEYS.userinfo, user);
    writeKey(KEYS.token, data.token);
    await $base.switchTab(HOME_ROUTE);
  }

  return { formKey, isSubmit, protocolSelected, onInput, onBox, onSubmit };
}

export function useCodeLogin() {
  const phone = ref('');
  const isSubmit = ref(false);
  const protocolSelected = ref(false);
  const formKey = [phoneRow(), codeRow()];

  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = phoneAndCodeOk(f); };
  const onBox = (v: number) => { protocolSelected.value = v === 1; };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    const refusal = submitRefusal(isSubmit.value, protocolSelected.value);
    if (refusal) { $message.warning(t(refusal)); return; }
    const env = envelopeOf(await authPhoneVrcodeLogin({ phone: f.phone ?? '', vrcode: f.verify ?? '' }));
    const data = env?.data;
    if (!isSuccess(env) || !data) { $message.error(t('vrcode.fail')); return; }
    writeKey(KEYS.token, data.token);
    await $base.switchTab(HOME_ROUTE);
  }

  const openRegister = () => $base.navigateTo(ROUTES.register);
  const openPasswordLogin = () => $base.navigateTo(ROUTES.login);

  return { formKey, phone, isSubmit, protocolSelected, onInput, onBox, onSendVerify, onSubmit, openRegister, openPasswordLogin };
}

export const BIND_DELAY = 1500;

export function useBindWeixin(encrypt: string) {
  const phone = ref('');
  const isSubmit = ref(false);
  const later = useLater();
  const formKey = [phoneRow(), codeRow()];

  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = phoneAndCodeOk(f); };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    if (!isSubmit.value) { $message.error(t('enter.warning')); return; }
    const env = envelopeOf(await authPhoneBindWx({ encrypt, phone: f.phone ?? '', vrcode: f.verify ?? '' }));
    const data = env?.data;
    if (!isSuccess(env) || !data) { $message.error(t('clean.bindFail')); return; }
    $message.success(t('clean.bindSuccess'));
    writeKey(KEYS.token, data.token);
    later(BIND_DELAY, () => { void $base.switchTab(HOME_ROUTE); });
  }

  return { formKey, phone, isSubmit, onInput, onSendVerify, onSubmit };
}
