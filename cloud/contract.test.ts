// Every operation the app calls, against the demo data: the envelope, and the fields and values
// that the pages rely on. Table-driven over the shared endpoint table.
import { connect } from 'node:net';
import { ENDPOINTS, UNUSED_OPERATIONS, type EndpointName } from '../src/api/endpoints.ts';
import { Value } from '@sinclair/typebox/value';
import { OPERATIONS, type Operation } from '../src/base/wire/operations.ts';
import { startCloud, type Method, type TestCloud } from './test-helpers.ts';

type Kind = 'string' | 'number' | 'boolean' | 'array' | 'object';

/**
 * Checks the kinds of the listed fields only; further fields are allowed. A missing value or field
 * is reported as "undefined" under the field's name instead of throwing.
 */
function shape(value: any, fields: Record<string, Kind>): void {
  for (const [k, kind] of Object.entries(fields)) {
    const v = value?.[k];
    // typeof answers "object" for arrays and null alike, so both are told apart first; otherwise a
    // null would pass for an object.
    const actual = Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
    expect(actual, `field ${k}`).toBe(kind);
  }
}

const A = 'SL2024A001';
const B = 'SL2024B002';

/**
 * What one operation is tested with. The runner awaits params, sends the request under the chosen
 * session, checks envelope and schemas, and then calls check for the values and the effect on
 * later reads.
 */
interface Case {
  /** Parameters of the request; may prepare state first. */
  params(t: TestCloud, token: string): Promise<Record<string, unknown>> | Record<string, unknown>;
  /**
   * Gives the last part of the path, built from the finished parameters. Needed for each operation
   * whose endpoint entry has id set, because the runner calls it without testing for it.
   */
  id?: (p: Record<string, unknown>) => string;
  /** Whose session the request carries: none, the second demo account, a fresh sign-in, or the account the case made. */
  as?: 'none' | 'c004' | 'fresh' | 'own';
  /**
   * The token is the one the request carried, or the first demo account's when it carried none, so
   * a check can read back through the same session.
   */
  check(data: any, t: TestCloud, token: string, msg: string, params: Record<string, any>): Promise<void> | void;
}

let t: TestCloud;
let token: string;

beforeAll(async () => {
  t = await startCloud();
  token = await t.login();
});
afterAll(() => t.close());

/**
 * Registers through the same operations as the app and returns a session. Cases that send codes
 * use different numbers, as earlier codes to a number count towards its sending limit.
 */
async function newAccount(phone: string): Promise<string> {
  await t.call('get', 'auth/send_sms_vrcode', { phone });
  const vrcode = await t.sms(phone);
  const r = await t.call('post', 'auth/phone_register', { phone, passwd: 'secret1', confirm_passwd: 'secret1', vrcode });
  // Asserted here so that a refused registration shows its own message, not a failed sign-in
  // later.
  expect(r.body.msg).toBe('success');
  return t.login(phone, 'secret1');
}

/**
 * Takes the first map whose property is not 0, or the first listed if there is none. The robot
 * must have at least one map and belong to the first demo account, whose token is used.
 */
async function defaultMapId(sn = A): Promise<string> {
  const maps = (await t.call('get', 'maps', { device_sn: sn }, token)).body.data.vcu_maps as any[];
  return (maps.find((m) => m.property !== 0) ?? maps[0]).map_info.map_id;
}

/**
 * Returns all zones of the given map. The id must be that of a map of robot A, or the lookup finds
 * nothing and this throws.
 */
async function firstZones(mapId: string): Promise<any[]> {
  const maps = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps as any[];
  return maps.find((m) => m.map_info.map_id === mapId).zone_info.zones;
}

/**
 * Skips plans with status 3 or pattern 2. The demo data contains both kinds, as getPlans asserts,
 * so simply taking the first plan could pick one of them. The list is read anew at each call
 * because other cases create plans and move the default.
 */
async function usablePlan(): Promise<any> {
  const plans = (await t.call('get', 'plans', { device_sn: A, map_id: await defaultMapId() }, token)).body.data.plans as any[];
  return plans.find((p) => p.status !== 3 && p.pattern !== 2);
}

/**
 * Reads with the first demo account's token, so it serves that account's robots only; the case on
 * SL2024C004 asks with cToken instead.
 */
async function shadowOf(sn = A): Promise<any> {
  return (await t.call('get', 'vcus/shadow', { device_sn: sn }, token)).body.data;
}

/**
 * Filled by the cases that make an account of their own, inside params. The runner must therefore
 * read it after params has finished.
 */
