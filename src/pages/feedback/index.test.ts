// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts, toasts } from '@/testing/accountPage';
import FeedbackPage from './index.vue';

let p: TestPlatform;
// Node's process, typed here because the app's type set has no Node types.
type Listener = (reason: unknown) => void;
const node = (globalThis as unknown as { process: { on(e: string, f: Listener): void; off(e: string, f: Listener): void } }).process;
const unhandled: unknown[] = [];
/**
 * The same function object is kept for both on and off, because off removes a listener only by its
 * identity.
 */
const onUnhandled: Listener = (reason) => { unhandled.push(reason); };
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  // Emptied in place: the listener pushes into this very array, and a rejection from an earlier
  // test must not count in the next one.
  unhandled.length = 0;
  node.on('unhandledRejection', onUnhandled);
});
afterEach(() => { node.off('unhandledRejection', onUnhandled); });

/**
 * Mounts the page, taps copy and waits until both the copy and any late rejection report are over,
 * so a test can check the toasts and the collected rejections straight away.
 */
async function tapCopy() {
  const w = mountUi(FeedbackPage, { attachTo: document.body });
  await flushPromises();
  await w.find('.feedback-copy ion-button').trigger('click');
  await flushPromises();
  // Unhandled rejections are reported after the microtask queue drains.
  await new Promise((r) => setTimeout(r, 0));
  w.unmount();
}

describe('feedback page copy', () => {
  it('copies the eight lines and says so', async () => {
    await tapCopy();
    expect(p.clipboard.written).toHaveLength(1);
    // Eight rows each end in a line break, so splitting gives nine pieces, the last one empty.
    expect(p.clipboard.written[0].split('\n')).toHaveLength(9);
    expect(toasts()).toEqual(['success:复制成功']);
  });

  it('a refused clipboard ends the copy quietly, leaving no rejection behind', async () => {
    // Has to be set before the tap. The write then rejects, and copyFeedback stops at its await
    // before it reaches the success toast.
    p.clipboard.failure = new Error('clipboard denied');
    await tapCopy();
    expect(toasts()).toEqual([]);
    // copyFeedback passes the rejection on to its caller, so this holds only while the page
    // catches it.
    expect(unhandled).toEqual([]);
  });
});
