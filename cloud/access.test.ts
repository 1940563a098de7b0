// Device ownership and input checking: another account's device is refused, and malformed
// requests get a non-zero code with a message that names the field, never a crash.
import { startCloud, type Method, type TestCloud } from './test-helpers.ts';

/**
 * One cloud serves the whole file, so a change made by one test is seen by those after it, and
 * their order matters.
 */
let t: TestCloud;
let owner: string;
let stranger: string;
/**
 * The same id is sent as `plan_id` to plans/ctrl and as `planid` to plans/delete; replies also
 * call it `planid`.
 */
let planId: string;
let mapId: string;

// Relies on the first account starting with at least one map and a plan on it. Without them the
// indexing throws here and no test in the file can pass.
beforeAll(async () => {
  t = await startCloud();
  owner = await t.login('13800138000');
  stranger = await t.login('13900139000');
  const maps = (await t.call('get', 'maps', { device_sn: 'SL2024A001' }, owner)).body.data.vcu_maps;
  mapId = maps[0].map_info.map_id;
  planId = (await t.call('get', 'plans', { device_sn: 'SL2024A001', map_id: mapId }, owner)).body.data.plans[0].planid;
});
afterAll(() => t.close());

describe("another account's device", () => {
  const A = 'SL2024A001';
  // The parameters are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled `planId` and `mapId`. Plain objects would capture undefined.
  const ops: [Method, string, () => Record<string, unknown>][] = [
    ['get', 'vcus/shadow', () => ({ device_sn: A })],
    ['get', `vcus/${A}`, () => ({ device_sn: A })],
    ['post', 'vcus/set_name', () => ({ device_sn: A, name: 'taken over' })],
    ['post', 'vcus/set_sound', () => ({ device_sn: A, sound: 99 })],
    ['post', 'vcus/recall', () => ({ device_sn: A })],
    ['get', 'maps', () => ({ device_sn: A })],
    ['post', 'maps/default', () => ({ device_sn: A, map_id: mapId })],
    ['get', 'plans', () => ({ device_sn: A, map_id: mapId })],
    ['post', 'plans/ctrl', () => ({ device_sn: A, plan_id: planId, cmd: 1, rubtype: '' })],
    ['delete', 'plans/delete', () => ({ device_sn: A, planid: planId })],
    ['get', 'crons', () => ({ device_sn: A })],
    ['get', 'cleans/record', () => ({ device_sn: A, page: 1, size: 10 })],
    ['get', 'cleans/process', () => ({ device_sn: A })],
    ['get', 'cleans/period', () => ({ device_sns: A, start_date: '2024-05-09', end_date: '2024-05-15' })],
    ['get', 'vcus/firmware', () => ({ device_sn: A })],
    ['post', 'vcus/upgrade_firmware', () => ({ device_sn: A })],
    ['post', 'vcus/camera_token', () => ({ device_sn: A })],
    ['post', 'vcus/live_ticket', () => ({ device_sn: A })],
  ];

  // The two placeholders take the method and the path from each row. The parameters are built only
  // inside the test, once the ids are known.
  it.each(ops)('%s %s is refused with 20001', async (method, path, params) => {
    const r = await t.call(method, path, params(), stranger);
    expect(r.body.code).toBe(20001);
  });

  // Sends all the requests again itself, so it does not depend on the cases above having run. It
  // must stay ahead of the form body test below, which sets this device's sound to 55, while 35 is
  // expected here.
  it('leaves the device untouched after the refusals', async () => {
    for (const [method, path, params] of ops) await t.call(method, path, params(), stranger);
    const dev = (await t.call('get', `vcus/${A}`, { device_sn: A }, owner)).body.data.device;
    expect(dev.name).toBe('大厅清扫车');
    const shadow = (await t.call('get', 'vcus/shadow', { device_sn: A }, owner)).body.data;
    // A `set_sound` that got through would show 99 here instead of 35.
    expect([shadow.status, shadow.sound]).toEqual([1, 35]);
    // The list above includes a delete of this very plan, so its presence shows that the delete
    // had no effect.
    expect((await t.call('get', 'plans', { device_sn: A, map_id: mapId }, owner)).body.data.plans.some((p: any) => p.planid === planId)).toBe(true);
  });

  // Here the serial belongs to the caller, so the ownership check passes and 20001 is not the
  // answer. The plan or task must be looked up within the named device: an id from elsewhere
  // counts as not found, with 30002 for a plan and 30004 for a task.
  it('refuses a plan or task of another device named through an own device', async () => {
    const own = 'SL2024C004';
    expect((await t.call('post', 'plans/ctrl', { device_sn: own, plan_id: planId, cmd: 1 }, stranger)).body.code).toBe(30002);
    const task = (await t.call('get', 'crons', { device_sn: A }, owner)).body.data.crons[0].task_id;
    expect((await t.call('delete', `crons/${task}`, { device_sn: own }, stranger)).body.code).toBe(30004);
    // The refusal code alone would not show that the task survived, so the owner's list is read
    // again.
    expect((await t.call('get', 'crons', { device_sn: A }, owner)).body.data.crons.some((c: any) => c.task_id === task)).toBe(true);
  });

  // Code and message must both match. Any difference would let a caller find out which serials
  // exist by trying them.
  it('gives an unknown serial the same answer as a foreign one', async () => {
    const r = await t.call('get', 'vcus/shadow', { device_sn: 'SL2099Z999' }, owner);
    const f = await t.call('get', 'vcus/shadow', { device_sn: 'SL2024A001' }, stranger);
    expect([r.body.code, r.body.msg]).toEqual([f.body.code, f.body.msg]);
  });
});

