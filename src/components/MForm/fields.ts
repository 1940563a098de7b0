// What an account form row accepts, and where its value lands in the form object.

export interface FieldDescriptor {
  key: string;
  /** 'tel', 'verify', 'password'; anything else is a plain text row. */
  type: string;
  max?: number;
  placeholder?: string;
  /** verify rows: the row that must hold a valid phone number before a code may be requested. */
  preKey?: string;
  /** verify rows: text of the code link. */
  label?: string;
  /** verify rows: countdown length in seconds. */
  second?: number;
}

export type FormValues = Record<string, string>;

export const PASSWORD_MAX = 12;
export const VERIFY_MAX = 6;
export const COUNTDOWN_SECONDS = 59;

export function maxLength(f: FieldDescriptor): number | undefined {
  if (f.type === 'password') return PASSWORD_MAX;
  if (f.type === 'verify') return VERIFY_MAX;
  return f.max;
}

/** The form field a row writes: the fixed fields for the typed rows, its own key otherwise. */
export function targetKey(f: FieldDescriptor): string {
  switch (f.type) {
    case 'password': return f.key === 'cPassword' ? 'cPassword' : 'password';
    case 'verify': return 'verify';
    case 'tel': return 'phone';
    default: return f.key;
  }
}

/** Drops the characters a row does not accept, then cuts the text to the row's limit. */
export function filterValue(f: FieldDescriptor, raw: string): string {
  let v = raw;
  if (f.type === 'password') v = v.replace(/[^A-Za-z0-9_]/g, '');
  else if (f.type === 'verify' || f.type === 'tel') v = v.replace(/[^0-9]/g, '');
  const max = maxLength(f);
  return max !== undefined && max >= 0 ? v.slice(0, max) : v;
}
