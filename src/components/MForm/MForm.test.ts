// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import MForm from './MForm.vue';
import type { FieldDescriptor } from './fields';

const PHONE: FieldDescriptor = { key: 'phone', type: 'tel', max: 11, placeholder: '手机号' };
/**
 * preKey names the field holding the phone number that must be valid before a code is sent, here
 * the row above.
 */
const CODE: FieldDescriptor = { key: 'verify', type: 'verify', placeholder: '验证码', preKey: 'phone' };
const PASS: FieldDescriptor = { key: 'password', type: 'password' };
const REPASS: FieldDescriptor = { key: 'cPassword', type: 'password', placeholder: '再次' };

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  clearToasts();
});
// Restores the real clock even when a test with fake timers fails halfway, so later tests do not
// hang on a stopped clock.
afterEach(() => vi.useRealTimers());

function mountForm(formKey: FieldDescriptor[], extra: Record<string, unknown> = {}) {
  return mountUi(MForm, { props: { formKey, ...extra } });
}

/**
 * The row is the input's position among those now shown, so it starts again at 0 once the page
 * replaces its rows. The element is returned so that a test can read back what the filter left in
 * it.
 */
async function type(w: ReturnType<typeof mountForm>, row: number, text: string) {
  const input = w.findAll('input')[row];
  await input.setValue(text);
  return input.element as HTMLInputElement;
}

const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.text);

describe('MForm rows', () => {
  // The phone row keeps digits only, and the password row drops the space and the "!" but keeps
  // the underscore. setValue enters the whole text at once, so two fields make two events, and the
  // second one carries both values.
  it('filters every keystroke and raises the whole form', async () => {
    const w = mountForm([PHONE, PASS]);
    const phoneEl = await type(w, 0, '138 0013-8000');
    const passEl = await type(w, 1, 'ab c!_1');
    expect(phoneEl.value).toBe('13800138000');
    expect(passEl.value).toBe('abc_1');
    const events = w.emitted('changeInput')!;
    expect(events).toHaveLength(2);
    expect(events[1][0]).toEqual({ phone: '13800138000', password: 'abc_1' });
  });

  // The descriptors ask for 20, but the row's type wins.
  it('limits code rows to 6 and password rows to 12 whatever max says', () => {
    const w = mountForm([{ ...CODE, max: 20 }, { ...PASS, max: 20 }]);
    const [code, pass] = w.findAll('input').map((i) => i.attributes('maxlength'));
    expect([code, pass]).toEqual(['6', '12']);
  });

  // The clear icon exists only while the field holds text, and the eye changes just the input's
  // type, so the value must survive the switch.
  it('shows a password with the eye, keeps the value, and clears it with the clear icon', async () => {
    const w = mountForm([PASS]);
    expect(w.find('input').attributes('type')).toBe('password');
    expect(w.find('input').attributes('placeholder')).toBe('请输入密码');
    expect(w.find('.m-form-clear').exists()).toBe(false);
    await type(w, 0, 'secret_1');
    expect(w.find('.m-form-eye').attributes('src')).toBe('/static/icon/no_eye.png');
    await w.find('.m-form-eye').trigger('click');
    expect(w.find('input').attributes('type')).toBe('text');
    expect(w.find('.m-form-eye').attributes('src')).toBe('/static/icon/eye.png');
    expect((w.find('input').element as HTMLInputElement).value).toBe('secret_1');
    await w.find('.m-form-clear').trigger('click');
    expect(w.find('.m-form-clear').exists()).toBe(false);
    expect(w.emitted('changeInput')!.at(-1)![0]).toEqual({ password: '' });
  });

  // Values are kept by field key, not by row position. After the rows are replaced, the new row 0
  // writes password and leaves phone alone, and both later events and the submit still carry the
  // first step's values.
  it('keeps the first step values when the page replaces its rows', async () => {
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '13800138000');
    await type(w, 1, '123456');
    await w.setProps({ formKey: [PASS, REPASS] });
    await type(w, 0, 'abcdef');
    await type(w, 1, 'abcdef');
    expect(w.emitted('changeInput')!.at(-1)![0]).toEqual({
      phone: '13800138000', verify: '123456', password: 'abcdef', cPassword: 'abcdef',
    });
    await w.find('.m-form-submit').trigger('click');
    await flushPromises();
    expect(w.emitted('submit')![0][0]).toMatchObject({ phone: '13800138000', verify: '123456' });
  });

  // The button slot is filled as well, yet BTN must not appear: the submit area depends on there
  // being rows.
  it('shows only header and footer without rows', () => {
    const w = mountUi(MForm, {
      props: { formKey: [] },
      slots: { header: () => h('p', 'HEAD'), footer: () => h('p', 'FOOT'), button: () => h('p', 'BTN') },
    });
    expect(w.text()).toBe('HEADFOOT');
    expect(w.find('.m-form-submit').exists()).toBe(false);
  });
});

