// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimersDouble, type TimersDouble } from '@/platform/doubles/timers';
import { toHex } from '@/utils/bleFrame';
import { createSender } from './sender';
import { createDelayedNotice } from './notice';
import { createPanel, driveOf, type Panel } from './panel';
import { createAppI18n } from '@/locale';

// The remote control's texts, in the Chinese the robot's users know them by.
createAppI18n('zh');

let timers: TimersDouble;
let wire: Array<{ at: number; hex: string }>;
let shown: string[];
let panel: Panel;
/**
 * The panel holds this very object, so a test can set `isOpen` directly and skip the switch
 * sequence with its frames.
 */
let link: { isOpen: boolean };
let t0: number;

beforeEach(() => {
  vi.useFakeTimers();
  timers = createTimersDouble();
  wire = [];
  shown = [];
  t0 = Date.now();
  link = { isOpen: false };
  const notice = createDelayedNotice(timers, (t) => shown.push(t));
  const sender = createSender({
    timers,
    ids: () => ({ deviceId: 'd', serviceId: 's', write: 'w' }),
    // Subtracting the sender's 500 ms wait makes `at` the moment the panel handed the frame over:
    // a frame written at 500 ms is recorded as 0.
    write: async (_i, p) => { wire.push({ at: Date.now() - t0 - 500, hex: toHex(p) }); },
    notice: notice.show,
    writeFailed: () => undefined,
  });
  // Panel and sender get the same `show`, so they share one pending notice and the later request
  // replaces the earlier.
  panel = createPanel({ sender, timers, notice: notice.show, link });
});
afterEach(() => vi.useRealTimers());

const POWER_ON = '02 00 01 01 00 00 01 C5 3C';
const STOP = '02 00 01 04 00 00 00 00 31 C3';
/**
 * Shortens a value frame to command=value, bytes 3 and 6: `POWER_ON` becomes '01=01'.
 */
const cmd = (hex: string) => hex.split(' ').slice(3, 4)[0] + '=' + hex.split(' ')[6];

describe('the remote-control switch', () => {
  it('switching on repeats power on, and from 500 ms the mode on instead', async () => {
    panel.changeSwitch();
    // The extra 500 ms let the frames handed over up to 1000 ms reach the wire, so the lists below
    // are complete to their last entry.
    await vi.advanceTimersByTimeAsync(500 + 1000);
    const sent = wire.filter((w) => w.at <= 1000).map((w) => [w.at, cmd(w.hex)]);
    expect(sent.filter(([at]) => (at as number) < 500).every(([, c]) => c === '01=01')).toBe(true);
    // the repetition's tick at 500 ms still carries power on; the mode frame takes over from then on
    expect(sent.filter(([, c]) => c === '01=01').map(([at]) => at)).toEqual([0, 100, 200, 300, 400, 500]);
    expect(sent.filter(([, c]) => c === '02=02').map(([at]) => at)).toEqual([500, 600, 700, 800, 900, 1000]);
    expect(wire[0].hex).toBe(POWER_ON);
  });

  it('switching off within the 500 ms ends with power off repeating and no mode on after it', async () => {
    panel.changeSwitch();
    await vi.advanceTimersByTimeAsync(200);
    // Comes at 200 ms, before the mode step due at 500 ms. `changeSwitch` clears that step first;
    // otherwise mode on would replace the repeating mode off.
    panel.changeSwitch();
    await vi.advanceTimersByTimeAsync(500 + 2000);
    const order = wire.map((w) => cmd(w.hex));
    expect(order).not.toContain('02=02');
    const firstModeOff = order.indexOf('02=00');
    // Above zero because the power on frames of the first 200 ms are already on their way and are
    // not taken back.
    expect(firstModeOff).toBeGreaterThan(0);
    const after = order.slice(order.indexOf('01=00'));
    // Power off starts at 200 + 500 = 700 ms and is watched until 2200 ms, so a single frame that
    // failed to repeat would not pass.
    expect(after.length).toBeGreaterThan(5);
    expect(after.every((c) => c === '01=00')).toBe(true);
    expect(link.isOpen).toBe(false);
  });
});

