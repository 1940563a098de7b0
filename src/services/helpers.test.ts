// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { installHelpers, TOAST_PRELOAD_DELAY_MS, useHelpers } from './helpers';
import { $message, clearToasts, toastState } from './message';
import { $loading } from './loading';
import { $base } from './base';

// Both calls become empty mocks, so mounting the helpers cannot send a login or text-message
// request.
vi.mock('@/api/auth', () => ({ authSendSmsVrcode: vi.fn(), authWxLogin: vi.fn() }));

let p: TestPlatform;
// Fake time must be in place before a page mounts, because installHelpers sets its preload timer
// during installation.
beforeEach(() => {
  vi.useFakeTimers();
  p = useTestPlatform();
});
// The toast list belongs to the message module and outlives a test, so it is emptied here.
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
});

describe('installHelpers', () => {
  it('gives templates and <script setup> the same helpers, and preloads the toast pictures once after the first page', async () => {
    const seen = vi.spyOn(p.images, 'getImageInfo');
    let fromSetup: ReturnType<typeof useHelpers> | undefined;
    const Page = defineComponent({
      setup() {
        fromSetup = useHelpers();
        return {};
      },
      template: `<button @click="$message.success('保存成功！')">save</button>`,
    });
    const wrapper = mount(Page, { global: { plugins: [{ install: installHelpers }] } });
    // A second app runs installHelpers again, which leaves two preload timers pending. The address
    // list checked at the end therefore also shows that the second preload asks for nothing more.
    mount(Page, { global: { plugins: [{ install: installHelpers }] } });

    await wrapper.find('button').trigger('click');
    await nextTick();
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual([['success', '保存成功！']]);
    expect(fromSetup).toEqual({ $message, $base, $loading });
    expect(wrapper.vm.$base).toBe($base);
    // The preload waits for the first page, then asks for each picture once.
    vi.advanceTimersByTime(TOAST_PRELOAD_DELAY_MS - 1);
    // At 2999 ms nothing has been asked for; the next millisecond reaches the delay of 3000 ms.
    // Sorting the addresses keeps the order of the requests out of the check.
    expect(seen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(seen.mock.calls.map(([src]) => src).sort()).toEqual([
      '/static/icon/bg.png', '/static/icon/error.png', '/static/icon/info.png', '/static/icon/success.png', '/static/icon/warning.png',
    ]);
  });

  // No injection context exists here, so useHelpers falls back to the module-wide object.
  it('still hands out the helpers outside a component', () => {
    expect(useHelpers().$message).toBe($message);
  });
});
