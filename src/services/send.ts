// Sending one command and saying how it went: the success toast, else the refusal (the cloud's own
// text, or the page's when it names its failure).
import { envelopeOf, failureText, isSuccess } from '@/api/reply';
import type { ApiReply, Envelope } from '@/base/records';
import { $message } from './message';

export interface SendOptions {
  /** How long the success toast stays, in ms; the default time when left out. */
  ms?: number;
  /** The refusal's text in place of the cloud's own. */
  failure?: string;
  /** The toast when no reply came; none when left out (the page keeps what it shows). */
  unreachable?: string;
  /** Whether the outcome is still worth a toast when the reply comes back (false: the page moved on). */
  wanted?: () => boolean;
  /** Asks again, after a success, for the state the command changed (a list, the robot's settings). */
  reload?: () => unknown;
}

/**
 * Sends `request` and toasts `success` when the cloud agreed (then reloads what the command changed),
 * else the refusal. Resolves with the reply's envelope on success, else undefined; never rejects.
 */
export async function sendWithToast<T>(
  request: Promise<ApiReply<T>>,
  success: string,
  options: SendOptions = {},
): Promise<Envelope<T> | undefined> {
  const wanted = options.wanted ?? (() => true);
  let reply: ApiReply<T>;
  try {
    reply = await request;
  } catch (err) {
    // A refused session has the request layer's notice as its one message.
    const sessionRefused = (err as { code?: unknown } | undefined)?.code === '401';
    if (options.unreachable !== undefined && wanted() && !sessionRefused) $message.error(options.unreachable);
    return undefined;
  }
  const env = envelopeOf(reply);
  if (!isSuccess(env)) {
    if (wanted()) $message.error(options.failure ?? failureText(env));
    return undefined;
  }
  if (wanted()) $message.success(success, options.ms);
  try {
    await options.reload?.();
  } catch {
    /* the shown state stays until the next load */
  }
  return env;
}
