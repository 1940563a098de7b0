// The system toast over Ionic's controllers (replaced here by recording fakes).
const ionic = vi.hoisted(() => {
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
      let close!: (role?: string) => void;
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
  const toastIcons = { success: 'icon:success', error: 'icon:error', loading: 'icon:loading' };
  return { made, toastController: controller('toast'), loadingController: controller('loading'), alertController: controller('alert'), toastIcons };
});
vi.mock('./overlay-controllers', () => ionic);

import { createWebToast } from './toast';

const flush = () => new Promise((r) => setTimeout(r, 0));
const of = (kind: string) => ionic.made.filter((m) => m.kind === kind);

beforeEach(() => {
  ionic.made.length = 0;
});

it('shows a toast in the middle, text only for icon none, 1500 ms unless told otherwise', async () => {
  const t = createWebToast();
  t.show({ title: '登录过期，即将跳转到登录页', icon: 'none', duration: 2000 });
  await flush();
  t.show({ title: 'done' });
  await flush();
  const [first, second] = of('toast');
  expect(first.opts).toEqual({ message: '登录过期，即将跳转到登录页', duration: 2000, position: 'middle' });
  expect(second.opts).toMatchObject({ message: 'done', duration: 1500, position: 'middle', icon: 'icon:success' });
  // A newer toast replaces the one on screen.
  expect(first.dismissed).toBe(true);
  expect(second.presented).toBe(true);
});

it('takes the loading indicator down even when hidden before it was up', async () => {
  const t = createWebToast();
  t.showLoading({ title: '加载中...' });
  t.hideLoading();
  await flush();
  const [loading] = of('loading');
  expect(loading.dismissed).toBe(true);
  expect(loading.presented).toBe(false);
});

describe('modal', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('resolves role %s as confirm %s, with the given button texts', async (role, confirm) => {
    const result = createWebToast().showModal({ title: '错误提示', content: '下载资源包失败', confirmText: '确定', cancelText: '取消' });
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
    void createWebToast().showModal({ content: 'x', showCancel: false, confirmText: 'OK' });
    await flush();
    expect(of('alert')[0].opts.buttons).toEqual([{ text: 'OK', role: 'confirm' }]);
  });
});
