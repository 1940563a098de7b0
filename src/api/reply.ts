// Reading a cloud reply: the envelope of a catalogue function's result, whether it succeeded, and
// the text a page shows when it did not (the cloud's msg, else the unknown-error text).
import { t } from '@/locale';
import type { ApiReply, Envelope } from '@/base/records';
import { ReplyCode } from '@/base/codes';

/** The envelope of a reply, or undefined when the reply carries none (a double, a foreign body). */
export function envelopeOf<T = unknown>(reply: ApiReply<T> | undefined | null): Envelope<T> | undefined {
  const body = reply?.data;
  return body && typeof body === 'object' && typeof (body as Envelope).code === 'number' ? body : undefined;
}

/** True when the envelope says success (code 0). */
export function isSuccess(env: Envelope | undefined | null): env is Envelope & { code: typeof ReplyCode.ok } {
  return env?.code === ReplyCode.ok;
}

/** The cloud's own message of a refused reply, else `fallback` (the unknown-error text by default). */
export function failureText(env: Envelope | undefined | null, fallback: string = t('msg.unknown')): string {
  const msg = env?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}
