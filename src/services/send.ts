// Sending one command and saying how it went: the success toast, else the refusal (the cloud's own
// text, or the page's when it names its failure), else that the cloud could not be reached. Every
// send is a user's tap, so no reply is never silent; polls do not come through here.
import { envelopeOf, failureText, isSuccess } from '@/api/reply';
import type { ApiReply, Envelope } from '@/base/records';
import { platform } from '@/platform';
import { t } from '@/locale';
import { $message, type OverlayHandle } from './message';

export interface SendOptions<T = unknown> {
  /** How long the outcome's toast stays (the success or the refusal), in ms; the default time when left out. */
  ms?: number;
  /** The refusal's text in place of the cloud's own: a fixed text, or one made from the refusal's envelope. */
  failure?: string | ((env: Envelope<T> | undefined) => string);
  /**
   * The toast when no reply came (the cloud could not be reached): `live.unreachable` when left out,
   * none when null (the page says it another way, or keeps what it shows).
   */
  unreachable?: string | null;
  /** Whether the outcome is still worth a toast when the reply comes back (false: the page moved on). */
  wanted?: () => boolean;
  /**
   * Whether the outcome counts as done: called with the reply's envelope, or with undefined when no
   * reply came. By default a reply is done when the cloud agreed (code 0), and no reply never is.
   */
  done?: (env: Envelope<T> | undefined) => boolean;
  /** The loading notice shown (with a mask) while the reply is on its way; hidden with the success toast, at once otherwise. */
  loading?: string;
  /** Shows the outcome's toast later: the page's own pause, which it cancels when it closes. */
  later?: (show: () => void) => void;
  /** Asks again, after a success, for the state the command changed (a list, the robot's settings). */
  reload?: () => unknown;
}

type Outcome<T> = { reached: true; env: Envelope<T> | undefined } | { reached: false; sessionRefused: boolean };

/** The unreachable toast on screen: a further one takes its place, so taps while the cloud is down never pile toasts up. */
let unreachableShown: OverlayHandle | undefined;

function sayUnreachable(text: string, ms: number | undefined): void {
  unreachableShown?.close();
  unreachableShown = $message.error(text, ms);
}

async function settle<T>(request: Promise<ApiReply<T>>): Promise<Outcome<T>> {
  try {
    return { reached: true, env: envelopeOf(await request) };
  } catch (err) {
    // A refused session has the request layer's notice as its one message.
    return { reached: false, sessionRefused: (err as { code?: unknown } | undefined)?.code === '401' };
  }
}

/**
 * Sends `request` and toasts `success` (none when null) when the outcome is done, then reloads what
 * the command changed; else it toasts the refusal. Resolves with the reply's envelope when done
 * (undefined when no reply came and `done` accepted that), else undefined; never rejects.
 */
export async function sendWithToast<T>(
  request: Promise<ApiReply<T>>,
  success: string | null,
  options: SendOptions<T> = {},
): Promise<Envelope<T> | undefined> {
  const wanted = options.wanted ?? (() => true);
  const later = options.later ?? ((show: () => void) => show());
  if (options.loading !== undefined) platform.toast.showLoading({ title: options.loading, mask: true });
  const hideLoading = () => { if (options.loading !== undefined) platform.toast.hideLoading(); };
  const outcome = await settle(request);
  const env = outcome.reached ? outcome.env : undefined;
  const done = options.done ? options.done(env) : outcome.reached && isSuccess(env);
  if (!done) {
    hideLoading();
    if (!wanted()) return undefined;
    if (outcome.reached) {
      const text = typeof options.failure === 'function' ? options.failure(env) : options.failure ?? failureText(env);
      later(() => $message.error(text, options.ms));
    } else if (!outcome.sessionRefused) {
      const text = options.unreachable === undefined ? t('live.unreachable') : options.unreachable;
      if (text !== null) later(() => sayUnreachable(text, options.ms));
    }
    return undefined;
  }
  if (wanted()) {
    later(() => {
      if (success !== null) $message.success(success, options.ms);
      hideLoading();
    });
  } else {
    hideLoading();
  }
  try {
    await options.reload?.();
  } catch {
    /* the shown state stays until the next load */
  }
  return env;
}
