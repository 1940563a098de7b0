// Change of phone number: the current number is proven first, then the same page opens on top of
// itself for the new number, and the change goes out with the verified old number.
import { ref } from 'vue';
import { tenantChangePhone } from '@/api';
import { sendWithToast } from '@/services/send';
import { ROUTES, pageUrl } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';
import type { FormValues } from '@/components/MForm/fields';
import { checkCode, codeRow, phoneRow, sendCode } from '@/account/signIn';
import { phoneAndCodeOk } from '@/account/rules';
import { useLater } from '@/account/later';

export const CHANGE_DELAY = 1500;

/**
 * Serves both steps of the change. A phone in the query selects the second step; `set` travels in
 * the URL but is not read here.
 */
export function useChangePhone(query: Record<string, string>) {
  const oldPhone = ref(query.phone ?? '');
  const second = !!query.phone;
  const phone = ref('');
  const isSubmit = ref(false);
  const later = useLater();
  const formKey = [phoneRow(), codeRow()];
  const title = t(second ? 'enter.newPhoneTitle' : 'enter.phoneTitle');

  // Keeps the typed number for onSendVerify, which receives only a result code, and refreshes the
  // flag that onSubmit relies on.
  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = phoneAndCodeOk(f); };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    // Tests the flag from the last onInput, not `f`, so a submit with no input before it ends in
    // the warning.
    if (!isSubmit.value) { $message.error(t('enter.warning')); return; }
    const typed = f.phone ?? '';
    const vrcode = f.verify ?? '';
    if (!second) {
      if (!(await checkCode(typed, vrcode))) return;
      await $base.navigateTo(pageUrl(ROUTES.changePhone, { set: 'true', phone: typed }));
      return;
    }
    // The old number comes from the query the first step built, the new one from this form.
    const request = tenantChangePhone({ new_phone: typed, old_phone: oldPhone.value, vrcode });
    if (!(await sendWithToast(request, t('enter.newPhone.success'), { failure: t('enter.newPhone.fail') }))) return;
    // Two pages back removes both steps; a refused change returns above and stays here.
    later(CHANGE_DELAY, () => { void $base.back(2); });
  }

  return { second, title, oldPhone, phone, isSubmit, formKey, onInput, onSendVerify, onSubmit };
}
