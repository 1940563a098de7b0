// The system toast over Ionic's controllers (replaced here by recording fakes).
const ionic = vi.hoisted(() => {
  // What a test can see of one overlay: the options it was created with, and whether `present` and
  // `dismiss` were called on it.
  type Made = {
    kind: string;
    opts: Record<string, any>;
    presented: boolean;
    dismissed: boolean;
    /** Closes the overlay as if the button with this role was pressed. */
    choose: (role?: string) => void;
  };
  const made: Made[] = [];
  const controller = (kind: string) => ({
    create: async (opts: Record<string, any>) => {
      // The promise executor on the next line runs at once, so `close` is set before the record or
      // the overlay can call it.
      let close!: (role?: string) => void;
      // A promise settles once, so the first role to close the overlay is the one `onDidDismiss`
      // reports; a later `dismiss` or `choose` changes nothing.
      const closed = new Promise<{ role?: string }>((r) => (close = (role) => r({ role })));
      const o: Made = { kind, opts, presented: false, dismissed: false, choose: (role) => close(role) };
      made.push(o);
      return {
        present: async () => void (o.presented = true),
        dismiss: async (_d?: unknown, role?: string) => {
          o.dismissed = true;
          close(role);
          return true;
        },
        onDidDismiss: () => closed,
      };
    },
  });
  return { made, toastController: controller('toast'), loadingController: controller('loading'), alertController: controller('alert') };
});
vi.mock('@ionic/core/components', () => ionic);
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
// Plain strings for the icons, so that an expected option can be written out, such as
// 'icon:success' for a toast without an icon of its own.
vi.mock('ionicons/icons', () => ({ checkmarkCircleOutline: 'icon:success', closeCircleOutline: 'icon:error', hourglassOutline: 'icon:loading' }));
// When the overlays' code has come: at once, unless a test holds it back.
const code = vi.hoisted(() => ({ came: Promise.resolve() }));
vi.mock('../overlays', async () => {
  const controllers = await import('./overlay-controllers');
  // `code.came` is read at each call, not when the mock is made, so a test can swap the promise
  // midway and hold the code back from then on.
  return { overlayControllers: () => code.came.then(() => controllers) };
});

import { createWebToast } from './toast';
import { createWebTimers } from './timers';
import type { FrameSource } from '../types';

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so
 * one flush lets a whole chain of settled promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const of = (kind: string) => ionic.made.filter((m) => m.kind === kind);

// The page's frames, drawn when a test says so.
const asked = new Map<number, () => void>();
let nextFrame = 1;
const frames: FrameSource = {
  request(cb) {
    asked.set(nextFrame, () => cb(0));
    // The handle is the key just stored: the first request is kept under 1 and returns 1, and 2 is
    // next.
    return nextFrame++;
  },
  cancel: (handle) => void asked.delete(handle),
};
/** The next frame is drawn, then the tasks after it run. */
async function frameDrawn(): Promise<void> {
  // Copied before the clearing, so that a frame requested by one of these callbacks waits for the
  // next draw instead of running in this one.
  const due = [...asked.values()];
  asked.clear();
  due.forEach((cb) => cb());
  // The frame's callback only sets a zero timeout (see `afterNextFrame`); the overlay is built in
  // that task and the promises after it, hence two flushes.
  await flush();
  await flush();
}
const webToast = () => createWebToast(() => frames, createWebTimers);

beforeEach(() => {
  // Emptied in place, because the fake controllers push to this same array.
  ionic.made.length = 0;
  asked.clear();
});

it('shows a toast in the middle, text only for icon none, 1500 ms unless told otherwise', async () => {
  const t = webToast();
  t.show({ title: '登录过期，即将跳转到登录页', icon: 'none', duration: 2000 });
  await frameDrawn();
  t.show({ title: 'done' });
  await frameDrawn();
  const [first, second] = of('toast');
  // `toEqual` refuses extra keys that have a value, so this also proves that icon 'none' puts no
  // icon in the options.
  expect(first.opts).toEqual({ message: '登录过期，即将跳转到登录页', duration: 2000, position: 'middle' });
  expect(second.opts).toMatchObject({ message: 'done', duration: 1500, position: 'middle', icon: 'icon:success' });
  // A newer toast replaces the one on screen.
  expect(first.dismissed).toBe(true);
  expect(second.presented).toBe(true);
});

it('builds an overlay after the next frame, not in the task that asks for it', async () => {
  const t = webToast();
  t.show({ title: '加载中', icon: 'loading', duration: 3000 });
  // Tasks run here but no frame is drawn, which shows that the overlay waits for the frame and not
  // merely for a later task.
  await flush();
  await flush();
  expect(of('toast')).toEqual([]);
  await frameDrawn();
  expect(of('toast').map((o) => [o.opts.message, o.presented])).toEqual([['加载中', true]]);
});

it('builds no overlay hidden before it was built, and takes down one that is up', async () => {
  const t = webToast();
  t.showLoading({ title: '加载中...' });
  // Hidden in the same task, before any frame, so the wait itself is called off.
  t.hideLoading();
  // Hidden while its code is on its way.
  let come = () => {};
  // The executor hands out its resolver at once; the toast's code then stays on its way until
  // `come()` is called.
  code.came = new Promise((r) => { come = r; });
  t.show({ title: '加载中', icon: 'loading' });
  await frameDrawn();
  t.hide();
  come();
  // Gives a toast that was wrongly kept the chance to appear, so the empty lists below mean
  // something.
  await frameDrawn();
  expect(of('loading')).toEqual([]);
  expect(of('toast')).toEqual([]);
  code.came = Promise.resolve();
  t.showLoading({ title: '加载中...' });
  await frameDrawn();
  t.hideLoading();
  await flush();
  expect(of('loading').map((o) => [o.presented, o.dismissed])).toEqual([[true, true]]);
});

describe('modal', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('resolves role %s as confirm %s, with the given button texts', async (role, confirm) => {
    // Not awaited yet: the result comes only when the alert closes. `showModal` does not wait for
    // a frame, so a flush is enough to have the alert up.
    const result = webToast().showModal({ title: '错误提示', content: '下载资源包失败', confirmText: '确定', cancelText: '取消' });
    await flush();
    const [alert] = of('alert');
    expect(alert.presented).toBe(true);
    alert.choose(role);
    expect(await result).toEqual({ confirm });
    expect(alert.opts).toMatchObject({ header: '错误提示', message: '下载资源包失败' });
    expect(alert.opts.buttons).toEqual([
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm' },
    ]);
  });

  it('has only the confirm button when cancel is not wanted', async () => {
    // Nobody closes this alert, so its promise stays pending and is deliberately not awaited.
    void webToast().showModal({ content: 'x', showCancel: false, confirmText: 'OK' });
    await flush();
    expect(of('alert')[0].opts.buttons).toEqual([{ text: 'OK', role: 'confirm' }]);
  });
});
