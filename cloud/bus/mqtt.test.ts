// The MQTT bus against a real Mosquitto broker on a free port: one topic per robot, and two
// stand-ins on one broker, where a stream opened on one follows the robots the other simulates.
import mqtt from 'mqtt';
import WebSocket from 'ws';
import { findMosquitto, MISSING_MOSQUITTO, startMosquitto, type Broker } from './mosquitto.ts';
import { MqttBus } from './mqtt.ts';
import type { RobotEvent } from './bus.ts';
import { startCloud, type TestCloud } from '../test-helpers.ts';

/**
 * Looked up while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before any hook runs.
 */
const bin = findMosquitto();
if (!bin) console.warn(`SKIPPED: ${MISSING_MOSQUITTO}`);

const A = 'SL2024A001';
/**
 * Polls every 10 ms, since events cross the broker asynchronously; past the limit it throws, so a
 * lost event fails the test with a clear message.
 */
const until = async (cond: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe.skipIf(!bin)('MQTT bus on Mosquitto', () => {
  let broker: Broker;
  beforeAll(async () => { broker = await startMosquitto(bin); });
  // `broker` is still undefined when its start failed, and the `?.` keeps that first error from
  // being joined by a second one here.
  afterAll(async () => { await broker?.stop(); });

  it('publishes each robot on its own topic and delivers every robot to a subscriber', async () => {
    // A plain client that bypasses MqttBus and subscribes to one robot's topic, so it sees the
    // real topic names on the broker.
    const raw = await mqtt.connectAsync(broker.url);
    const onTopic: string[] = [];
    raw.on('message', (topic) => onTopic.push(topic));
    await raw.subscribeAsync(`robots/${A}/events`);
    const a = new MqttBus(broker.url);
    const b = new MqttBus(broker.url);
    const got: [string, RobotEvent][] = [];
    b.subscribe((sn, ev) => got.push([sn, ev]));
    // Awaited before publishing, because only events published after `ready()` are promised to
    // reach the subscriber.
    await Promise.all([a.ready(), b.ready()]);
    const ev = (n: number): RobotEvent => ({ kind: 'state', at: n, props: { device_sn: A, n }, progress: {} });
    a.publish(A, ev(1));
    a.publish('SL2024B002', ev(2));
    a.publish(A, ev(3));
    await until(() => got.length === 3);
    expect(got).toEqual([[A, ev(1)], ['SL2024B002', ev(2)], [A, ev(3)]]);
    // Two of the three events belong to this robot. The raw client has its own connection, so the
    // bus having received everything says nothing about this one.
    await until(() => onTopic.length === 2);
    expect(onTopic).toEqual([`robots/${A}/events`, `robots/${A}/events`]);
    await Promise.all([a.close(), b.close(), raw.endAsync()]);
  });

  it('a stream on one stand-in follows the robot another stand-in simulates, through the broker', async () => {
    let sim: TestCloud | undefined;
    let front: TestCloud | undefined;
    try {
      // Both read the same demo fleet; only the first steps its robots.
      sim = await startCloud({ mqttUrl: broker.url });
      front = await startCloud({ mqttUrl: broker.url });
      const token = await front.login();
      const ticket = (await front.call('post', 'vcus/live_ticket', { device_sn: A }, token)).body.data.ticket;
      // Replacing only the leading `http` turns http into ws and https into wss.
      const ws = new WebSocket(`${front.cloud.url.replace(/^http/, 'ws')}/api/v1/vcus/live?ticket=${ticket}`);
      const states: any[] = [];
      ws.on('message', (d) => { const m = JSON.parse(String(d)); if (m.type === 'state') states.push(m); });
      // The first state arrives before the plan is started, so from here on the stream is known to
      // be open and later states show the robot's progress.
      await until(() => states.length === 1);
      const simToken = await sim.login();
      const mapId = (await sim.call('get', 'maps', { device_sn: A }, simToken)).body.data.vcu_maps[0].map_info.map_id;
      const plan = (await sim.call('get', 'plans', { device_sn: A, map_id: mapId }, simToken)).body.data.plans.find((p: any) => p.status !== 3 && p.pattern !== 2);
      expect((await sim.call('post', 'plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, simToken)).body.code).toBe(0);
      for (let i = 0; i < 3; i++) sim.cloud.advance(1);
      await until(() => states.length >= 5);
      const simShadow = (await sim.call('get', 'vcus/shadow', { device_sn: A }, simToken)).body.data;
      // Compares the JSON text, so key order counts as well as values; it polls because the last
      // event may still be on its way.
      await until(() => JSON.stringify(states.at(-1).props) === JSON.stringify(simShadow));
      expect(states.at(-1).props.status).toBe(2);
      ws.close();

      // The message centre follows the same feed: a fault on the simulated robot is one message in each inbox.
      const faults = async (t: TestCloud, tok: string) => ((await t.call('get', 'messages', { page: 1, size: 50 }, tok)).body.data.messages as any[]).filter((m) => m.typeCode === 1).length;
      expect((await sim.call('post', '/dev/fault', { device_sn: A, fault: 'fault' })).body.code).toBe(0);
      // A loop of its own, because `until` takes a synchronous condition and counting the messages
      // needs a request.
      const deadline = Date.now() + 5000;
      while ((await faults(front, token)) < 1 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      // Leaves time for a duplicate to arrive; checked at once, a count of 1 could still grow to
      // 2.
      await new Promise((r) => setTimeout(r, 200));
      expect([await faults(sim, simToken), await faults(front, token)]).toEqual([1, 1]);
    } finally {
      // Both are closed even when an expectation fails, and before afterAll stops the broker they
      // are connected to.
      await front?.close();
      await sim?.close();
    }
  });
});
