// `$base`: page navigation with a handed-over value, the form checks, SMS-code sending and the
// WeChat authorisation step of sign-in. It is the pages' and components' one door to the page
// stack: besides the three calls every page knows it replaces a page, relaunches, preloads and
// tells which pages are open.
import { platform } from '@/platform';
import { $message } from './message';
import type { ApiReply } from '@/base/records';
import { checkPhone, phoneBadText } from '@/utils/phone';

/** What the form's code button reports: 1 when its countdown started, 0 when its own check failed. */
export interface CountdownResult {
  code: number;
  [field: string]: unknown;
}

/** The sign-in operations, loaded with the first of the sign-in forms' calls: no page starts with them. */
const signIn = () => import('@/api/auth');

function navigateTo(url: string, value?: unknown): Promise<void> {
  return platform.nav.navigateTo(url, value);
}

function switchTab(url: string): Promise<void> {
  return platform.nav.switchTab(url);
}

/** Closes `count` pages; none, or 0, closes one. */
function back(count?: number): Promise<void> {
  return platform.nav.navigateBack(count && count > 0 ? count : 1);
}

/** Opens the page in place of the current one. */
function redirectTo(url: string): Promise<void> {
  return platform.nav.redirectTo(url);
}

/** Closes every page and opens this one alone. */
function reLaunch(url: string): Promise<void> {
  return platform.nav.reLaunch(url);
}

/** Loads a page's code ahead, in an idle moment, for a page the user is likely to open next. */
function preload(url: string): void {
  platform.nav.preload(url);
}

/** The routes of the open pages, bottom first. */
function openPages(): string[] {
  return platform.nav.stack().map((e) => e.path);
}

function codeValidation(phone: string, code: string): boolean {
  return !!phone && !!code && checkPhone(phone).code === 1 && String(code).length === 6;
}

function pwdValidation(password: string): boolean {
  return !!password && String(password).length >= 6;
}

/** true unless the network type is "none" or "unknown"; rejects when the platform cannot tell. */
async function getNetState(): Promise<boolean> {
  const type = await platform.network.getNetworkType();
  return type !== 'none' && type !== 'unknown';
}

/**
 * Says when `request` got no answer from the cloud; an answer of any kind is the caller's to read.
 * The telling code comes with the account pages, which are the callers, so start-up does not carry it.
 */
async function tellUnreachable(request: Promise<ApiReply>): Promise<unknown> {
  // Taken until the telling code has come, so that an early failure is not left unhandled.
  request.catch(() => undefined);
  const { sendWithToast } = await import('./send');
  return sendWithToast(request, null, { done: (env) => env !== undefined });
}

/**
 * Sends the SMS code once the form's countdown has started. The reply is not read: whatever the cloud
 * answered counts as sent; only a cloud out of reach is said.
 */
async function sendVerify(countdown: CountdownResult | null | undefined, phone: string): Promise<void> {
  if (checkPhone(phone).code !== 1) {
    $message.error(phoneBadText());
    return;
  }
  if (countdown?.code !== 1) return;
  // The countdown already runs; a failed send changes nothing on the form.
  await tellUnreachable(signIn().then(({ authSendSmsVrcode }) => authSendSmsVrcode({ phone })));
}

/** WeChat authorisation code, then the cloud's sign-in reply as a whole; a cloud out of reach is said here and still rejects. */
async function weixinLogin() {
  const { code } = await platform.wechat.authorize();
  const reply = signIn().then(({ authWxLogin }) => authWxLogin({ code }));
  void tellUnreachable(reply);
  return reply;
}

export const $base = {
  navigateTo,
  switchTab,
  back,
  redirectTo,
  reLaunch,
  preload,
  openPages,
  codeValidation,
  pwdValidation,
  getNetState,
  sendVerify,
  weixinLogin,
};

export type BaseApi = typeof $base;
