// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimersDouble, type TimersDouble } from '@/platform/doubles/timers';
import { createBluetoothDouble, DOUBLE_NOTIFY, DOUBLE_SERVICE, DOUBLE_WRITE, type BluetoothDouble } from '@/platform/doubles/bluetooth';
import { serialReplyFrame, statusFrame, toHex } from '@/utils/bleFrame';
import type { BleDeviceInfo } from '@/platform/types';
import { createLink, robotNameText, screenOf, type Link } from './link';
import { createAppI18n } from '@/locale';

// The remote control's texts, in the Chinese the robot's users know them by.
createAppI18n('zh');

/**
 * Has no "SL" of its own, so the robot advertises itself as "SLSN2024001".
 */
const SN = 'SN2024001';
let timers: TimersDouble;
let ble: BluetoothDouble;
let shown: string[];
let loading: string[];
let loadingOn: boolean;
let link: Link;

// Fake timers go in first, so that what the link schedules follows the clock the tests advance.
// The dependencies only record: loading keeps every title in order, while loadingOn tells whether
// the indicator is up now.
beforeEach(() => {
  vi.useFakeTimers();
  timers = createTimersDouble();
  ble = createBluetoothDouble();
  shown = [];
  loading = [];
  loadingOn = false;
  link = createLink({
    central: ble, timers, serial: () => SN,
    showLoading: (t) => { loading.push(t); loadingOn = true; },
    hideLoading: () => { loadingOn = false; },
    present: (t) => shown.push(t),
  });
});
afterEach(() => vi.useRealTimers());

const robot = { deviceId: 'AA:01', name: `SL${SN}`, RSSI: -50 };
const screen = () => screenOf(link.state);
/**
 * Everything written to the central so far, as hex text, so that frames can be compared as
 * strings.
 */
const wire = () => ble.writes.map((w) => toHex(w.bytes));

/**
 * Advancing by 0 ms lets pending promises settle: first the adapter opens and the found-listener
 * is attached, and only then can an announcement be heard. The second advance lets getDevices
 * answer.
 */
async function showAndFind(devices: BleDeviceInfo[] = [robot]) {
  link.onShow();
  await vi.advanceTimersByTimeAsync(0);
  ble.devices = devices;
  ble.announce();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The 2000 ms are SERVICES_DELAY_MS, so on return the services have just been asked for.
 */
async function connect() {
  await showAndFind();
  link.itemAction(link.state.deviceList[0]);
  await vi.advanceTimersByTimeAsync(2000);
}

describe('finding the robot', () => {
  it('offers only the last matching device, names with more around "SL"+serial included', async () => {
    link.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('searching');
    // This shows the page a second time; the earlier found-listener is replaced, not doubled. A
    // device without a name is skipped, SL999 does not contain the wanted name, and m2 overwrites
    // m1 because each match replaces the list.
    await showAndFind([
      { deviceId: 'x', RSSI: -40 },
      { deviceId: 'm1', name: `SL${SN}`, RSSI: -40 },
      { deviceId: 'other', name: 'SL999', RSSI: -40 },
      { deviceId: 'm2', name: `robot-SL${SN}-b`, RSSI: -40 },
    ]);
    expect(link.state.deviceList.map((d) => d.deviceId)).toEqual(['m2']);
    expect(screen()).toBe('found');
  });

  it('shows the Bluetooth-off screen when the adapter cannot be opened, and opens it again on reload', async () => {
    ble.failures.openAdapter = { code: 10001, message: 'off' };
    link.onShow();
    // Long enough for a delayed notice to appear, so the empty list below means that none was
    // asked for.
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen()).toBe('off');
    expect(shown).toEqual([]); // 10001 shows nothing
    delete ble.failures.openAdapter;
    link.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('searching');
    expect(ble.discovering).toBe(true);
  });

  it('gives the adapter notice when Bluetooth is switched off on an open page', async () => {
    await showAndFind();
    ble.setAvailable(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['蓝牙适配器不可用']);
  });
});

describe('the robot\'s name on the screen', () => {
  it.each([
    ['SLSL2024A001', 'SL2024A001', 'SL2024A001'],
    ['robot-SLSL2024A001-b', 'SL2024A001', 'robot-SL2024A001-b'],
    // A serial without the prefix: the advertised name is already the prefix once.
    [`SL${SN}`, SN, `SL${SN}`],
    ['Other', 'SL2024A001', 'Other'],
    [undefined, 'SL2024A001', ''],
  ])('%s of serial %s reads %s', (name, serial, text) => {
    expect(robotNameText(name, serial)).toBe(text);
  });
});