describe('MForm code link', () => {
  // The number has 10 digits instead of 11. The form only raises code 0 and shows no toast itself,
  // so telling the user is left to the page.
  it('refuses an invalid phone number: code 0, no countdown', async () => {
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '1380013800');
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 0, msg: '校验不通过' }]]);
    expect(w.find('.m-form-count').exists()).toBe(false);
    expect(errors()).toEqual([]);
  });

  // The event is the same as for an invalid number; only the toast tells the two cases apart.
  it('refuses offline with net.fail, even for a valid number', async () => {
    p.network.type = 'none';
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '13800138000');
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 0, msg: '校验不通过' }]]);
    expect(errors()).toEqual(['网络异常！请检查网络后重试']);
  });

  it('counts down 59 seconds, then offers the link again for a new count', async () => {
    // The fake clock must be in place before the click, or the countdown would start on the real
    // one and the jumps below would not move it.
    vi.useFakeTimers();
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '13800138000');
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 1, msg: '开始倒计时' }]]);
    expect(w.find('.m-form-count').text()).toBe('59秒');
    // From 59, 58 ticks leave 1; the next tick reaches 0, which removes the count and brings the
    // link back instead of showing zero.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(w.find('.m-form-count').text()).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.find('.m-form-count').exists()).toBe(false);
    expect(w.find('.m-form-code').text()).toBe('获取验证码');
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    expect(w.emitted('sendVerify')).toHaveLength(2);
    expect(w.find('.m-form-count').text()).toBe('59秒');
  });

  it('a double tap during the network check sends one code; a refused request frees the link', async () => {
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '1380013800');
    const link = w.find('.m-form-code');
    // Both clicks go out before the network check of the first has settled, so the second must be
    // ignored while the first is pending; otherwise two events would be raised.
    await Promise.all([link.trigger('click'), link.trigger('click')]);
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 0, msg: '校验不通过' }]]);
    await type(w, 0, '13800138000');
    // Repeating it with a valid number shows that the earlier refusal released the link: exactly
    // one further event arrives, now with code 1.
    await Promise.all([link.trigger('click'), link.trigger('click')]);
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 0, msg: '校验不通过' }], [{ code: 1, msg: '开始倒计时' }]]);
    expect(w.find('.m-form-count').text()).toBe('59秒');
  });

  // With no preKey there is no number to check and the network is not asked either, so the count
  // starts even with network type 'none'. The descriptor's second sets the starting value, here 5
  // in place of 59.
  it('starts at once without a preKey (the number comes from the page)', async () => {
    p.network.type = 'none';
    const w = mountForm([{ key: 'verify', type: 'verify', second: 5 }]);
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    expect(w.emitted('sendVerify')).toEqual([[{ code: 1, msg: '开始倒计时' }]]);
    expect(w.find('.m-form-count').text()).toBe('5秒');
  });

  it('stops its timer when the form goes away', async () => {
    vi.useFakeTimers();
    const w = mountForm([PHONE, CODE]);
    await type(w, 0, '13800138000');
    await w.find('.m-form-code').trigger('click');
    await flushPromises();
    // Compared with the count just before unmounting, not with zero, so timers that do not belong
    // to the countdown cannot upset the result.
    const running = vi.getTimerCount();
    w.unmount();
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

describe('MForm submit', () => {
  // isSubmit only changes the look of the button. The press is raised even when it is false, so
  // the page has to check the form's values itself.
  it.each([
    [true, 'active'],
    [false, ''],
  ])('isSubmit %s gives the %s style, and a press is raised either way', async (isSubmit, cls) => {
    const w = mountForm([PHONE], { isSubmit, submitValue: '登录' });
    const btn = w.find('.m-form-submit');
    expect(btn.text()).toBe('登录');
    expect(btn.classes().includes('active')).toBe(cls === 'active');
    await btn.trigger('click');
    await flushPromises();
    expect(w.emitted('submit')).toHaveLength(1);
  });

  // An 'unknown' network type is treated like 'none', and the submit event is held back even
  // though isSubmit is true.
  it.each([['none'], ['unknown']] as const)('network %s: net.fail and no submit', async (type) => {
    p.network.type = type;
    const w = mountForm([PHONE], { isSubmit: true });
    await w.find('.m-form-submit').trigger('click');
    await flushPromises();
    expect(w.emitted('submit')).toBeUndefined();
    expect(errors()).toEqual(['网络异常！请检查网络后重试']);
  });
});
