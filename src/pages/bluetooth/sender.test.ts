// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimersDouble, type TimersDouble } from '@/platform/doubles/timers';
import { Cmd, toHex, valueFrame } from '@/utils/bleFrame';
import { createSender, type LinkIds } from './sender';
import { createDelayedNotice } from './notice';
import { createAppI18n } from '@/locale';

// The remote control's texts, in the Chinese the robot's users know them by.
createAppI18n('zh');

const IDS: LinkIds = { deviceId: 'd1', serviceId: 's1', write: 'w1' };
const HEARTBEAT = '02 00 01 00 00 00 01 C4 C0';
const QUERY = '02 00 00 0A 00 00 21 FB';

let timers: TimersDouble;
// A new double for each test keeps `pending()` to the timers that test started.
beforeEach(() => {
  vi.useFakeTimers();
  timers = createTimersDouble();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a sender over a recorded wire. `fail` sees each piece and returns the error to reject
 * with, or something falsy to let it through; a rejected piece is not recorded. Here `at` includes
 * the sender's 500 ms wait.
 */
function rig(ids: Partial<LinkIds> = IDS, fail?: (piece: Uint8Array) => unknown) {
  const wire: Array<{ at: number; hex: string }> = [];
  const notices: string[] = [];
  const failures: unknown[] = [];
  const t0 = Date.now();
  const sender = createSender({
    timers,
    ids: () => ids,
    write: async (_ids, piece) => {
      const f = fail?.(piece);
      if (f) throw f;
      wire.push({ at: Date.now() - t0, hex: toHex(piece) });
    },
    notice: (t) => notices.push(t),
    writeFailed: (e) => failures.push(e),
  });
  return { sender, wire, notices, failures };
}

describe('the sender', () => {
  it('writes every frame 500 ms after it was handed over, in order', async () => {
    const { sender, wire } = rig();
    sender.send(valueFrame(Cmd.power, 1));
    await vi.advanceTimersByTimeAsync(499);
    expect(wire).toEqual([]);
    // Handed over at 499 ms, so it is due at 999 ms: each frame has its own wait and does not
    // travel with the one before.
    sender.send(valueFrame(Cmd.gears, 3));
    await vi.advanceTimersByTimeAsync(1);
    expect(wire).toEqual([{ at: 500, hex: '02 00 01 01 00 00 01 C5 3C' }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(wire.map((w) => w.hex)).toEqual(['02 00 01 01 00 00 01 C5 3C', '02 00 01 07 00 00 03 44 75']);
  });

  it('cuts a 25-byte buffer into a 20-byte and a 5-byte piece, both at 500 ms, in that order', async () => {
    const { sender, wire } = rig();
    // Each byte equals its index, so the content shows where the cut fell: the second piece starts
    // at 20, hex 14.
    const bytes = Uint8Array.from({ length: 25 }, (_, i) => i);
    sender.writeDevice(bytes, IDS);
    await vi.advanceTimersByTimeAsync(500);
    expect(wire.map((w) => [w.at, w.hex.split(' ').length])).toEqual([[500, 20], [500, 5]]);
    expect(wire[1].hex).toBe('14 15 16 17 18');
  });

  it('reports only a failed last piece', async () => {
    const lost = { code: 10006, message: 'gone' };
    // The first byte identifies the piece: 0 opens the first and 20 the last. A loss in the first
    // piece therefore stays silent, while the same error in the last reaches `writeFailed`.
    const first = rig(IDS, (p) => (p[0] === 0 ? lost : null));
    first.sender.writeDevice(Uint8Array.from({ length: 25 }, (_, i) => i), IDS);
    await vi.advanceTimersByTimeAsync(500);
    expect(first.failures).toEqual([]);
    const last = rig(IDS, (p) => (p[0] === 20 ? lost : null));
    last.sender.writeDevice(Uint8Array.from({ length: 25 }, (_, i) => i), IDS);
    await vi.advanceTimersByTimeAsync(500);
    expect(last.failures).toEqual([lost]);
  });

  it('drops a frame and gives the notice when a link id is missing', async () => {
    const { sender, wire, notices } = rig({ deviceId: 'd1', serviceId: '', write: 'w1' });
    sender.send(valueFrame(Cmd.power, 1));
    // Twice the normal wait, so the empty wire means the frame was dropped and not merely late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wire).toEqual([]);
    expect(notices).toEqual(['蓝牙连接ID获取失败，请重新连接蓝牙']);
  });

  it('sends the heartbeat once at 100 ms and every 100 ms beside a repeating send, each with its own frame', async () => {
    const { sender, wire } = rig();
    sender.startHeartbeat();
    sender.repeat(valueFrame(Cmd.brake, 1));
    await vi.advanceTimersByTimeAsync(500 + 300);
    const beats = wire.filter((w) => w.hex === HEARTBEAT).map((w) => w.at);
    const brakes = wire.filter((w) => w.hex.startsWith('02 00 01 03 00 00 01')).map((w) => w.at);
    // once after 100 ms plus the timer's first tick, then every 100 ms; all 500 ms late on the wire
    expect(beats).toEqual([600, 600, 700, 800]);
    expect(brakes).toEqual([500, 600, 700, 800]);
    // The two counts add up to the whole wire, so neither timer sent a mixed or additional frame.
    expect(wire.length).toBe(beats.length + brakes.length);
  });

  it('keeps one repeat timer: a new repeating send replaces the old one', async () => {
    const { sender, wire } = rig();
    sender.repeat(valueFrame(Cmd.shockDust, 2));
    sender.repeat(valueFrame(Cmd.brushes, 2));
    await vi.advanceTimersByTimeAsync(500 + 1000);
    // `repeat` hands its frame over at once, so the replaced one still goes out a single time.
    expect(wire.filter((w) => w.hex.startsWith('02 00 01 05'))).toHaveLength(1);
    // Eleven frames were handed over from 0 to 1000 ms and written by 1500 ms. Those of 1100 to
    // 1500 ms are still waiting.
    expect(wire.filter((w) => w.hex.startsWith('02 00 01 06')).length).toBe(11);
    sender.stopRepeat();
    await vi.advanceTimersByTimeAsync(500);
    expect(timers.pending()).toBe(0);
    // `stopRepeat` ends the timer but does not recall frames already handed over: the five waiting
    // ones bring 11 to 16.
    expect(wire.filter((w) => w.hex.startsWith('02 00 01 06')).length).toBe(16);
  });

  it('queries the serial number ten times from 300 ms, 100 ms apart', async () => {
    const { sender, wire } = rig();
    sender.startSerialQuery();
    await vi.advanceTimersByTimeAsync(5000);
    // The first query leaves at 300 ms and is written at 800 ms; the tenth is written at 1700 ms.
    // No reply comes, so the count alone ends the series.
    expect(wire.map((w) => w.at)).toEqual([800, 900, 1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700]);
    expect(wire.every((w) => w.hex === QUERY)).toBe(true);
    expect(timers.pending()).toBe(0);
  });

  it('ends the queries after a reply: at most one more tick and no further query', async () => {
    const { sender, wire } = rig();
    sender.startSerialQuery();
    await vi.advanceTimersByTimeAsync(300 + 250);
    // Queries were handed over at 300, 400 and 500 ms, before the reply at 550 ms. None is written
    // yet, and all three still go out, since a reply stops new queries without cancelling waiting
    // ones.
    const sent = 3;
    sender.serialAnswered();
    await vi.advanceTimersByTimeAsync(5000);
    expect(wire).toHaveLength(sent);
    expect(timers.pending()).toBe(0);
  });

  it('stops everything, writes in flight included, on stopAll', async () => {
    const { sender, wire } = rig();
    sender.startHeartbeat();
    sender.startSerialQuery();
    sender.repeat(valueFrame(Cmd.power, 1));
    // At 450 ms frames from all three sources are waiting, the oldest due at 500 ms. `stopAll` has
    // to cancel these as well, unlike `stopRepeat`.
    await vi.advanceTimersByTimeAsync(450);
    sender.stopAll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(wire).toEqual([]);
    expect(timers.pending()).toBe(0);
  });
});

describe('the delayed notice', () => {
  it('collapses requests within a second into the last one, shown a second after it', () => {
    const shown: Array<[number, string]> = [];
    const t0 = Date.now();
    const notice = createDelayedNotice(timers, (t) => shown.push([Date.now() - t0, t]));
    notice.show('数据校验出错');
    vi.advanceTimersByTime(600);
    notice.show('数据校验出错');
    // Reaches 1599 ms. The request at 600 ms restarted the delay, so the notice is due at 1600 ms
    // and not at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([[1600, '数据校验出错']]);
    notice.show('a');
    notice.show('b');
    vi.advanceTimersByTime(1000);
    // Both requests come at 1600 ms; 'b' clears the timer of 'a', whose text is lost.
    expect(shown.slice(1)).toEqual([[2600, 'b']]);
  });
});
