// The live channel beside the polls, on a driven clock through the real request layer: when the
// polls rest, every way the channel falls back to them, the retries' back-off, and that hiding
// or closing leaves nothing open or pending.
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { getCleanProcess, getLiveStream, getProps, postLiveTicket } from '@/api';
import { transportFailure } from '@/platform/doubles/http';
import { createPanelLive, type PanelLive } from './panelLive';
import { liveNotes } from './liveness';
import type { DeviceState } from './deviceState';

const BASE = 'https://cloud.example/api/v1/';
let p: TestPlatform;
let live: PanelLive;
let shown: boolean;
let deviceInfo: DeviceState;
let ticketN: number;

/**
 * The reply shape the request layer unwraps: code 0 is success, and any other code stands for a
 * refusal carried in an ordinary HTTP reply.
 */
const envelope = (data: unknown, code = 0) => ({ code, msg: code ? 'refused' : 'success', data });
/**
 * Counts every request since the test began, so most tests note the number first and compare
 * differences.
 */
const shadowReqs = () => p.http.find('GET', /vcus\/shadow/).length;
const ticketReqs = () => p.http.find('POST', /vcus\/live_ticket/).length;
const idle = { status: 1, battery: 80, position: { pos: [1, 2, 0] } };
const working = (x: number) => ({ status: 2, battery: 79, position: { pos: [x, 2, 0] } });

// Each test gets a fresh platform, store and panel on a faked clock. The token and the robot's
// serial must be in place before `live.start()`, because the channel asks for no ticket without a
// session and a serial.
beforeEach(() => {
  vi.useFakeTimers();
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = BASE;
  p.kv.set(KEYS.token, 'tok');
  useStore().setDefaultInfo({ sn: 'SN1' });
  shown = true;
  ticketN = 0;
  deviceInfo = reactive<DeviceState>({});
  p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope(idle) }));
  p.http.on('GET', /cleans\/process/, () => ({ data: envelope({ progress: 0.1 }) }));
  // Tickets are numbered T1, T2 and so on, so a stream's address tells which request it came from.
  p.http.on('POST', /vcus\/live_ticket/, () => ({ data: envelope({ ticket: `T${++ticketN}`, expires_in: 30, heartbeat_ms: 2000 }) }));
  const store = useStore();
  live = createPanelLive({
    store,
    deviceInfo,
    avoiding: { value: 'off' },
    // The real API functions are passed in, so the requests counted here have gone through the
    // real request layer to the fake HTTP client.
    fetchProps: (device_sn) => getProps({ device_sn }),
    fetchProgress: (device_sn) => getCleanProcess({ device_sn }),
    toast: () => undefined,
    onRefused: () => undefined,
    shown: () => shown,
    timers: p.timers,
    now: () => p.timers.now(),
    channel: { fetchTicket: (device_sn) => postLiveTicket({ device_sn }), streamUrl: getLiveStream, stream: p.stream, signedIn: () => !!p.kv.get(KEYS.token) },
  });
});

