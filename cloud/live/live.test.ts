// The live channel over real WebSockets: the ticket, the records the stream carries as the robot
// runs, the heartbeat, and every way a stream is refused or ended.
import WebSocket from 'ws';
import { startCloud, type TestCloud } from '../test-helpers.ts';

/**
 * The account that `login()` signs in by default owns A; C belongs to 13900139000.
 */
const A = 'SL2024A001';
const C = 'SL2024C004';

interface Opened {
  ws: WebSocket;
  messages: any[];
  closed: Promise<number>;
  /** Resolves with the first message (from now on, or already received) that matches. */
  next(match: (m: any) => boolean, timeoutMs?: number): Promise<any>;
}

/**
 * Resolves once the handshake is done, which also happens for a refused stream: the refusal
 * arrives afterwards as an `end` message and a close code. It rejects only if the connection fails
 * before opening.
 */
function open(t: TestCloud, ticket: string): Promise<Opened> {
  const ws = new WebSocket(`${t.cloud.url.replace(/^http/, 'ws')}/api/v1/vcus/live?ticket=${encodeURIComponent(ticket)}`);
  const messages: any[] = [];
  const waiters: { match: (m: any) => boolean; resolve: (m: any) => void }[] = [];
  // Attached before the socket opens, so the first message cannot be missed. The message is stored
  // before the waiters are asked, because some matchers count the stored messages.
  ws.on('message', (data) => {
    const m = JSON.parse(String(data));
    messages.push(m);
    // Loops over a copy because a matched waiter is removed from the list on the way.
    for (const w of [...waiters]) if (w.match(m)) { waiters.splice(waiters.indexOf(w), 1); w.resolve(m); }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const next = (match: (m: any) => boolean, timeoutMs = 3000) => {
    // Earlier messages count too, so a caller that wants a new one must say so in its matcher.
    const seen = messages.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise<any>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching message; got ${JSON.stringify(messages.slice(-3))}`)), timeoutMs);
      waiters.push({ match, resolve: (m) => { clearTimeout(timer); resolve(m); } });
    });
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, messages, closed, next }));
    ws.once('error', reject);
  });
}

/**
 * A ticket opens one stream, so the tests fetch a fresh one for each stream they want accepted.
 */
async function ticketFor(t: TestCloud, token: string, sn = A): Promise<string> {
  const r = await t.call('post', 'vcus/live_ticket', { device_sn: sn }, token);
  expect(r.body.code, r.body.msg).toBe(0);
  return r.body.data.ticket;
}

/**
 * Waits in real time, not on the cloud's own clock, for effects the client gets no message about.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('live stream of an owned robot', () => {
  let t: TestCloud;
  let token: string;
  beforeAll(async () => {
    // The short heartbeat makes a beat arrive well within the three seconds `next` waits.
    t = await startCloud({ live: { heartbeatMs: 100 } });
    token = await t.login();
  });
  afterAll(() => t.close());

  it('starts with the records the shadow and progress operations answer, then follows the run', async () => {
    const s = await open(t, await ticketFor(t, token));
    const first = await s.next((m) => m.type === 'state');
    const shadow = (await t.call('get', 'vcus/shadow', { device_sn: A }, token)).body.data;
    const progress = (await t.call('get', 'cleans/process', { device_sn: A }, token)).body.data;
    expect(first.props).toEqual(shadow);
    expect(first.progress).toEqual(progress);

    const mapId = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps[0].map_info.map_id;
    const plan = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans.find((p: any) => p.status !== 3 && p.pattern !== 2);
    expect((await t.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token)).body.code).toBe(0);
    // The command's own change is pushed at once, before any step.
    const started = await s.next((m) => m.type === 'state' && m.props.status === 2);
    expect(started.progress.plan_id).toBe(plan.planid);
    // Marks where the run's messages begin, so the states sent before the steps are not counted.
    const before = s.messages.length;
    for (let i = 0; i < 5; i++) t.cloud.advance(1);
    const states = () => s.messages.slice(before).filter((m) => m.type === 'state');
    await until(() => states().length >= 5);
    // The wait above stops at five states; this pause gives a surplus sixth time to arrive and
    // fail the exact count.
    await new Promise((r) => setTimeout(r, 50));
    const moved = states();
    // One record per step of a moving robot, each as the poll would read it at that moment.
    expect(moved.length).toBe(5);
    expect(new Set(moved.map((m) => JSON.stringify(m.props.position.pos))).size).toBe(5);
    expect(moved.at(-1).props).toEqual((await t.call('get', 'vcus/shadow', { device_sn: A }, token)).body.data);
    expect(moved.at(-1).progress.duration).toBeGreaterThan(0);
    await s.next((m) => m.type === 'beat');
    s.ws.close();
    await s.closed;
    // The client sees the close before the hub has necessarily detached the stream, so the size is
    // polled.
    await until(() => t.cloud.services.live!.hub.size === 0);
  });

  // The rows hold functions because the cloud and token do not exist until beforeAll has run,
  // after the table is built.
  it.each([
    ['an unknown ticket', async () => 'x'.repeat(43)],
    ['a used ticket', async () => {
      const tk = await ticketFor(t, token);
      (await open(t, tk)).ws.close();
      return tk;
    }],
    ['an expired ticket', async () => {
      const tk = await ticketFor(t, token);
      // Moves the shared cloud's clock by 31 seconds, past the ticket's life; later tests of this
      // group run on the moved clock.
      t.cloud.clock.advance(31);
      return tk;
    }],
  ])('refuses %s with a session code and closes', async (_what, make) => {
    const s = await open(t, await make());
    expect(await s.closed).toBe(4001);
    // Compares the whole list, so a state sent before the refusal would fail the test.
    expect(s.messages).toEqual([{ type: 'end', code: 11005, msg: expect.any(String) }]);
  });

  it('hands no ticket without a session or for a robot of another account', async () => {
    expect((await t.call('post', 'vcus/live_ticket', { device_sn: A })).body.code).toBe(11005);
    expect((await t.call('post', 'vcus/live_ticket', { device_sn: C }, token)).body.code).toBe(20001);
  });
});

describe('ending streams', () => {
  let t: TestCloud;
  // A new cloud per test, since these tests move the clock, reassign a robot or switch the channel
  // off. The limits of 3 and 5 can be reached with few sockets.
  beforeEach(async () => {
    t = await startCloud({ live: { heartbeatMs: 50, perAccount: 3, overall: 5 }, tokenTtlSeconds: 600 });
  });
  afterEach(() => t.close());

  it('ends the stream when its session is signed out, and keeps the streams of other sessions', async () => {
    // Two sessions of the same account, which shows that a stream hangs on its session and not on
    // the account.
    const one = await t.login();
    const other = await t.login();
    const a = await open(t, await ticketFor(t, one));
    const b = await open(t, await ticketFor(t, other));
    await t.call('post', 'staffs/logout', {}, one);
    expect(await a.closed).toBe(4002);
    expect(a.messages.at(-1)).toMatchObject({ type: 'end', code: 11005 });
    const beats = b.messages.filter((m) => m.type === 'beat').length;
    // Asks for two beats beyond the count, because one may already have been under way when the
    // first stream ended.
    await b.next((m) => m.type === 'beat' && b.messages.filter((x) => x.type === 'beat').length > beats + 1);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('ends the stream when its session expires', async () => {
    const s = await open(t, await ticketFor(t, await t.login()));
    // One second past the 600 second session life. The next sweep finds the lapse and passes on
    // the session error's own code, 11006 here against 11005 after signing out.
    t.cloud.clock.advance(601);
    expect(await s.closed).toBe(4002);
    expect(s.messages.at(-1)).toMatchObject({ type: 'end', code: 11006 });
  });

  it('ends the stream within a heartbeat when the robot changes owner', async () => {
    const s = await open(t, await ticketFor(t, await t.login()));
    expect((await t.call('post', '/dev/assign', { device_sn: A, phone: '13900139000' })).body.code).toBe(0);
    expect(await s.closed).toBe(4003);
    expect(s.messages.at(-1)).toMatchObject({ type: 'end', code: 20001 });
    // No polling needed: the hub forgets the stream before it closes the socket, so the size is
    // already 0 when the client sees the close.
    expect(t.cloud.services.live!.hub.size).toBe(0);
  });

  it('bounds the streams per account and overall, and a closed stream frees its place', async () => {
    const demo = await t.login();
    const c = await t.login('13900139000');
    // Fills the account's three places, so the fourth is refused although the service holds only 3
    // of 5.
    const own = await Promise.all([1, 2, 3].map(async () => open(t, await ticketFor(t, demo))));
    const fourth = await open(t, await ticketFor(t, demo));
    expect(await fourth.closed).toBe(4008);
    expect(fourth.messages.at(-1)).toMatchObject({ type: 'end', code: 20003 });
    // Brings the total to 3 + 2 = 5. The second account is still under its own limit, so the sixth
    // stream can only fail on the overall one.
    await Promise.all([1, 2].map(async () => open(t, await ticketFor(t, c, C))));
    const sixth = await open(t, await ticketFor(t, c, C));
    expect(await sixth.closed).toBe(4008);
    own[0].ws.close();
    await own[0].closed;
    // Until the hub has dropped the closed stream, both limits are still full and the next one
    // would be refused.
    await until(() => t.cloud.services.live!.hub.size === 4);
    const again = await open(t, await ticketFor(t, demo));
    // A refused socket opens as well, so a beat is the proof that this stream was taken in.
    await again.next((m) => m.type === 'beat');
    expect(again.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('switched off in dev mode: streams end and tickets are refused with 10002 until it is on again', async () => {
    const token = await t.login();
    const s = await open(t, await ticketFor(t, token));
    // The answer already reports 0 streams, because ending them removes them from the hub at once.
    expect((await t.call('post', '/dev/live', { action: 'off' })).body.data).toEqual({ enabled: false, streams: 0 });
    expect(await s.closed).toBe(4009);
    expect(s.messages.at(-1)).toMatchObject({ type: 'end', code: 10002 });
    expect((await t.call('post', 'vcus/live_ticket', { device_sn: A }, token)).body.code).toBe(10002);
    await t.call('post', '/dev/live', { action: 'on' });
    await (await open(t, await ticketFor(t, token))).next((m) => m.type === 'state');
  });
});

// A channel that was never set up answers 10004, unlike one that is switched off, which answers
// 10002.
it('a stand-in without the channel answers the ticket operation with 10004', async () => {
  const t = await startCloud({ live: false });
  try {
    expect((await t.call('post', 'vcus/live_ticket', { device_sn: A }, await t.login())).body.code).toBe(10004);
  } finally {
    await t.close();
  }
});
