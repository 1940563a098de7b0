// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import type { DeviceRecord } from '@/base/records';
import { mountUi } from '@/testing/mountUi';
import { serialReplyFrame, toHex } from '@/utils/bleFrame';
import BluetoothPage from './index.vue';

const SN = 'SN2024001';
let p: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // Stubbed because jsdom has no canvas drawing of its own; anything the page mounts has to cope
  // with a null context here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  p = useTestPlatform();
  p.kv.set(KEYS.DefaultDevice, { device_sn: SN, name: 'R' } as unknown as DeviceRecord);
  p.nav.reset(['/pages/clean/index', '/pages/bluetooth/index']);
  p.bluetooth.devices = [{ deviceId: 'AA', name: `SL${SN}`, RSSI: -40 }];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the timers due within `ms`, then lets the promises they started resolve, so the DOM and the
 * recorded writes are current when the test looks at them. With 0 it still runs timers that are
 * due at once.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};
/**
 * Keeps just the drive frames, told by their first four bytes, so heartbeats and switch frames on
 * the same link don't disturb the counts.
 */
const drives = () => p.bluetooth.writes.map((w) => toHex(w.bytes)).filter((h) => h.startsWith('02 00 01 04'));
const STOP = '02 00 01 04 00 00 00 00 31 C3';

/**
 * Walks the page to a switched-on remote control. The order matters: the switch is not rendered
 * until the serial reply for `SN` has arrived, and `get` throws when an element is missing. The
 * last second covers the 500 ms before the mode frame plus the sender's 500 ms wait.
 */
async function armedPage() {
  const w = mountUi(BluetoothPage, { attachTo: document.body });
  await settle();
  p.bluetooth.announce();
  await settle();
  const connect = w.findAll('button').find((b) => b.text() === '立即连接');
  await connect!.trigger('click');
  await settle(2000);
  await settle(400);
  p.bluetooth.notify(serialReplyFrame(SN));
  await settle();
  await w.get('.select-switch').trigger('click');
  await settle(1000);
  return w;
}

describe('the remote-control page', () => {
  it('shows the searching, found and covered panel screens in turn', async () => {
    const w = mountUi(BluetoothPage, { attachTo: document.body });
    await settle();
    expect(w.find('[data-test=state-searching]').text()).toContain('正在搜索...');
    p.bluetooth.announce();
    await settle();
    expect(w.find('[data-test=state-found]').text()).toContain(`SL${SN}`);
    await w.findAll('button').find((b) => b.text() === '立即连接')!.trigger('click');
    await settle(2400);
    expect(w.find('[data-test=panel]').exists()).toBe(true);
    expect(w.find('.select-switch').exists()).toBe(false); // not verified yet
    // Off, the joystick itself says what to do, before any tap.
    expect(w.get('.bt-joy-area [data-test=joystick-cover]').text()).toBe('请在右上角打开遥控器开关');
    await w.get('[data-test=cover]').trigger('click');
    // The dialog comes 1000 ms after the tap, so a shorter wait would find no modal.
    await settle(1000);
    expect(p.toast.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请在右上角打开遥控器开关']]);
    w.unmount();
  });

  it('lets go of a held knob when the app goes to the background: stop frame, and no drive frame until a new touch', async () => {
    const w = await armedPage();
    const joy = w.get('[data-test=joystick]');
    // jsdom measures the box at (0, 0): the centre of the 250-pixel joystick is at (125, 125)
    await joy.trigger('pointerdown', { clientX: 125, clientY: 125, pointerId: 1 });
    await joy.trigger('pointermove', { clientX: 125, clientY: 40, pointerId: 1 });
    // One millisecond lets the delayed drive frame reach the sender; hiding before that would
    // cancel it and leave the stop frame alone.
    await settle(1);
    p.runtime.fireHide();
    // The same pointer goes on moving after the hide. Were it still followed, a second drive frame
    // with 125 - 30 = 95 would show up below.
    await joy.trigger('pointermove', { clientX: 125, clientY: 30, pointerId: 1 });
    await settle(1000);
    const sent = drives();
    expect(sent.at(-1)).toBe(STOP);
    expect(sent.filter((h) => h !== STOP)).toHaveLength(1);
    // Bytes 6 and 7 are x and y. The knob was moved from 125 to 40, 85 pixels up, and 85 is hex
    // 55.
    expect(sent.filter((h) => h !== STOP)[0].split(' ').slice(6, 8)).toEqual(['00', '55']);
    w.unmount();
  });

  it('leaves nothing running and closes the link when it is closed', async () => {
    const w = await armedPage();
    expect(w.find('[data-test=joystick-cover]').exists()).toBe(false);
    w.unmount();
    // Counted after the unmount, so frames still inside the sender's 500 ms wait must be dropped
    // too, not just new ones prevented.
    const n = p.bluetooth.writes.length;
    await settle(3000);
    expect(p.bluetooth.writes.length).toBe(n);
    expect(p.bluetooth.connected.size).toBe(0);
    expect(p.timers.pending()).toBe(0);
  });
});