describe('the controls', () => {
  it('with the switch off, brake and gear show the cover notice and send nothing', async () => {
    panel.brakeStart();
    panel.changeGears(2);
    // Long enough for the notice at 1000 ms and for a frame to have been written, which makes the
    // empty wire meaningful. Two refused controls give one text because the second request
    // restarts the delay.
    await vi.advanceTimersByTimeAsync(1000 + 600);
    expect(wire).toEqual([]);
    expect(shown).toEqual(['请在右上角打开遥控器开关']);
    expect(panel.state.isGears).toBe(0);
  });

  it.each([
    ['gear automatic', (p: Panel) => p.changeGears(3), '07=03'],
    ['shake dust on', (p: Panel) => p.shockDustChange(true), '05=02'],
    ['brushes off', (p: Panel) => p.brushTypeChange(false), '06=00'],
    ['brake held', (p: Panel) => p.brakeStart(), '03=01'],
    ['brake let go', (p: Panel) => p.brakeEnd(), '03=00'],
  ])('%s repeats its frame', async (_n, act, expected) => {
    link.isOpen = true;
    act(panel);
    // Handed over at 0, 100, 200 and 300 ms: four frames, with the next not due until 400 ms.
    await vi.advanceTimersByTimeAsync(500 + 350);
    expect(wire.map((w) => cmd(w.hex))).toEqual([expected, expected, expected, expected]);
  });
});

describe('driving', () => {
  // The dead zone includes its limits, so -10 counts as 0, and fractions are cut toward zero:
  // -100.2 gives -100. The speed depends on y being outside the zone: 50 * 0.0222 = 1.11 in the
  // first row, but 0 in the second, although x still drives.
  it.each([
    [{ x: 8, y: 50, speed: 50 }, { x: 0, y: 50, speed: 1.11, when: 'later' }],
    [{ x: 50, y: 8, speed: 50 }, { x: 50, y: 0, speed: 0, when: 'later' }], // sideways only still goes out
    [{ x: -100.2, y: 99.9, speed: 100 }, { x: -100, y: 99, speed: 2.22, when: 'later' }],
    [{ x: 5, y: -10, speed: 0 }, { x: 0, y: 0, speed: 0, when: 'now' }],
  ])('report %j drives %j', (r, d) => {
    const got = driveOf(r);
    // Rounded since `toEqual` compares numbers exactly and the product with `SPEED_FACTOR` may
    // carry a floating-point remainder.
    expect({ ...got, speed: Math.round(got.speed * 100) / 100 }).toEqual(d);
  });

  it('sends only the newest position of one millisecond, never repeated, and stops on release', async () => {
    link.isOpen = true;
    panel.brakeEnd();
    panel.getObj({ x: 0, y: 30, speed: 30 });
    // Replaces the position above before its 1 ms timer fires. In the frame -50 is a signed byte,
    // 256 - 50 = 206 or CE, and 80 is 50 in hex.
    panel.getObj({ x: -50, y: 80, speed: 94 });
    await vi.advanceTimersByTimeAsync(1);
    panel.getObj({ x: 50, y: 8, speed: 50 });
    await vi.advanceTimersByTimeAsync(1);
    panel.release();
    // Far beyond the last write, so a drive frame or stop frame that repeated would lengthen the
    // list.
    await vi.advanceTimersByTimeAsync(1500);
    // the brake's repetition ends with the first position; (0, 30) was replaced within its millisecond
    const bodies = wire.map((w) => w.hex.split(' ').slice(0, -2).join(' '));
    expect(bodies).toEqual(['02 00 01 03 00 00 00', '02 00 01 04 00 00 CE 50', '02 00 01 04 00 00 32 00', '02 00 01 04 00 00 00 00']);
    expect(wire[1].hex).toBe('02 00 01 04 00 00 CE 50 65 9F');
    expect(wire[3].hex).toBe(STOP);
    expect(panel.state.speed).toBe(0);
  });

  it('a release drops the pending drive frame', async () => {
    link.isOpen = true;
    panel.getObj({ x: 0, y: 60, speed: 60 });
    // Called in the same millisecond as the position. Without `clearDrive` in `release`, the
    // delayed frame would go out after the stop and set the robot moving again.
    panel.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wire.map((w) => w.hex)).toEqual([STOP]);
  });
});
