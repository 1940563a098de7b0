/*
 * Exercises the key-value, toast and runtime doubles directly, so that tests built on them can
 * rely on their behaviour. Each test makes a fresh double, drives it through app calls and test
 * controls, and compares what it reports.
 */
import { createKvDouble } from './kv';
import { createToastDouble } from './toast';
import { createRuntimeDouble } from './runtime';

it('kv double shows what a native shell would keep in secure storage and what in Preferences', async () => {
  const kv = createKvDouble();
  kv.seedPersisted({ DefaultDevice: '{"device_sn":"SN1"}', broken: '{' });
  await kv.hydrate();
  kv.set('token', 'tok');
  kv.set('userinfo', { phone: '1' });
  expect(kv.get('DefaultDevice')).toEqual({ device_sn: 'SN1' });
  // The seed `{` is not valid JSON, so reading it gives undefined, yet its raw text stays
  // persisted.
  expect(kv.get('broken')).toBeUndefined();
  expect(kv.persisted()).toEqual({
    plain: { DefaultDevice: '{"device_sn":"SN1"}', broken: '{', userinfo: '{"phone":"1"}' },
    secure: { token: '"tok"' },
  });
  kv.clear();
  expect(kv.persisted()).toEqual({ plain: {}, secure: {} });
});

it('toast double answers modals oldest first and remembers what was shown', async () => {
  const toast = createToastDouble();
  const first = toast.showModal({ content: 'a' });
  const second = toast.showModal({ content: 'b' });
  toast.answerModal(false);
  toast.answerModal(true);
  expect(await first).toEqual({ confirm: false });
  expect(await second).toEqual({ confirm: true });
  // Both modals are answered by now; a further answer throws instead of passing unnoticed.
  expect(() => toast.answerModal(true)).toThrow();
  toast.show({ title: 'x', icon: 'none' });
  toast.hide();
  expect(toast.toasts).toEqual([{ title: 'x', icon: 'none' }]);
  expect(toast.current).toBeNull();
});

it('runtime double gives the back press to the newest handler and keeps the chosen locale', () => {
  const rt = createRuntimeDouble();
  rt.phoneLocale = 'en';
  expect(rt.getLocale()).toBe('en');
  rt.setLocale('zh');
  expect(rt.getLocale()).toBe('zh');
  const order: string[] = [];
  rt.onBackButton(() => (order.push('page'), true));
  const off = rt.onBackButton(() => (order.push('popup'), false));
  expect(rt.fireBack()).toBe(true);
  off();
  rt.fireBack();
  // The first press reaches popup, whose false passes it on to page; once popup is removed, the
  // second goes straight to page.
  expect(order).toEqual(['popup', 'page', 'page']);
});