afterEach(() => {
  // Disposing comes before the real clock returns, so that the panel clears its timers on the same
  // faked clock that armed them.
  live.dispose();
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, so `tick(0)` is enough to finish a
 * ticket request and open the stream without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Starts the panel and makes the channel healthy with a first record. */
async function healthy(props: unknown = idle) {
  // Opening the stream does not make the channel healthy; the first record or heartbeat does. The
  // first property poll has already gone out by then, which is why later counts start from 1.
  live.start();
  await tick(0);
  p.stream.last()!.emit({ type: 'state', at: 1, props, progress: { progress: 0.2 } });
  await tick(0);
  expect(live.channel!.healthy).toBe(true);
}

describe('a healthy channel', () => {
  it('opens the stream with the ticket, applies its records as poll replies are applied, and the polls rest', async () => {
    await healthy();
    // The address is built on the API base with its scheme changed to wss, and carries the first
    // ticket.
    expect(p.stream.last()!.url).toBe('wss://cloud.example/api/v1/vcus/live?ticket=T1');
    const polled = shadowReqs();
    expect(polled).toBe(1);
    // Seven records a second apart, with x from 3 to 9. The last one leaves position [9, 2, 0],
    // progress 9 / 10 = 0.9 and area 9.
    for (let x = 3; x < 10; x++) {
      await tick(1000);
      p.stream.last()!.emit({ type: 'state', props: working(x), progress: { progress: x / 10, area: x } });
    }
    await tick(0);
    expect(useStore().getRobotPosition).toEqual([9, 2, 0]);
    // The working flag comes from the pushed shadow, and the pushed progress is merged as the progress poll's would be.
    expect(deviceInfo).toMatchObject({ status: 2, progress: 0.9, area: 9 });
    for (let i = 0; i < 6; i++) {
      await tick(2000);
      p.stream.last()!.emit({ type: 'beat' });
    }
    // By now 7 s of records and 12 s of heartbeats have passed; polling every 2 s would have added
    // about nine requests.
    expect(shadowReqs()).toBe(polled);
    expect(p.http.find('GET', /cleans\/process/)).toHaveLength(0);
  });
});

describe('the position age on a healthy channel', () => {
  it('an idle robot whose heartbeats keep coming shows no age; once the cloud goes quiet, the age runs from the last heartbeat', async () => {
    await healthy();
    const notes = () => liveNotes(live.liveness, p.timers.now(), (ms) => `${ms / 1000}s`);
    // Unchanged state: no records, only a heartbeat every 2 s, for much longer than the 5 s the age shows after.
    for (let i = 0; i < 10; i++) {
      await tick(2000);
      p.stream.last()!.emit({ type: 'beat' });
      expect(notes()).toEqual([]);
    }
    const lastReport = p.timers.now();
    // The cloud goes away: no heartbeat, no reply to the polls that take over.
    p.http.on('GET', /vcus\/shadow/, () => { throw transportFailure('network'); });
    // The silence limit closes the stream after 5 s, and the retry at 10 s opens another that
    // stays quiet. Neither may reset the age, which must read 12s, counted from the last
    // heartbeat.
    await tick(12_000);
    expect(notes()).toContainEqual({ key: 'live.positionAge', value: `${(p.timers.now() - lastReport) / 1000}s` });
    expect(notes().map((n) => n.key)).toContain('live.notLive');
  });
});

describe('falling back to the polls', () => {
  // Each case: how the channel fails, and whether a stream was opened at all.
  const cases: [string, () => void | Promise<void>, 'before' | 'after'][] = [
    ['a cloud without the operation (10004)', () => { p.http.on('POST', /vcus\/live_ticket/, () => ({ data: envelope(null, 10004) })); }, 'before'],
    ['a switched-off operation (10002)', () => { p.http.on('POST', /vcus\/live_ticket/, () => ({ data: envelope(null, 10002) })); }, 'before'],
    ['a cloud that answers 404', () => { p.http.nonJson('POST', /vcus\/live_ticket/, 404, 'Not Found'); }, 'before'],
    ['a refused ticket', () => { p.http.on('POST', /vcus\/live_ticket/, () => ({ data: envelope(null, 20001) })); }, 'before'],
  ];

  it.each(cases)('%s: the polls run every 2 s as before and the channel is asked for again after 5 s', async (_what, arrange) => {
    // The failing reply must be arranged before the start, since `start()` asks for the ticket
    // straight away.
    await arrange();
    live.start();
    await tick(0);
    expect(p.stream.connections).toHaveLength(0);
    await tick(4000);
    // Polls went out at 0, 2 and 4 s, while the channel's first retry is due only at 5 s.
    expect(shadowReqs()).toBe(3);
    expect(ticketReqs()).toBe(1);
    await tick(1000);
    expect(ticketReqs()).toBe(2);
    // Then 10 s, 20 s: each failed try waits twice as long.
    await tick(9999);
    expect(ticketReqs()).toBe(2);
    await tick(1);
    expect(ticketReqs()).toBe(3);
    // The third failure waits 20 s, so the fourth request falls at 5 + 10 + 20 = 35 s.
    await tick(20000);
    expect(ticketReqs()).toBe(4);
    // In those 35 s the polls ran at 0, 2, 4 and so on up to 34 s, which makes 18; the channel's
    // retries neither delay them nor add to them.
    expect(shadowReqs()).toBe(18);
  });

  it.each([
    ['a stream that ends with a refused ticket', () => p.stream.last()!.emit({ type: 'end', code: 11005, msg: 'x' })],
    ['a dropped connection', () => p.stream.last()!.drop()],
  ])('%s: the polls start again at once', async (_what, fail) => {
    await healthy();
    // Three seconds without a message is still inside the 5 s limit, so the failure that follows
    // is the one under test and not the silence timer.
    await tick(3000);
    const polled = shadowReqs();
    fail();
    await tick(0);
    expect(shadowReqs()).toBe(polled + 1);
    expect(p.stream.openCount()).toBe(0);
    // The channel's own retry comes 5 s after the failure, so within these 2 s the polls work
    // alone.
    await tick(2000);
    expect(shadowReqs()).toBe(polled + 2);
  });

  it('a stream silent for 5 s is closed and the polls start again; a stream with heartbeats is not', async () => {
    await healthy();
    await tick(4900);
    p.stream.last()!.emit({ type: 'beat' });
    // The heartbeat at 4.9 s restarted the 5 s window, so at 9.8 s the channel is still healthy;
    // the next 100 ms complete the window.
    await tick(4900);
    expect(live.channel!.healthy).toBe(true);
    const polled = shadowReqs();
    await tick(100);
    expect(live.channel!.healthy).toBe(false);
    expect(p.stream.last()!.open).toBe(false);
    expect(shadowReqs()).toBe(polled + 1);
  });

  it('a restarted stand-in: polls with their back-off while it is away, the channel comes back after it', async () => {
    await healthy();
    p.http.fail('*', /./, 'network');
    p.stream.last()!.drop();
    await tick(0);
    // Taken after the drop, so it already includes the poll sent at once, which failed. The next
    // ones follow at 2, 6 and 14 s, three more in all.
    const first = shadowReqs();
    // The property poll waits 2, 4, 8 s between requests that get no reply.
    await tick(14000);
    expect(shadowReqs()).toBe(first + 3);
    // The channel was tried 5 s after the drop, and waits 10 s more after that failure.
    expect(ticketReqs()).toBe(2);
    // The stand-in is back: the next poll's reply and the next try of the channel both succeed.
    p.http.reset();
    p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope(idle) }));
    // The ticket alone is enough for the channel to open; the other fields of the usual reply are
    // left out here.
    p.http.on('POST', /vcus\/live_ticket/, () => ({ data: envelope({ ticket: `T${++ticketN}` }) }));
    // This reaches 15 s after the drop: the first retry at 5 s failed and the second was due 10 s
    // later.
    await tick(1000);
    expect(p.stream.connections).toHaveLength(2);
    // A heartbeat makes a newly opened stream healthy just as a state record does.
    p.stream.last()!.emit({ type: 'beat' });
    await tick(0);
    expect(live.channel!.healthy).toBe(true);
    const polled = shadowReqs();
    for (let i = 0; i < 5; i++) {
      await tick(2000);
      p.stream.last()!.emit({ type: 'beat' });
    }
    expect(shadowReqs()).toBe(polled);
  });
});

