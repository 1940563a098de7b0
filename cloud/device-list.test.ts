// The device list names each robot's default map (else its first), read without the maps' geometry.
import { startCloud, type TestCloud } from './test-helpers.ts';

let t: TestCloud;
let token: string;
// A new server and login for each test, because the tests change default maps and owners and would
// otherwise see each other's changes.
beforeEach(async () => {
  t = await startCloud();
  token = await t.login();
});
afterEach(() => t.close());

/**
 * The account's robots as an object from serial number to default map id, in the order of the
 * reply. The tests rely on that order when they take the first or second key.
 */
const listed = async () =>
  Object.fromEntries(((await t.call('get', 'vcus', {}, token)).body.data.devices as any[]).map((d) => [d.device_sn, d.map_id]));

/** What the maps reply says the default is: the first map marked default, else the first map, else none. */
async function expectedDefault(sn: string): Promise<string> {
  // Works the default out from another endpoint than the list, so the two replies check each
  // other. A property other than 0 counts as the mark.
  const maps = (await t.call('get', 'maps', { device_sn: sn }, token)).body.data.vcu_maps as any[];
  return ((maps.find((m) => m.property !== 0) ?? maps[0])?.map_info.map_id as string | undefined) ?? '';
}

it('gives every robot the map id its maps reply marks as default, and follows a change of default', async () => {
  const list = await listed();
  const sns = Object.keys(list);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(sns.length).toBeGreaterThan(1);
  for (const sn of sns) expect(list[sn]).toBe(await expectedDefault(sn));

  const [sn] = sns;
  const maps = (await t.call('get', 'maps', { device_sn: sn }, token)).body.data.vcu_maps as any[];
  // Needs a robot with at least two maps: find then gives one that is not the default yet, so the
  // change can be seen in the list.
  const other = maps.map((m) => m.map_info.map_id as string).find((id) => id !== list[sn])!;
  expect((await t.call('post', 'maps/default', { device_sn: sn, map_id: other }, token)).body.code).toBe(0);
  expect((await listed())[sn]).toBe(other);
});

it('falls back to the first map when none is marked, and to an empty id for a robot without maps', async () => {
  const db = t.cloud.services.db.devices;
  const [first, second] = Object.keys(await listed());
  // Read before the marks are cleared, to fix which map comes first in the robot's order.
  const maps = db.maps(first);
  expect(maps.length).toBeGreaterThan(1);
  // Clear every mark: the first map in the robot's own order is named.
  db.setDefaultMap(first, 'none');
  // Gets the first robot's owner, so that it appears in this account's list, but no maps, so that
  // there is none to name.
  db.insert({ device_sn: 'SL2024Z099', staff_id: db.get(first)!.staff_id, ord: 99, name: 'n', desc: '', model_id: 'PKWA', mac_addr: '', nvr: '', firmware_version: '', bind_time: '' });
  const list = await listed();
  expect(list[first]).toBe(maps[0].map_id);
  // The second robot keeps its own default: clearing the marks of one robot must not touch
  // another.
  expect(list[second]).toBe(await expectedDefault(second));
  expect(list.SL2024Z099).toBe('');
});

describe('assigning robots in dev mode', () => {
  const assign = (device_sn: string, phone: string) => t.call('post', '/dev/assign', { device_sn, phone });

  it('moves a robot to another account, and an empty phone takes it from every account', async () => {
    const [sn] = Object.keys(await listed());
    // A second account that owns no robot, as the empty list below confirms, so whatever it lists
    // later came from the assignment.
    const other = await t.login('13700137000');
    const sns = async (tok: string) => ((await t.call('get', 'vcus', {}, tok)).body.data.devices as any[]).map((d) => d.device_sn);
    expect(await sns(other)).toEqual([]);
    // Asked just before, so that what the stand-in knew of the robot's owner is the old one.
    expect((await t.call('get', 'vcus/shadow', { device_sn: sn }, token)).body.code).toBe(0);

    expect((await assign(sn, '13700137000')).body).toMatchObject({ code: 0, data: { device_sn: sn, phone: '13700137000' } });
    // Checked from both sides: the robot shows up for the new owner and is gone for the former
    // one, so it was moved and not shared.
    expect(await sns(other)).toEqual([sn]);
    expect(await sns(token)).not.toContain(sn);
    // The former owner is refused the robot as not the account's.
    expect((await t.call('get', 'vcus/shadow', { device_sn: sn }, token)).body.code).toBe(20001);
    expect((await t.call('get', 'vcus/shadow', { device_sn: sn }, other)).body.code).toBe(0);

    // An empty phone is a valid request that means no owner, unlike a missing one, which is
    // refused further down.
    expect((await assign(sn, '')).body.code).toBe(0);
    expect(await sns(other)).toEqual([]);
    expect(await sns(token)).not.toContain(sn);
  });

  // An undefined serial number stands for the first robot of the account, so the last three rows
  // fail on the phone and not on the robot. A null phone means that the field is left out of the
  // request.
  it.each([
    ['an unknown robot', 'XX0000', '13700137000', 20001],
    ['a phone without an account', undefined, '13511112222', 11007],
    ['a phone that is no phone number', undefined, '12', 10001],
    ['no phone at all', undefined, null, 10001],
  ])('refuses %s and changes nothing', async (_what, sn, phone, code) => {
    const before = await listed();
    const device = sn ?? Object.keys(before)[0];
    const r = await t.call('post', '/dev/assign', phone === null ? { device_sn: device } : { device_sn: device, phone });
    expect(r.body.code).toBe(code);
    // Comparing the whole list before and after shows that a refused request moved no robot and
    // changed no default map.
    expect(await listed()).toEqual(before);
  });

  it('is not there outside dev mode', async () => {
    const prod = await startCloud({ dev: false });
    try {
      // 10004 is also the reply to an unknown API path, so outside dev mode the endpoint looks as
      // if it did not exist.
      expect((await prod.call('post', '/dev/assign', { device_sn: 'SL2024A001', phone: '' })).body.code).toBe(10004);
    } finally {
      await prod.close();
    }
  });
});
