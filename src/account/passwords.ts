// Registration, password recovery (not signed in) and password reset (a known number).
// Recovery and reset change step in place: the same form keeps the first step's phone and code.
import { computed, ref } from 'vue';
import { authPhoneRegister, authPhoneResetPasswd, failureText } from '@/api';
import { readKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { LOGIN_ROUTE } from '@/base/pages';
import { t } from '@/locale';
import { $base } from '@/services/base';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import type { FieldDescriptor, FormValues } from '@/components/MForm/fields';
import { checkCode, codeRow, passwordRow, phoneRow, sendCode } from './signIn';
import {
  TIP_GREY, TIP_OK, passwordPairReason, phoneAndCodeOk, registrationOk, submitRefusal, type PairReason,
} from './rules';
import { useLater } from './later';

export const REGISTER_DELAY = 2000;
export const RECOVERY_DELAY = 1500;

const newPasswordRows = (): FieldDescriptor[] => [
  passwordRow('password', t('enter.newPassword')),
  passwordRow('cPassword', t('enter.newRePassword')),
];

export function useRegister() {
  const phone = ref('');
  const isSubmit = ref(false);
  const protocolSelected = ref(0);
  const later = useLater();
  const formKey = [
    phoneRow(), codeRow(), passwordRow('password', t('enter.password')), passwordRow('cPassword', t('enter.rePassword')),
  ];
  const tipColor = computed(() => (isSubmit.value ? TIP_OK : TIP_GREY));

  const onInput = (f: FormValues) => { phone.value = f.phone ?? ''; isSubmit.value = registrationOk(f); };
  const onBox = (v: number) => { protocolSelected.value = v; };
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    const refusal = submitRefusal(isSubmit.value, protocolSelected.value === 1);
    if (refusal) { $message.warning(t(refusal)); return; }
    const request = authPhoneRegister({
      confirm_passwd: f.cPassword ?? '', passwd: f.password ?? '', phone: f.phone ?? '', vrcode: f.verify ?? '',
    });
    // The cloud's word "success" is the verdict here, whatever the code says.
    const registered = await sendWithToast(request, t('register.success'), {
      done: (env) => env?.msg === 'success',
      failure: (env) => failureText(env, t('register.fail')),
    });
    if (registered) later(REGISTER_DELAY, () => { void $base.navigateTo(LOGIN_ROUTE); });
  }

  return { formKey, phone, isSubmit, protocolSelected, tipColor, onInput, onBox, onSendVerify, onSubmit };
}

/** The second step shared by recovery and reset. */
function useNewPasswordStep() {
  const errCode = ref<PairReason | ''>('');
  const pairOk = ref(false);
  const check = (f: FormValues) => {
    const reason = passwordPairReason(f);
    if (reason) errCode.value = reason;
    pairOk.value = reason === null;
  };
  /**
   * Sends the new password with the verified code; toasts `success` (none when null) and resolves
   * true, else shows the refusal and resolves false.
   */
  async function submit(f: FormValues, phone: string, vrcode: string, success: string | null): Promise<boolean> {
    if (!pairOk.value) {
      // Before any keystroke no reason was noted yet: the rules say what the fields as submitted lack.
      const reason = errCode.value || passwordPairReason(f) || 'enter.pwdError';
      $message.error(t(reason));
      return false;
    }
    const request = authPhoneResetPasswd({ confirm_passwd: f.cPassword ?? '', passwd: f.password ?? '', phone, vrcode });
    return (await sendWithToast(request, success)) !== undefined;
  }
  return { errCode, pairOk, check, submit };
}

export function useRecovery() {
  const set = ref(false);
  const phone = ref('');
  const verify = ref('');
  const isSubmit = ref(false);
  const later = useLater();
  const step = useNewPasswordStep();
  const formKey = ref<FieldDescriptor[]>([phoneRow(14), codeRow()]);
  const tipColor = ref(TIP_GREY);

  function onInput(f: FormValues) {
    if (!set.value) {
      phone.value = f.phone ?? '';
      isSubmit.value = phoneAndCodeOk(f);
      return;
    }
    step.check(f);
    isSubmit.value = step.pairOk.value;
    tipColor.value = step.pairOk.value ? TIP_OK : TIP_GREY;
  }
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    if (!set.value) {
      // An incomplete first step says nothing and sends nothing.
      if (!isSubmit.value) return;
      phone.value = f.phone ?? '';
      verify.value = f.verify ?? '';
      if (!(await checkCode(phone.value, verify.value))) return;
      set.value = true;
      isSubmit.value = false;
      formKey.value = newPasswordRows();
      return;
    }
    if (!(await step.submit(f, phone.value, verify.value, t('update.password.success')))) return;
    later(RECOVERY_DELAY, () => { void $base.navigateTo(LOGIN_ROUTE); });
  }

  return { set, phone, verify, isSubmit, formKey, tipColor, errCode: step.errCode, onInput, onSendVerify, onSubmit };
}

/** The number the reset page works for: its parameter, else the stored account's. */
export function resetNumber(query: Record<string, string>): string {
  if (query.phone) return query.phone;
  return readKey(KEYS.userinfo)?.phone ?? '';
}

export function useResetPassword(number: string) {
  const set = ref(false);
  const phone = ref(number);
  const verify = ref('');
  const isSubmit = ref(false);
  const done = ref(false);
  const step = useNewPasswordStep();
  const formKey = ref<FieldDescriptor[]>([codeRow(undefined)]);

  function onInput(f: FormValues) {
    if (!set.value) { isSubmit.value = (f.verify ?? '').length === 6; return; }
    step.check(f);
    isSubmit.value = step.pairOk.value;
  }
  // The code goes to the page's own number; the form has no phone row to check.
  const onSendVerify = (r: { code: number }) => sendCode(r, phone.value);

  async function onSubmit(f: FormValues) {
    if (!set.value) {
      if (!isSubmit.value) { $message.error(t('vrcode.fail')); return; }
      const code = f.verify ?? '';
      if (!(await checkCode(phone.value, code))) return;
      verify.value = code;
      set.value = true;
      isSubmit.value = false;
      formKey.value = newPasswordRows();
      return;
    }
    if (!(await step.submit(f, phone.value, verify.value, null))) return;
    done.value = true;
  }

  /** The confirmation card's button: close it and leave the page. */
  function finish() {
    done.value = false;
    void $base.back();
  }

  return { set, phone, verify, isSubmit, done, formKey, errCode: step.errCode, onInput, onSendVerify, onSubmit, finish };
}
