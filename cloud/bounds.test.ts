// Bounds per robot: plans per map, timed tasks per robot and zones per plan, each refused past its
// limit with one clear code and a message that names the limit.
import { startCloud, type TestCloud } from './test-helpers.ts';
import { MAX_ZONES, PLANS_PER_MAP } from './routes/plans.ts';
import { CRONS_PER_DEVICE } from './routes/crons.ts';

const A = 'SL2024A001';
/**
 * Set once in beforeAll and shared, so the tests build on each other's data: the zone test relies
 * on the plan test having left the map full.
 */
let t: TestCloud;
let token: string;
let mapId: string;
let zoneId: string;
let planId: string;

beforeAll(async () => {
  t = await startCloud();
  token = await t.login();
  const maps = (await t.call('get', 'maps', { device_sn: A }, token)).body.data.vcu_maps;
  mapId = maps[0].map_info.map_id;
  zoneId = maps[0].zone_info.zones[0].zone_id;
  planId = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans[0].planid;
});
afterAll(() => t.close());

/**
 * Repeats one real zone n times, since a plan may name the same zone more than once; only the
 * length of the list varies between calls.
 */
const zones = (n: number) => Array.from({ length: n }, () => ({ zone_id: zoneId, mode: 'edge', times: 1, rubtype: 'small' }));
const createPlan = (n = 1) => t.call('post', 'plans/create', { device_sn: A, map_id: mapId, plan_desc: '', zone_pattern: { zones: zones(n) } }, token);
/**
 * Each call sends the same time, day and plan, so the tasks differ in nothing but their number,
 * and the count is the only thing that can refuse one.
 */
const createTask = () => t.call('post', 'crons/create', { device_sn: A, start_time: '06:15', repeat_dates: '1', plan_id: planId }, token);

describe('bounds per robot', () => {
  it(`keeps at most ${PLANS_PER_MAP} plans on a map, and takes a new one once one is deleted`, async () => {
    // Counts the plans already there, so the loop adds only the missing ones and the next create
    // is the first past the limit.
    const have = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans.length;
    for (let i = have; i < PLANS_PER_MAP; i++) expect((await createPlan()).body.code).toBe(0);
    const refused = await createPlan();
    expect([refused.body.code, refused.body.msg]).toEqual([30005, `每张地图最多 ${PLANS_PER_MAP} 个清洁计划，请先删除不用的计划`]);
    const plans = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans;
    expect(plans).toHaveLength(PLANS_PER_MAP);
    expect((await t.call('delete', 'plans/delete', { device_sn: A, planid: plans.at(-1).planid }, token)).body.code).toBe(0);
    // Takes the freed place, which leaves the map full again.
    expect((await createPlan()).body.code).toBe(0);
  });

  it(`keeps at most ${CRONS_PER_DEVICE} timed tasks on a robot`, async () => {
    const have = (await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons.length;
    for (let i = have; i < CRONS_PER_DEVICE; i++) expect((await createTask()).body.code).toBe(0);
    const refused = await createTask();
    expect([refused.body.code, refused.body.msg]).toEqual([30005, `每台设备最多 ${CRONS_PER_DEVICE} 个定时任务，请先删除不用的任务`]);
    // Reads the list back, so a task that was stored in spite of the refusal would show up as one
    // too many.
    expect((await t.call('get', 'crons', { device_sn: A }, token)).body.data.crons).toHaveLength(CRONS_PER_DEVICE);
  });

  it(`takes at most ${MAX_ZONES} zones in a plan`, async () => {
    const plans = (await t.call('get', 'plans', { device_sn: A, map_id: mapId }, token)).body.data.plans;
    // Makes room for exactly one plan. On a full map the create at the end would be refused for
    // the number of plans, which has the same code 30005.
    await t.call('delete', 'plans/delete', { device_sn: A, planid: plans.at(-1).planid }, token);
    const refused = await createPlan(MAX_ZONES + 1);
    expect([refused.body.code, refused.body.msg]).toEqual([30005, `每个清洁计划最多 ${MAX_ZONES} 个清扫区域`]);
    // Exactly the limit is accepted. It also shows that the refused plan was not stored, as that
    // would have used up the single free place.
    expect((await createPlan(MAX_ZONES)).body.code).toBe(0);
  });
});