describe('nothing left open', () => {
  // Stopping a healthy channel still reports it as lost, which normally wakes the polls. In both
  // cases that must not arm a new timer.
  it.each([
    ['hiding the page', () => { shown = false; live.stop(); }],
    ['closing the view', () => live.dispose()],
  ])('%s closes the stream and leaves no timer', async (_what, leave) => {
    await healthy();
    leave();
    await tick(0);
    expect(p.stream.openCount()).toBe(0);
    expect(p.timers.pending()).toBe(0);
    const asked = ticketReqs();
    // A minute is far beyond the first retry delay of 5 s, so a retry left behind would show up as
    // a second ticket request or connection.
    await tick(60000);
    expect([ticketReqs(), p.stream.connections.length, p.timers.pending()]).toEqual([asked, 1, 0]);
  });

  it('a hidden page that shows again polls at once and opens a new stream', async () => {
    await healthy();
    shown = false;
    live.stop();
    shown = true;
    live.poll.clearGuard();
    const polled = shadowReqs();
    // `stop()` put the channel back to idle with no retry pending, so this start asks for a ticket
    // at once instead of waiting out a delay.
    live.start();
    await tick(0);
    expect(shadowReqs()).toBe(polled + 1);
    expect(p.stream.openCount()).toBe(1);
  });

  it('after sign-out no ticket is asked for and no stream opened', async () => {
    await healthy();
    p.kv.remove(KEYS.token);
    // The end message arms a retry for 5 s later. That retry finds no session, goes back to idle
    // and arms nothing more, so the ticket count stays at the 1 from the healthy start.
    p.stream.last()!.emit({ type: 'end', code: 11005 });
    await tick(60000);
    expect([ticketReqs(), p.stream.openCount()]).toEqual([1, 0]);
  });

  it('another robot shown: the old stream closes and one for the new robot opens', async () => {
    await healthy();
    useStore().setDefaultInfo({ sn: 'SN2' });
    live.deviceChanged();
    await tick(0);
    // The old connection must be closed, not just ignored, and the new ticket must be asked for
    // with the serial now in the store.
    expect(p.stream.connections.map((c) => c.open)).toEqual([false, true]);
    expect(p.http.last('POST', /vcus\/live_ticket/)!.data).toEqual({ device_sn: 'SN2' });
  });
});
