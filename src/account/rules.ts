// The decisions the account forms share: when a form is complete, what a refused press says,
// and why a pair of new passwords is not acceptable.
import { $base } from '@/services/base';
import { checkPhone } from '@/utils/phone';
import type { FormValues } from '@/components/MForm/fields';

export type SubmitRefusal = 'enter.warning' | 'protocol.warning';

/** The incomplete form is named first, whatever the agreement box says. */
export function submitRefusal(isSubmit: boolean, agreed: boolean): SubmitRefusal | null {
  if (!isSubmit) return 'enter.warning';
  if (!agreed) return 'protocol.warning';
  return null;
}

export const phoneOk = (f: FormValues) => checkPhone(f.phone ?? '').code === 1;
export const phoneAndCodeOk = (f: FormValues) => $base.codeValidation(f.phone ?? '', f.verify ?? '');
export const phoneAndPasswordOk = (f: FormValues) => phoneOk(f) && $base.pwdValidation(f.password ?? '');

/** Registration: equal passwords that pass the rule, a valid phone and a six-digit code. */
export function registrationOk(f: FormValues): boolean {
  return (f.password ?? '') === (f.cPassword ?? '') && $base.pwdValidation(f.password ?? '') && phoneAndCodeOk(f);
}

export type PairReason = 'enter.pwdWarning' | 'enter.pwdError';

/** Why the two new passwords are refused, or null when they are acceptable. */
export function passwordPairReason(f: FormValues): PairReason | null {
  if ((f.password ?? '') !== (f.cPassword ?? '')) return 'enter.pwdWarning';
  if (!$base.pwdValidation(f.password ?? '')) return 'enter.pwdError';
  return null;
}

export const TIP_OK = '#00A870';
export const TIP_GREY = '#E8E8E8';

/** The display name stored at sign-in: the cloud's name, else the default name and the phone's last four digits. */
export function displayName(name: string | undefined | null, phone: string | undefined | null, superSweep: string): string {
  if (name) return name;
  return `${superSweep}${String(phone ?? '').slice(-4)}`;
}
