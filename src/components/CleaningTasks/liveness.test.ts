// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { transportFailure, type ReplyAnswer } from '@/platform/doubles/http';
import { getCleanProcess, getProps } from '@/api';
import { createPanelLive, type Liveness, type LiveStore } from './panelLive';
import { liveNotes, markerStale } from './liveness';

let p: TestPlatform;

beforeEach(() => {
  // The date is built from local parts and clockTime reads local parts, so the expected "10:00:02"
  // holds in whatever time zone the tests run.
  vi.useFakeTimers({ now: new Date(2026, 11, 24, 10, 0, 0) });
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = 'https://cloud.example/api/v1/';
  p.kv.set(KEYS.token, 'tok');
});
afterEach(() => { vi.useRealTimers(); });

/** What the cloud does with a shadow request: answers, or one of the ways of not answering. */
type Mode = 'ok' | 'down' | 'gateway' | 'empty' | 'textCode' | 'refused';
/**
 * Throwing stands for a request that brought no usable reply, which makes the poll back off;
 * refused is a proper envelope with a non-zero code, which ends the chain instead.
 */
const answers: Record<Mode, () => ReplyAnswer> = {
  ok: () => ({ data: { code: 0, data: { status: 1, position: { pos: [1, 2, 0] } } } }),
  down: () => { throw transportFailure('network'); },
  gateway: () => { throw transportFailure('502', { statusCode: 502, data: '<html>Bad Gateway</html>' }); },
  empty: () => { throw transportFailure('200', { statusCode: 200, data: '' }); },
  // Goes through the request layer, which refuses an envelope whose code is not a number.
  textCode: () => ({ data: { code: '0', data: { status: 1 } } }),
  refused: () => ({ data: { code: 40001, msg: 'device offline' } }),
};

function setup() {
  let mode: Mode = 'ok';
  const times: number[] = [];
  // The mode is looked up for each request, so setMode takes effect from the next request on,
  // without touching the timer already armed.
  p.http.on('GET', 'vcus/shadow', () => { times.push(Date.now()); return answers[mode](); });
  let handle: ReturnType<typeof setTimeout> | 0 = 0;
  const store: LiveStore = {
    getDefaultInfo: { sn: 'SN1' },
    // Must be a getter: the poll compares the registered handle with its own before it goes on. A
    // plain property would keep the initial 0, and the first armed timer would then take itself
    // for superseded.
    get getTimeoutStore() { return handle; },
    setTimeoutStore: (h) => { handle = h; },
    setRobotPosition: () => undefined,
  };
  const refused: Array<string | undefined> = [];
  // Handed in and changed in place, so the tests see each update through this same object.
  const liveness: Liveness = {};
  // No channel is given, so polling is the only source of records and nothing pauses it.
  const live = createPanelLive({
    store, liveness, deviceInfo: {}, avoiding: { value: 'off' },
    fetchProps: (device_sn) => getProps({ device_sn }),
    fetchProgress: (device_sn) => getCleanProcess({ device_sn }),
    toast: () => undefined,
    onRefused: (m) => refused.push(m),
    shown: () => true,
    timers: p.timers,
    // Without a clock createPanelLive falls back to 0, and neither the start of the outage nor the
    // position's age could be checked.
    now: () => p.timers.now(),
  });
  const start = Date.now();
  /** Gaps in seconds between the shadow requests so far. */
  const gaps = () => times.slice(1).map((t, i) => (t - times[i]) / 1000);
  return { live, liveness, refused, start, gaps, times, setMode: (m: Mode) => { mode = m; } };
}

describe('live view when replies are missing', () => {
  it.each<Mode>(['down', 'gateway', 'empty', 'textCode'])(
    '%s: the poll backs off 2, 4, 8 … 30 s, shows since when it is not live, and recovers within one interval',
    async (failure) => {
      const t = setup();
      t.live.poll.init();
      await vi.advanceTimersByTimeAsync(0);
      expect(liveNotes(t.liveness, Date.now(), String)).toEqual([]);
      t.setMode(failure);
      // The first reply has armed a 2 s timer, so the first request that can fail goes out 2 s
      // from now.
      const outageAt = Date.now() + 2000;
      // Requests fall at 0, 2, 4, 8, 16, 32, 62 and 92 s. The fifth failure would ask for 2 × 2^4
      // = 32 s and is held to 30.
      await vi.advanceTimersByTimeAsync(2000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
      expect(t.gaps()).toEqual([2, 2, 4, 8, 16, 30, 30]);
      // Later failures leave the time alone: it marks when the outage began, not the latest
      // attempt.
      expect(t.liveness.unreachableSince).toBe(outageAt);
      expect(markerStale(t.liveness)).toBe(true);
      expect(liveNotes(t.liveness, Date.now(), (ms) => `${ms / 1000}s`)).toEqual([
        { key: 'live.notLive', value: '10:00:02' },
        { key: 'live.positionAge', value: `${(Date.now() - t.start) / 1000}s` },
      ]);
      // Missing replies must not reach onRefused, which is kept for replies that carry an
      // envelope.
      expect(t.refused).toEqual([]);

      // The cloud is back 10 s into a 30 s wait: the next request gets through and the cue goes.
      await vi.advanceTimersByTimeAsync(10000);
      t.setMode('ok');
      // Now 122 s after the start, when the request armed at 92 s goes out; the good reply clears
      // unreachableSince and sets the failure count to 0.
      await vi.advanceTimersByTimeAsync(20000);
      expect(t.liveness.unreachableSince).toBeUndefined();
      expect(markerStale(t.liveness)).toBe(false);
      expect(liveNotes(t.liveness, Date.now(), String)).toEqual([]);
      const n = t.times.length;
      await vi.advanceTimersByTimeAsync(6000);
      // n requests make n - 1 gaps, so the slice keeps just the gaps that ended after the
      // recovery.
      expect(t.gaps().slice(n - 1)).toEqual([2, 2, 2]);
      t.live.poll.dispose();
    },
  );

  it('a refusal with a code still ends the chain, without the not-live cue', async () => {
    const t = setup();
    t.setMode('refused');
    t.live.poll.init();
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.times).toHaveLength(1);
    expect(t.refused).toEqual(['device offline']);
    expect(t.liveness.unreachableSince).toBeUndefined();
  });

  it('stopping during the back-off leaves nothing pending, and the page shown again polls at once', async () => {
    const t = setup();
    t.setMode('down');
    t.live.poll.init();
    // Failures at 0, 2 and 6 s have armed a request for 14 s, so at 7 s a timer is waiting to be
    // cancelled.
    await vi.advanceTimersByTimeAsync(7000);
    t.live.poll.stop();
    expect(p.timers.pending()).toBe(0);
    t.setMode('ok');
    // stop leaves the guard set, and init returns early while it is, so the guard has to be
    // cleared first.
    t.live.poll.clearGuard();
    t.live.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.liveness.unreachableSince).toBeUndefined();
    t.live.poll.dispose();
  });

  it('labels the position with its age once it is older than 5 s', () => {
    const at = 1_000_000;
    // The limit itself is still current, since the comparison is strictly greater.
    expect(liveNotes({ positionAt: at }, at + 5000, String)).toEqual([]);
    expect(liveNotes({ positionAt: at }, at + 5001, String)).toEqual([{ key: 'live.positionAge', value: '5001' }]);
  });
});
