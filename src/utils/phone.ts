// Phone-number rule and masking shared by the account forms.
import { t } from '@/locale';

export interface PhoneCheck {
  code: 1 | 0;
  phone: string;
  msg: string;
}

/** What a refused phone number is told. */
export const phoneBadText = (): string => t('phone.invalid');

const PHONE_RULE = /^1[0-9]{10}$/;

/** Valid when the whole text is "1" followed by exactly ten decimal digits. */
export function checkPhone(text: string): PhoneCheck {
  const phone = typeof text === 'string' ? text : String(text ?? '');
  return PHONE_RULE.test(phone) ? { code: 1, phone, msg: t('phone.valid') } : { code: 0, phone, msg: phoneBadText() };
}

/** The first run of eleven digits keeps its first three and last four; the four between become "****". */
export function phoneEncryption(text: string): string {
  return String(text ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
