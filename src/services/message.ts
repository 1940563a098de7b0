// The app's own drawn toast. Each call adds an overlay to reactive state that MessageHost.vue
// draws; the newest lies on top. It is not the system toast (platform.toast).
import { reactive } from 'vue';
import { platform } from '@/platform';
import { staticUrl } from '@/base/static';
import type { TimerHandle } from '@/base/timers';

export type MessageKind = 'success' | 'warning' | 'info' | 'error';

export const TOAST_BACKGROUND = staticUrl('static/icon/bg.png');

export const MESSAGE_KINDS: Record<MessageKind, { icon: string; color: string }> = {
  success: { icon: staticUrl('static/icon/success.png'), color: '#00A870' },
  warning: { icon: staticUrl('static/icon/warning.png'), color: '#ED7B2F' },
  info: { icon: staticUrl('static/icon/info.png'), color: '#0052D9' },
  error: { icon: staticUrl('static/icon/error.png'), color: '#E34D59' },
};

export const DEFAULT_TOAST_MS = 3000;

export interface ToastItem {
  id: number;
  kind: MessageKind;
  text: string;
  icon: string;
  color: string;
}

/** A drawn overlay; close() takes it down early (again is harmless). */
export interface OverlayHandle {
  readonly id: number;
  close(): void;
}

export interface MessageApi {
  /** The info kind. */
  (text: unknown, duration?: number): OverlayHandle;
  success(text: unknown, duration?: number): OverlayHandle;
  warning(text: unknown, duration?: number): OverlayHandle;
  info(text: unknown, duration?: number): OverlayHandle;
  error(text: unknown, duration?: number): OverlayHandle;
}

/** Toasts on screen, oldest first. */
export const toastState = reactive({ toasts: [] as ToastItem[] });

let nextId = 1;
const timers = new Map<number, TimerHandle>();

export function overlayId(): number {
  return nextId++;
}

function closeToast(id: number): void {
  platform.timers.clear(timers.get(id));
  timers.delete(id);
  const at = toastState.toasts.findIndex((t) => t.id === id);
  if (at >= 0) toastState.toasts.splice(at, 1);
}

function show(kind: MessageKind, text: unknown, duration?: number): OverlayHandle {
  const id = overlayId();
  const look = MESSAGE_KINDS[kind];
  toastState.toasts.push({ id, kind, text: text == null ? '' : String(text), icon: look.icon, color: look.color });
  const ms = typeof duration === 'number' && Number.isFinite(duration) ? duration : DEFAULT_TOAST_MS;
  // 0 (or less) keeps the toast until its handle closes it.
  if (ms > 0) timers.set(id, platform.timers.setTimeout(() => closeToast(id), ms));
  return { id, close: () => closeToast(id) };
}

export const $message: MessageApi = Object.assign(
  (text: unknown, duration?: number) => show('info', text, duration),
  {
    success: (text: unknown, duration?: number) => show('success', text, duration),
    warning: (text: unknown, duration?: number) => show('warning', text, duration),
    info: (text: unknown, duration?: number) => show('info', text, duration),
    error: (text: unknown, duration?: number) => show('error', text, duration),
  },
);

/** Takes every toast down (sign-out, tests). */
export function clearToasts(): void {
  [...toastState.toasts].forEach((t) => closeToast(t.id));
}

let hostCode: Promise<typeof import('./MessageHost.vue')> | undefined;

/**
 * The code of the host that draws the toasts and the loading overlay (MessageHost.vue): no page needs
 * it to draw, so it is fetched with the toast pictures, or with the first toast if that comes first.
 * A failed fetch is tried again at the next call.
 */
export function loadMessageHost(): Promise<typeof import('./MessageHost.vue')> {
  hostCode ??= import('./MessageHost.vue').catch((err: unknown) => {
    hostCode = undefined;
    throw err;
  });
  return hostCode;
}

let preloaded: Promise<void> | undefined;

/** Loads the background and the four icons once, and the host's code, so the first toast draws at once. */
export function preloadToastPictures(): Promise<void> {
  preloaded ??= Promise.all([
    ...[TOAST_BACKGROUND, ...Object.values(MESSAGE_KINDS).map((k) => k.icon)].map((src) =>
      platform.images.getImageInfo(src).catch(() => undefined),
    ),
    loadMessageHost().catch(() => undefined),
  ]).then(() => undefined);
  return preloaded;
}