describe('bad input', () => {
  const A = 'SL2024A001';
  // Each row holds a label, the method, the path, the parameters and a text the message must
  // contain. That text is mostly the field's name, but can be a Chinese word from the message or
  // the offending value, such as the zone id `nope`. The parameters are functions for the same
  // reason as in the table above.
  const cases: [string, Method, string, () => Record<string, unknown>, string][] = [
    ['missing device_sn', 'get', 'vcus/shadow', () => ({}), 'device_sn'],
    ['injected device_sn', 'get', 'vcus/shadow', () => ({ device_sn: "A001' OR 1=1 --" }), 'device_sn'],
    ['object as text', 'post', 'vcus/set_name', () => ({ device_sn: A, name: { a: 1 } }), 'name'],
    ['name too long', 'post', 'vcus/set_name', () => ({ device_sn: A, name: 'x'.repeat(33) }), 'name'],
    ['sound out of range', 'post', 'vcus/set_sound', () => ({ device_sn: A, sound: 101 }), 'sound'],
    ['sound not a number', 'post', 'vcus/set_sound', () => ({ device_sn: A, sound: 'loud' }), 'sound'],
    ['low_recharge fraction', 'post', 'vcus/set_low_recharge', () => ({ device_sn: A, low_recharge: 20.5 }), 'low_recharge'],
    ['unknown strength', 'post', 'vcus/set_rubber', () => ({ device_sn: A, rubtype: 'turbo' }), 'rubtype'],
    ['avoiding action empty', 'post', 'vcus/ctrl_avoiding', () => ({ device_sn: A, action: '' }), 'action'],
    ['location action not boolean', 'post', 'vcus/ctrl_location', () => ({ device_sn: A, action: 'maybe' }), 'action'],
    ['plan command out of range', 'post', 'plans/ctrl', () => ({ device_sn: A, plan_id: planId, cmd: 9 }), 'cmd'],
    ['plan without zones', 'post', 'plans/create', () => ({ device_sn: A, map_id: mapId, plan_desc: 'x', zone_pattern: { zones: [] } }), '区域'],
    ['plan without zone_pattern', 'post', 'plans/create', () => ({ device_sn: A, map_id: mapId, plan_desc: 'x' }), 'zone_pattern'],
    ['zone of no map', 'post', 'plans/create', () => ({ device_sn: A, map_id: mapId, plan_desc: 'x', zone_pattern: { zones: [{ zone_id: 'nope', mode: 'edge', times: 1, rubtype: 'small' }] } }), 'nope'],
    ['repetitions out of range', 'post', 'plans/create', () => ({ device_sn: A, map_id: mapId, plan_desc: 'x', zone_pattern: { zones: [{ zone_id: zoneId(), mode: 'edge', times: 4, rubtype: 'small' }] } }), 'times'],
    ['start time 24:00', 'post', 'crons/create', () => ({ device_sn: A, start_time: '24:00', repeat_dates: '1', plan_id: planId }), 'start_time'],
    ['weekday 8', 'post', 'crons/create', () => ({ device_sn: A, start_time: '08:00', repeat_dates: '1,8', plan_id: planId }), 'repeat_dates'],
    ['task id not a number', 'put', 'crons/abc', () => ({ device_sn: A, start_time: '08:00', repeat_dates: '', plan_id: planId }), 'task_id'],
    ['no such day', 'get', 'cleans/period', () => ({ device_sns: A, start_date: '2024-02-30', end_date: '2024-03-01' }), 'start_date'],
    ['range backwards', 'get', 'cleans/period', () => ({ device_sns: A, start_date: '2024-05-10', end_date: '2024-05-01' }), 'start_date'],
    ['page 0', 'get', 'cleans/work', () => ({ device_sn: A, page: 0, size: 10, type: 0 }), 'page'],
    ['phone malformed', 'get', 'auth/send_sms_vrcode', () => ({ phone: '2380013800' }), 'phone'],
    ['code of five digits', 'post', 'auth/phone_vrcode_login', () => ({ phone: '13800138000', vrcode: '12345' }), 'vrcode'],
    ['short password', 'post', 'auth/phone_register', () => ({ phone: '13511119999', passwd: 'abc', confirm_passwd: 'abc', vrcode: '123456' }), '密码'],
  ];
  let zones: any[] = [];
  // Declared after the table that uses it, which works because the rows call it only when a test
  // runs. By then both this constant and `zones` are set.
  const zoneId = () => zones[0].zone_id;
  // Runs after the file-level `beforeAll`, so `owner` already holds a token.
  beforeAll(async () => {
    zones = (await t.call('get', 'maps', { device_sn: A }, owner)).body.data.vcu_maps[0].zone_info.zones;
  });

  // Sent as the owner, so a refusal comes from the input and not from ownership.
  it.each(cases)('%s: a non-zero code whose message names the fault', async (_what, method, path, params, names) => {
    const r = await t.call(method, path, params(), owner);
    // Failures travel in the body's `code`; the HTTP status stays 200 even for refused input.
    expect(r.status).toBe(200);
    expect(r.body.code).not.toBe(0);
    // A non-zero code is not enough: 50000 would also pass the line above, but it does not count
    // as a proper refusal of bad input.
    expect(r.body.code).not.toBe(50000);
    expect(r.body.msg).toContain(names);
    // Catches a stack trace leaking into the message, for example `at run (app.ts:12:5)`.
    expect(r.body.msg).not.toMatch(/\bat .*\.ts:\d+/);
  });

  it('answers a body that is not JSON with a request error, not a crash', async () => {
    // The text breaks off after the colon. No parameter object could produce that, so the raw
    // payload is injected directly instead of going through `t.call`.
    const res = await t.cloud.app.inject({ method: 'POST', url: '/api/v1/vcus/set_name', headers: { authorization: owner, 'content-type': 'application/json' }, payload: '{"device_sn": ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 10003, trace_id: expect.any(String) });
  });

  it('takes form bodies and numeric texts like JSON values', async () => {
    // A form carries only text, so `sound` arrives as "55". The read below compares strictly with
    // the number 55, so a value kept as text would fail. The device stays at 55 afterwards.
    const res = await t.cloud.app.inject({ method: 'POST', url: '/api/v1/vcus/set_sound', headers: { authorization: owner, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'device_sn=SL2024A001&sound=55' });
    expect(res.json().code).toBe(0);
    expect((await t.call('get', 'vcus/shadow', { device_sn: A }, owner)).body.data.sound).toBe(55);
  });

  it('accepts a command with an empty JSON body', async () => {
    // Empty text is not valid JSON, so a plain parse would fail as in the broken body test; here
    // it has to count as no parameters. The request logs out with a token fetched just for it, not
    // with `owner` or `stranger`.
    const res = await t.cloud.app.inject({ method: 'POST', url: '/api/v1/staffs/logout', headers: { authorization: await t.login(), 'content-type': 'application/json' }, payload: '' });
    expect(res.json().code).toBe(0);
  });
});