let ownToken = '';
/**
 * Session of the second demo account, the owner of SL2024C004. The cases read it when they run,
 * after the beforeAll below has set it.
 */
let cToken = '';

/**
 * Keyed by endpoint name. The cases share one cloud and run in the order of the endpoint table,
 * not of this object, so what one changes is seen by those after it. For example, getBoundDevices
 * expects the name 仓库清洁车 that postSetName replaces, and getNotifyInterval expects 30 before
 * postNotifyInterval stores 45; reordering the endpoint table can break such pairs.
 */
const cases: Record<string, Case> = {
  authPhonePasswdLoginNew: {
    as: 'none',
    params: () => ({ phone: '13800138000', password: 'demo123' }),
    check: (d) => {
      shape(d, { token: 'string', name: 'string', phone: 'string', staff_id: 'number' });
      expect(d.name).toBe('演示账号');
      expect(d.phone).toBe('13800138000');
    },
  },
  authPhoneVrcodeLogin: {
    as: 'none',
    params: async () => {
      // This account signs in by code here and by password in beforeAll; neither way changes its
      // data.
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13900139000' });
      return { phone: '13900139000', vrcode: await t.sms('13900139000') };
    },
    check: (d) => shape(d, { token: 'string' }),
  },
  authSendSmsVrcode: {
    as: 'none',
    params: () => ({ phone: '13600000001' }),
    check: async () => expect(await t.sms('13600000001')).toMatch(/^\d{6}$/),
  },
  authCheckSmsVrcode: {
    as: 'none',
    params: async () => {
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13600000002' });
      return { phone: '13600000002', vrcode: await t.sms('13600000002') };
    },
    check: () => {},
  },
  authPhoneRegister: {
    as: 'none',
    params: async () => {
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13600000003' });
      return { phone: '13600000003', passwd: 'abc_123', confirm_passwd: 'abc_123', vrcode: await t.sms('13600000003') };
    },
    // A reply of success is not enough: the new account must also be able to sign in with the
    // password it chose.
    check: async (_d, tc, _tok, msg) => {
      expect(msg).toBe('success');
      await tc.login('13600000003', 'abc_123');
    },
  },
  authPhoneResetPasswd: {
    as: 'none',
    params: async () => {
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13700137000' });
      return { phone: '13700137000', passwd: 'newpass1', confirm_passwd: 'newpass1', vrcode: await t.sms('13700137000') };
    },
    check: async (_d, tc) => {
      await tc.login('13700137000', 'newpass1');
      // The old password must stop working as well. No other case signs in to this account, so
      // losing its demo password disturbs nothing.
      expect((await tc.call('post', 'staffs/login', { phone: '13700137000', password: 'demo123' })).body.code).not.toBe(0);
    },
  },
  authWxLogin: {
    as: 'none',
    params: () => ({ code: 'dev-bound' }),
    // A bound code answers register true together with a session. An unbound one, as
    // authPhoneBindWx shows, answers false and hands out the encrypt value for binding.
    check: (d) => {
      expect(d.register).toBe(true);
      shape(d, { token: 'string' });
    },
  },
  authPhoneBindWx: {
    as: 'none',
    params: async () => {
      // Binding takes two steps: the sign-in with an unknown code yields encrypt, which then goes
      // back together with a phone number and the code sent to that number.
      const wx = (await t.call('post', 'auth/wx_login', { code: 'dev-new' })).body.data;
      expect(wx.register).toBe(false);
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13600000004' });
      return { encrypt: wx.encrypt, phone: '13600000004', vrcode: await t.sms('13600000004') };
    },
    check: async (d, tc) => {
      shape(d, { token: 'string' });
      // Uses the session from the reply itself, to show that binding also signs the user in.
      expect((await tc.call('get', 'vcus', {}, d.token)).body.code).toBe(0);
    },
  },
  staffsLogout: {
    as: 'fresh',
    params: () => ({}),
    // The session used for signing out must now be refused with 11005, the code for a request
    // without one. It is a fresh session because ending the shared one would fail the cases that
    // follow.
    check: async (_d, tc, tok) => expect((await tc.call('get', 'vcus', {}, tok)).body.code).toBe(11005),
  },
  staffsDel: {
    as: 'own',
    params: async () => {
      const own = await newAccount('13600000005');
      // Signs in a second time only to learn the staff_id, which newAccount does not return. The
      // id goes into the parameters and, through id, into the path.
      const me = (await t.call('post', 'staffs/login', { phone: '13600000005', password: 'secret1' })).body.data;
      ownToken = own;
      return { staff_id: me.staff_id };
    },
    id: (p) => String(p.staff_id),
    check: async (_d, tc) => expect((await tc.call('post', 'staffs/login', { phone: '13600000005', password: 'secret1' })).body.code).not.toBe(0),
  },
  tenantChangePhone: {
    as: 'own',
    params: async () => {
      const own = await newAccount('13600000006');
      ownToken = own;
      // The registration's code counts for the sending limit.
      t.cloud.clock.advance(60);
      // The old number is confirmed first with a code of its own; only then is a code sent to the
      // new number, and that second code is the one the request carries.
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13600000006' });
      expect((await t.call('get', 'auth/check_sms_vrcode', { phone: '13600000006', vrcode: await t.sms('13600000006') })).body.code).toBe(0);
      await t.call('get', 'auth/send_sms_vrcode', { phone: '13600000007' });
      return { new_phone: '13600000007', old_phone: '13600000006', vrcode: await t.sms('13600000007') };
    },
    check: async (_d, tc) => {
      // The account keeps its password: the one set under the old number must open it under the
      // new one.
      await tc.login('13600000007', 'secret1');
    },
  },
  getWgts: {
    as: 'none',
    params: () => ({ base_version: '1.4' }),
    id: () => '1.4',
    check: (d) => expect(d.wgts).toEqual([]),
  },
  getBoundDevices: {
    params: () => ({}),
    check: (d) => {
      // Compares the full list in order, so it also shows that SL2024C004, a robot of the other
      // account, is left out.
      expect(d.devices.map((x: any) => x.device_sn)).toEqual([A, B, 'SL2024X003']);
      for (const dev of d.devices)
        shape(dev, {
          device_sn: 'string', name: 'string', desc: 'string', battery: 'number', conn_status: 'number', shadow_status: 'number',
          model_id: 'string', mac_addr: 'string', bind_time: 'string', nvr: 'string', map_id: 'string', firmware_version: 'string',
        });
      const [a, b, x] = d.devices;
      expect([a.name, a.model_id, a.conn_status, a.shadow_status]).toEqual(['大厅清扫车', 'PKWA', 1, 1]);
      // A robot without a name or description must still carry both as empty strings; the shape
      // check above would reject null or a missing field.
      expect([b.name, b.desc, b.model_id, b.conn_status, b.shadow_status]).toEqual(['', '', 'PKWB', 1, 4]);
      expect(b.battery).toBeLessThan(30);
      expect([x.name, x.conn_status]).toEqual(['仓库清洁车', 0]);
      expect(['PKWA', 'PKWB']).not.toContain(x.model_id);
    },
  },
  postSetName: {
    params: () => ({ device_sn: 'SL2024X003', name: '新名字' }),
    check: async (_d, tc, tok) => expect((await tc.call('get', 'vcus/SL2024X003', { device_sn: 'SL2024X003' }, tok)).body.data.device.name).toBe('新名字'),
  },
  getDeviceNew: {
    params: () => ({ device_sn: A }),
    id: () => A,
    check: (d) => {
      shape(d.device, { name: 'string', desc: 'string', device_sn: 'string', firmware_version: 'string' });
      expect(d.device.device_sn).toBe(A);
    },
  },
  postCameraToken: {
    params: () => ({ device_sn: A }),
    check: async (d, tc) => {
      shape(d, { accessToken: 'string', expireTime: 'number', nvr: 'string' });
      const device = (await tc.call('get', `vcus/${A}`, { device_sn: A }, token)).body.data.device;
      // The recorder named with the token must be the one in the robot's own record.
      expect(d.nvr).toBe(device.nvr);
      // Measured against the cloud's clock, which earlier cases may have advanced, so neither the
      // machine's time nor the start time would do. The difference is one hour in milliseconds.
      expect(d.expireTime - tc.cloud.clock.now().getTime()).toBe(3600_000);
    },
  },
  getProps: {
    params: () => ({ device_sn: A }),
    check: (d) => {
      shape(d, { status: 'number', battery: 'number', rubber: 'string', location_status: 'number', avoiding_status: 'string', position: 'object', sound: 'number', low_recharge: 'number' });
      expect(d.position.pos).toHaveLength(3);
      // Holds only while no earlier case has set robot A to work. The cases that recall a robot or
      // start a plan use SL2024C004 instead.
      expect(d.status).toBe(1);
    },
  },
  getCleanProcess: {
    params: () => ({ device_sn: A }),
    check: (d) => shape(d, { progress: 'number', area: 'number', duration: 'number' }),
  },
  postRecallDevice: {
    params: () => ({ device_sn: 'SL2024C004' }),
    as: 'c004',
    check: () => {},
  },
  postCtrlLocation: {
    params: () => ({ device_sn: A, action: true }),
    // The request's true is read back as the number 0, so the two fields must not be compared
    // directly.
    check: async () => expect((await shadowOf()).location_status).toBe(0),
  },
  postResetLocation: {
    params: () => ({ device_sn: A }),
    check: () => {},
  },
  postAvoiding: {
    params: () => ({ device_sn: A, action: 'off' }),
    check: async () => expect((await shadowOf()).avoiding_status).toBe('off'),
  },
  postSetRubber: {
    params: () => ({ device_sn: A, rubtype: 'auto' }),
    // The shadow reports a concrete size, not the word sent: "auto" is read back as "huge".
    check: async () => expect((await shadowOf()).rubber).toBe('huge'),
  },
  postSetSound: {
    params: () => ({ device_sn: A, sound: 42 }),
    check: async () => expect((await shadowOf()).sound).toBe(42),
  },
  postSetLowRecharge: {
    params: () => ({ device_sn: A, low_recharge: 25 }),
    check: async () => expect((await shadowOf()).low_recharge).toBe(25),
  },
  getMaps: {
    params: () => ({ device_sn: A }),
    check: (d) => {
      expect(d.vcu_maps).toHaveLength(2);
      // The order matters: the default map comes first, with a property other than 0, and the
      // other map follows with 0.
      const [def, other] = d.vcu_maps;
      expect(def.property).not.toBe(0);
      expect(other.property).toBe(0);
      for (const m of d.vcu_maps) {
        shape(m.map_info, { map_id: 'string', map_name: 'string', map_docs: 'array' });
        // The address must be absolute, with a host, since the app loads the document straight
        // from it.
        expect(m.map_info.map_docs[0].oss_url).toMatch(/^http:\/\/[^/]+\/oss\/.+/);
        expect(m.map_info.map_docs[1].oss_url).toMatch(/\/oss\/.+/);
        shape(m, { zone_info: 'object', path_infos: 'array', nvr: 'string', model_id: 'string' });
      }
      expect(def.zone_info.zones.length).toBeGreaterThanOrEqual(4);
      for (const z of def.zone_info.zones) {
        shape(z, { zone_id: 'string', rect: 'array', zone_docs: 'array' });
        // The first document's name is left open; the other three must have these names in this
        // order.
        expect(z.zone_docs.map((x: any) => x.name).slice(1)).toEqual(['edge.csv', 'coverage.csv', 'both.csv']);
      }
      expect(def.path_infos.length).toBeGreaterThan(0);
      shape(def.path_infos[0], { path_id: 'string', path_docs: 'array' });
    },
  },
  getDeviceMaps: {
    params: () => ({ device_sn: B }),
    check: (d) => {
      expect(d.vcu_maps).toHaveLength(1);
      // Robot B starts with no default map, which makes it the one to use for postSetDefaultMaps.
      // This case has to run before that one.
      expect(d.vcu_maps[0].property).toBe(0);
    },
  },
  postSetDefaultMaps: {
    params: async () => {
      const m = (await t.call('get', 'maps', { device_sn: B }, token)).body.data.vcu_maps[0];
      // Sends the map entry as it was received, with the two ids added last so that they win over
      // fields of the same name. map_id is nested in map_info in the reply but expected at the top
      // level here.
      return { ...m, device_sn: B, map_id: m.map_info.map_id };
    },
    check: async (_d, tc, tok) => expect((await tc.call('get', 'maps', { device_sn: B }, tok)).body.data.vcu_maps[0].property).toBe(1),
  },
  getPlans: {
    params: async () => ({ device_sn: A, map_id: await defaultMapId() }),
    check: (d) => {
      for (const p of d.plans) {
        shape(p, { planid: 'string', plan_desc: 'string', create_time: 'string', status: 'number', property: 'number', pattern: 'number', zone_pattern: 'object', track_pattern: 'object' });
        // The offset is required, as in 2024-05-15T08:00:00+08:00; a time ending in Z would not
        // match.
        expect(p.create_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
      }
      // Exactly one plan of the map may be the default. postSetDefaultPlans relies on this when it
      // looks for a plan to switch to.
      expect(d.plans.filter((p: any) => p.property === 1)).toHaveLength(1);
      expect(d.plans.some((p: any) => p.status === 3)).toBe(true);
      expect(d.plans.some((p: any) => p.pattern === 2 && p.track_pattern.path_id !== '')).toBe(true);
      // The optional access is needed because a plan's zone list may be empty, and reading rubtype
      // from a missing first zone would throw.
      expect(d.plans.some((p: any) => p.zone_pattern.zones[0]?.rubtype === 'auto')).toBe(true);
    },
  },
  postPlanCreate: {
    params: async () => {
      const mapId = await defaultMapId();
      const zones = await firstZones(mapId);
      return { device_sn: A, map_id: mapId, plan_desc: '新计划', zone_pattern: { zones: [zones[1], zones[0]].map((z) => ({ zone_id: z.zone_id, zone_name: z.zone_name, mode: 'both', times: 3, rubtype: 'big' })) } };
    },
    check: async (d, tc, tok) => {
      const plans = (await tc.call('get', 'plans', { device_sn: A, map_id: await defaultMapId() }, tok)).body.data.plans;
      // Found by the id from the reply, so the check does not depend on where the list places a
      // new plan.
      const made = plans.find((p: any) => p.planid === d.planid);
      expect(made.plan_desc).toBe('新计划');
      expect(made.zone_pattern.zones.map((z: any) => [z.mode, z.times, z.rubtype])).toEqual([['both', 3, 'big'], ['both', 3, 'big']]);
    },
  },
  deletePlans: {
    params: async () => {
      const mapId = await defaultMapId();
      const zones = await firstZones(mapId);
      // Deletes a plan made for the purpose, so the demo plans that other cases look for stay. Its
      // description is used nowhere else, which lets the check search by it.
      const made = await t.call('post', 'plans/create', { device_sn: A, map_id: mapId, plan_desc: '待删除', zone_pattern: { zones: [{ zone_id: zones[0].zone_id, mode: 'edge', times: 1, rubtype: 'small' }] } }, token);
      return { device_sn: A, planid: made.body.data.planid };
    },
    check: async (_d, tc, tok) => {
      const plans = (await tc.call('get', 'plans', { device_sn: A, map_id: await defaultMapId() }, tok)).body.data.plans;
      expect(plans.some((p: any) => p.plan_desc === '待删除')).toBe(false);
    },
  },
  postSetDefaultPlans: {
    params: async () => {
      const plans = (await t.call('get', 'plans', { device_sn: A, map_id: await defaultMapId() }, token)).body.data.plans as any[];
      // Must pick a plan that is not yet the default; otherwise the check would pass even if the
      // request did nothing.
      return { device_sn: A, planid: plans.find((p) => p.status !== 3 && p.property !== 1).planid };
    },
    check: async (_d, tc, tok, _msg, params) => {
      const plans = (await tc.call('get', 'plans', { device_sn: A, map_id: await defaultMapId() }, tok)).body.data.plans;
      // Comparing the whole list of defaults shows two things at once: the requested plan became
      // the default and the previous one stopped being it.
      expect(plans.filter((p: any) => p.property === 1).map((p: any) => p.planid)).toEqual([params.planid]);
    },
  },
  postCtrlCleanPlans: {
    as: 'c004',
    // Looks up the robot's first map, then that map's first plan, and starts it. All three
    // requests need cToken, because the first account may not see this robot.
    params: async () => ({ device_sn: 'SL2024C004', plan_id: (await t.call('get', 'plans', { device_sn: 'SL2024C004', map_id: (await t.call('get', 'maps', { device_sn: 'SL2024C004' }, cToken)).body.data.vcu_maps[0].map_info.map_id }, cToken)).body.data.plans[0].planid, cmd: 1, rubtype: 'small' }),
    check: async (_d, tc) => {
      // Moves simulated time on by two seconds before reading, so that the started plan shows in
      // the robot's status.
      tc.cloud.advance(2);
      expect((await tc.call('get', 'vcus/shadow', { device_sn: 'SL2024C004' }, cToken)).body.data.status).toBe(2);
    },
  },
  corn: {
    params: () => ({ device_sn: A }),
    check: (d) => {
      expect(d.crons.length).toBeGreaterThanOrEqual(3);
      for (const c of d.crons) shape(c, { task_id: 'number', start_time: 'string', repeat_dates: 'string', plan_id: 'string', property: 'number', status: 'number' });
      expect(d.crons.some((c: any) => c.status === 3)).toBe(true);
    },
  },
  createCorn: {
    params: async () => ({ device_sn: A, start_time: '06:15', repeat_dates: '7,1,3', plan_id: (await usablePlan()).planid }),
    check: async (d, tc, tok) => {
      const c = (await tc.call('get', 'crons', { device_sn: A }, tok)).body.data.crons.find((x: any) => x.task_id === d.task_id);
      // The weekdays come back in ascending order whatever order they were sent in: "7,1,3" is
      // stored as "1,3,7". A new task starts with property 0, the field that cmd 1 in ctrlCorn
      // sets to 1.
      expect([c.start_time, c.repeat_dates, c.property]).toEqual(['06:15', '1,3,7', 0]);
    },
  },
  putCorn: {
    params: async () => {
      // Changes a task made here, so the demo tasks keep the times and positions other cases count
      // on. Both the start time and the weekdays differ from those it was created with.
      const made = await t.call('post', 'crons/create', { device_sn: A, start_time: '06:15', repeat_dates: '', plan_id: (await usablePlan()).planid }, token);
      return { device_sn: A, task_id: made.body.data.task_id, start_time: '21:45', repeat_dates: '6', plan_id: (await usablePlan()).planid };
    },
    id: (p) => String(p.task_id),
    check: async (_d, tc, tok) => {
      const list = (await tc.call('get', 'crons', { device_sn: A }, tok)).body.data.crons;
      expect(list.some((c: any) => c.start_time === '21:45' && c.repeat_dates === '6')).toBe(true);
    },
  },
  ctrlCorn: {
    params: async () => ({ device_sn: A, task_id: (await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons[0].task_id, cmd: 1 }),
    check: async (_d, tc, tok) => expect((await tc.call('get', 'crons', { device_sn: A }, tok)).body.data.crons[0].property).toBe(1),
  },
  deleteCorn: {
    params: async () => ({ device_sn: A, task_id: (await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons[1].task_id }),
    id: (p) => String(p.task_id),
    // The task was chosen by position but is recognised by its start time, so the demo task at
    // 19:00 must still be second in the list when this case runs.
    check: async (_d, tc, tok) => expect((await tc.call('get', 'crons', { device_sn: A }, tok)).body.data.crons.some((c: any) => c.start_time === '19:00')).toBe(false),
  },
  recordGetCleanRecords: {
    params: () => ({ device_sn: A, page: 1, size: 10 }),
    check: (d) => {
      expect(d.historys).toHaveLength(10);
      shape(d, { total: 'number', today_num: 'number' });
      // A lower bound, in keeping with the next case: with 23 records, two pages of ten leave
      // three for the third page.
      expect(d.total).toBeGreaterThanOrEqual(23);
      const h = d.historys[0];
      shape(h, { clean_record: 'object', device_meta: 'object', map_name: 'string', plan_name: 'string' });
      shape(h.clean_record, { map_id: 'string', exception: 'string', area: 'number', cleaning_time: 'number', start_time: 'number', start_time_pretty: 'string', end_time_pretty: 'string', average_velocity: 'number', process: 'number' });
      // Written without a zone offset, unlike the create_time of plans.
      expect(h.clean_record.start_time_pretty).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      const starts = d.historys.map((x: any) => x.clean_record.start_time);
      // Newest first. The sort works on a copy because sorting in place would reorder starts
      // itself, and the comparison would then succeed for any order.
      expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    },
  },
  recordGetCleanWord: {
    params: () => ({ device_sn: A, page: 3, size: 10, type: 0 }),
    check: (d) => {
      expect(d.clean_records.length).toBeGreaterThanOrEqual(3);
      // The last page is only partly filled, so a server that ignored the page number and sent ten
      // records would fail here.
      expect(d.clean_records.length).toBeLessThan(10);
      expect(d.clean_records[0].record.exception).toEqual(expect.any(String));
    },
  },
  recordGetCleanPeriod: {
    params: () => ({ device_sns: A, start_date: '2024-05-09', end_date: '2024-05-15' }),
    check: (d) => {
      expect(d.periods.length).toBeGreaterThan(0);
      for (const p of d.periods) shape(p, { date: 'string', times: 'number', duration: 'number', area: 'number' });
      // Both end dates belong to the range. Comparing as text is correct because year-month-day
      // strings sort by date.
      expect(d.periods.every((p: any) => p.date >= '2024-05-09' && p.date <= '2024-05-15')).toBe(true);
    },
  },
  getMessages: {
    params: async (tc) => {
      // Raises a fault and clears it again, so there is a message to list while robot A is left
      // without the fault for later cases.
      await tc.call('post', '/dev/fault', { device_sn: A, fault: 'fault' });
      await tc.call('post', '/dev/fault', { device_sn: A, fault: 'clear' });
      return { page: 1, size: 10 };
    },
    check: (d) => {
      shape(d, { messages: 'array', total: 'number', unread: 'number' });
      expect(d.unread).toBeGreaterThanOrEqual(1);
      const m = d.messages.find((x: any) => x.typeCode === 1);
      shape(m, { id: 'number', typeCode: 'number', title: 'string', content: 'string', isRead: 'boolean', date: 'string', url: 'string', time: 'string', device: 'object' });
      // A text of digits only, not a number and not a formatted date.
      expect(m.date).toMatch(/^\d+$/);
      shape(m.device, { name: 'string', model_id: 'string', device_sns: 'string', time: 'string', abnormal: 'string', start_time: 'string', end_time: 'string', areaCleaning: 'string', elapsedTime: 'string', content: 'string', campaignName: 'string' });
    },
  },
  postReadMessages: {
    params: () => ({ all: true }),
    check: async (d, tc, tok) => {
      expect(d.unread).toBe(0);
      // Reads the list back, since the count in the reply alone would not show that the messages
      // themselves are marked.
      expect((await tc.call('get', 'messages', {}, tok)).body.data.messages.every((m: any) => m.isRead)).toBe(true);
    },
  },
  getNotifyInterval: {
    params: () => ({}),
    check: (d) => expect(d.interval).toBe(30),
  },
  postNotifyInterval: {
    params: () => ({ interval: 45 }),
    check: async (d, tc, tok) => {
      expect(d.interval).toBe(45);
      expect((await tc.call('get', 'messages/interval', {}, tok)).body.data.interval).toBe(45);
    },
  },
  getFirmware: {
    params: () => ({ device_sn: B }),
    check: async (d, tc) => {
      shape(d, { firmware_version: 'string', upgrading: 'boolean', progress: 'number' });
      expect(d.latest).toBeNull();
      const installed = (await tc.call('get', `vcus/${B}`, { device_sn: B }, token)).body.data.device.firmware_version;
      // Compared with the robot's record, not a fixed version, so the case holds both before and
      // after postUpgradeFirmware has changed robot B.
      expect(d.firmware_version).toBe(installed);
    },
  },
  postLiveTicket: {
    params: () => ({ device_sn: A }),
    check: (d) => {
      shape(d, { ticket: 'string', expires_in: 'number', heartbeat_ms: 'number' });
      // At least 40 characters, all of which can stand in a URL without escaping.
      expect(d.ticket).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    },
  },
  postUpgradeFirmware: {
    params: async (tc) => {
      // Offers a newer version first, since robot B has none waiting, as getFirmware shows with
      // latest null.
      await tc.call('post', '/dev/firmware', { device_sn: B, version: 'v9.0.0', desc: '新的避障算法' });
      return { device_sn: B };
    },
    check: async (_d, tc, tok) => {
      const during = (await tc.call('get', 'vcus/firmware', { device_sn: B }, tok)).body.data;
      expect([during.upgrading, (await shadowOf(B)).status]).toEqual([true, 7]);
      // While upgrading, the robot must refuse a recall even from its owner.
      expect((await tc.call('post', 'vcus/recall', { device_sn: B }, tok)).body.code).not.toBe(0);
      // It stands still meanwhile: the dock does not charge it.
      const battery = (await shadowOf(B)).battery;
      tc.cloud.advance(30);
      expect((await shadowOf(B)).battery).toBe(battery);
      // Together with the 30 seconds above this makes 61 simulated seconds, by which time the
      // upgrade must be complete and the offer gone.
      tc.cloud.advance(31);
      const after = (await tc.call('get', 'vcus/firmware', { device_sn: B }, tok)).body.data;
      expect([after.upgrading, after.firmware_version, after.latest]).toEqual([false, 'v9.0.0', null]);
      expect((await tc.call('get', `vcus/${B}`, { device_sn: B }, tok)).body.data.device.firmware_version).toBe('v9.0.0');
    },
  },
};

// The live stream is a WebSocket, not an envelope reply: its contract is in live/live.test.ts.
const usedNames = (Object.keys(ENDPOINTS) as EndpointName[]).filter((n) => !UNUSED_OPERATIONS.includes(n) && !(ENDPOINTS[n] as { stream?: boolean }).stream);

describe('every operation the app calls', () => {
  // Runs after the file's own beforeAll, which has to start the cloud first.
  beforeAll(async () => {
    cToken = await t.login('13900139000');
  });

  it('has one schema for each catalogue entry', () => {
    expect(Object.keys(OPERATIONS).sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it('has a contract case for each used catalogue entry', () => {
    // Works in both directions: an endpoint added without a case fails, and so does a case left
    // behind for an operation that is no longer used.
    expect(Object.keys(cases).sort()).toEqual([...usedNames].sort());
  });

  it.each(usedNames)('%s answers 200 with the envelope and the fields the app reads', async (name) => {
    const c = cases[name];
    const e = ENDPOINTS[name] as { method: Method; path: string; id?: boolean };
    const fresh = c.as === 'fresh' ? await t.login() : '';
    // Has to come before the session is chosen, because params may create the account whose token
    // is then sent.
    const params = await c.params(t, token);
    // Without an "as" the case runs as the first demo account. "none" maps to undefined, so the
    // request carries no session at all.
    const tok = { none: undefined, c004: cToken, fresh, own: ownToken, demo: token }[c.as ?? 'demo'];
    const path = e.path + (e.id ? c.id!(params) : '');
    const r = await t.call(e.method, path, params, tok);
    expect(r.status).toBe(200);
    expect(r.body, r.body.msg).toMatchObject({ code: 0, msg: expect.any(String), trace_id: expect.stringMatching(/^[0-9a-f]{16,}$/) });
    const op = (OPERATIONS as Record<string, Operation>)[name];
    // Schema errors are reduced to their paths, so a failure lists the offending fields. The
    // parameters are checked too, which keeps the cases themselves in line with the schema.
    expect([...Value.Errors(op.params, params)].map((x) => x.path), 'parameters against the schema').toEqual([]);
    expect([...Value.Errors(op.data, r.body.data)].map((x) => x.path), 'reply data against the schema').toEqual([]);
    await c.check(r.body.data, t, tok ?? token, r.body.msg, params);
  });
});

describe('envelope', () => {
  it('gives every reply a fresh trace id', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 5; i++) ids.add((await t.call('get', 'vcus', {}, token)).body.trace_id);
    // The sixth reply is a refusal for want of a session; it needs a trace id of its own just as
    // the five successful ones do.
    ids.add((await t.call('get', 'vcus', {})).body.trace_id);
    expect(ids.size).toBe(6);
  });

  // An unused operation on the path and method of a used one is served as the used one.
  const unused = UNUSED_OPERATIONS.filter((n) => {
    const e = ENDPOINTS[n];
    // Path and method must both match to count as shared; the same path under another method is
    // still tested as unused.
    return !usedNames.some((u) => ENDPOINTS[u].path === e.path && ENDPOINTS[u].method === e.method);
  });

  it.each(unused)('%s (an unused operation) answers a clear non-zero code', async (name) => {
    const e = ENDPOINTS[name];
    const r = await t.call(e.method, e.path, {}, token);
    expect(r.status).toBe(200);
    // 10002 with the path in the message marks an operation that is in the catalogue but not
    // offered; a path outside the catalogue gets 10004, as tested below.
    expect(r.body.code).toBe(10002);
    expect(r.body.msg).toContain(e.path);
  });

  it('serves an unused operation that shares a used one\'s path with the used behaviour', async () => {
    const r = await t.call('post', ENDPOINTS.postPlansCtrl.path, { device_sn: A, plan_id: 'nope', cmd: 1 }, token);
    // 30002 instead of 10002 shows that the request reached the handler of the used operation,
    // which then found no plan "nope".
    expect(r.body.code).toBe(30002);
  });

  it('answers an unknown API path with a non-zero code over HTTP 200', async () => {
    const r = await t.call('get', 'no/such/thing', {}, token);
    // The failure is told by the code alone; the HTTP status stays 200 as for other API replies.
    expect([r.status, r.body.code]).toEqual([200, 10004]);
  });

  it.each([
    ['a header too long', `GET /api/v1/vcus HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed request line', 'GET /api/v1/vcus HTTP/9\r\nHost: x\r\n\r\n', 400],
  ])('answers %s, refused before any route is known, with the envelope over HTTP %i', async (_what, raw, status) => {
    const url = new URL(t.cloud.url);
    const reply = await new Promise<string>((resolve, reject) => {
      // Written to a bare socket because an HTTP client would not send a malformed request line.
      // Ending the socket after the text closes only the sending side, so the reply can still be
      // read until the server ends it.
      const socket = connect(Number(url.port), url.hostname, () => socket.end(raw));
      let text = '';
      socket.on('data', (b) => { text += b.toString('utf8'); });
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body begins four characters after the start of the blank line that ends the headers.
    // Parsing the rest directly requires a body sent in one piece, without chunk sizes in between.
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
    expect(body).toMatchObject({ code: 10003, msg: expect.any(String), data: {} });
  });
});