describe('the link', () => {
  it('connects, finds the characteristics by prefix, starts the heartbeat and offers the switch once the serial matches', async () => {
    // The titles are checked from the start of the list, since the verification text follows them
    // as soon as the characteristics are known.
    await connect();
    expect(loading.slice(0, 2)).toEqual(['连接蓝牙...AA:01', '加载配置...']);
    expect(ble.discovering).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.state.serviceId).toBe(DOUBLE_SERVICE);
    expect(link.state.characteristicId).toEqual({ write: DOUBLE_WRITE, notify: DOUBLE_NOTIFY });
    expect(loading.at(-1)).toBe('正在校验SN码');
    expect(link.state.openshow).toBe(false);
    // Time for both the heartbeat and the serial query to reach the wire. Until the robot answers,
    // the loading indicator stays up and the switch is withheld.
    await vi.advanceTimersByTimeAsync(900);
    expect(wire()).toContain('02 00 01 00 00 00 01 C4 C0');
    expect(wire()).toContain('02 00 00 0A 00 00 21 FB');
    ble.notify(serialReplyFrame(SN));
    expect(link.state.openshow).toBe(true);
    expect(loadingOn).toBe(false);
    expect(screen()).toBe('panel');
  });

  it.each([
    ['another serial', () => serialReplyFrame('SN2024002')],
    // Once the bytes outside the serial's set dropped silently, this reply matched.
    ['its serial with a byte outside the serial\'s set', () => serialReplyFrame(`${SN.slice(0, 2)}\u0000${SN.slice(2)}`)],
  ])('never offers the switch to a robot that answers %s', async (_what, reply) => {
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    ble.notify(reply());
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.state.openshow).toBe(false);
    expect(link.state.isSNyes).toBe(false);
    expect(shown).toEqual(['当前SN码未匹配成功，请检查蓝牙设备']);
  });

  it('shows the status texts of the robot and ignores a report with a broken CRC', async () => {
    await connect();
    // One flipped bit is enough for the frame to be dropped without a notice; the intact status
    // frame below does produce one.
    const bad = statusFrame(-1);
    bad[7] ^= 1;
    ble.notify(bad);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    ble.notify(statusFrame(-2));
    await vi.advanceTimersByTimeAsync(500);
    // The same status again, before the first notice has appeared: the two give one dialog, not
    // two.
    ble.notify(statusFrame(-2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['数据校验出错']);
  });

  it('resets to searching after a 10003 and starts discovery again', async () => {
    await showAndFind();
    ble.failures.connect = { code: 10003, message: 'fail' };
    // Set by hand, as no panel runs in this test; the reset must switch it off with the rest of
    // the state.
    link.state.isOpen = true;
    link.itemAction(link.state.deviceList[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.state).toMatchObject({ connected: false, isOpen: false, deviceList: [], searchLoad: true, deviceId: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('searching');
    // One discovery from the first show and one from the reset, which opens the adapter again by
    // itself. The notice asked for before the reset survives it and appears later.
    expect(ble.calls.filter((c) => c === 'startDiscovery')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['连接失败']);
  });

  it.each([
    [10006, 'x', '当前连接已断开'],
    [10012, 'x', '连接超时'],
    [10005, 'x', ''],
    [42, 'the central said so', 'the central said so'],
  ])('a write failing with %i shows %j once the failures stop', async (code, message, text) => {
    // The codes take the three ways through errorText: 10006 and 10012 have a text, 10005 is
    // listed with nothing to show, and 42 is outside the table, so the central's own message is
    // used.
    await connect();
    ble.failures.write = { code, message };
    // every heartbeat fails: the notice waits until the failures stop
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
    delete ble.failures.write;
    await vi.advanceTimersByTimeAsync(1600);
    expect(shown).toEqual(text ? [text] : []);
  });

  it('resumes a live link on the next show and keeps the verification', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(400);
    ble.notify(serialReplyFrame(SN));
    // Hiding stops the heartbeat but neither disconnects nor clears the device id, which is what
    // the next show resumes from. The first second lets writes already under way finish before
    // they are counted.
    link.onHide();
    await vi.advanceTimersByTimeAsync(1000);
    const before = ble.writes.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.writes.length).toBe(before); // nothing runs while hidden
    link.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('panel');
    expect(link.state.openshow).toBe(true);
    // Resuming reads the services again after 2000 ms, and the rest covers the query that follows.
    // Slicing from the earlier count leaves out the queries of the first connection. No answer is
    // sent this time, and the switch stays offered from before.
    await vi.advanceTimersByTimeAsync(2000 + 900);
    const queries = wire().slice(before).filter((h) => h === '02 00 00 0A 00 00 21 FB');
    expect(queries).toHaveLength(1);
  });

  it('closes the link on leaving and writes nothing more', async () => {
    // By now the heartbeat has started, so a timer missed by leave() would show up as a further
    // write or as a pending timer.
    await connect();
    await vi.advanceTimersByTimeAsync(300);
    link.leave();
    const written = ble.writes.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.writes.length).toBe(written);
    expect(ble.connected.size).toBe(0);
    expect(timers.pending()).toBe(0);
    expect(ble.listeners()).toBe(0);
  });

  it('stops the rings and discovery when left while searching', async () => {
    link.onShow();
    await vi.advanceTimersByTimeAsync(50);
    // Ten ticks of 5 ms: 100 and 250 grow by ten, while 500 is past the wrap at 400, drops to 0 on
    // the first tick and reaches 9 with the other nine.
    expect(link.state.annulusList).toEqual([110, 260, 9]);
    link.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.discovering).toBe(false);
    expect(timers.pending()).toBe(0);
  });
});
