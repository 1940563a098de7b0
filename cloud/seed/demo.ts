// The demo data, seeded into an empty database: three accounts, four robots with their maps,
// plans, timed tasks and work records. Everything but the record times (which lie in the ten
// days before the first start) is the same on every machine.
import type { Db } from '../db/index.ts';
import type { GeneratedMap } from '../mapgen/index.ts';
import type { Plan, PlanZone } from '../db/plans.ts';
import type { RobotState } from '../sim/robot.ts';
import { Status } from '../sim/status.ts';
import { TRICKLE_CHARGE_RATE } from '../sim/energy.ts';
import { hashPasswordSync } from '../auth/password.ts';
import { WX_DEV_BOUND_OPENID } from '../routes/accounts.ts';
import { dayText, offsetDateTimeText } from '../time/texts.ts';
import { PlanStatus } from '../../src/base/codes.ts';

export interface DemoAccount {
  phone: string;
  name: string;
}

/**
 * DEVICES names its owners by these phones, and seedDemo looks them up in the ids it gets from
 * creating these accounts. The third account owns no robot, which gives a login with an empty
 * device list.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800138000', name: '演示账号' },
  { phone: '13900139000', name: '' },
  { phone: '13700137000', name: '访客账号' },
];

interface DemoDevice {
  sn: string;
  owner: string;
  name: string;
  desc: string;
  model: string;
  /**
   * Only what differs from baseState, which lays these values over its own.
   */
  state: Partial<RobotState>;
}

/**
 * The position in this list feeds the stored order, mac address, nvr, firmware version and bind
 * time, so inserting a robot in the middle changes those values for the ones after it.
 */
const DEVICES: readonly DemoDevice[] = [
  { sn: 'SL2024A001', owner: '13800138000', name: '大厅清扫车', desc: '一楼大厅与走廊', model: 'PKWA', state: { online: true, status: Status.idle, battery: 86 } },
  { sn: 'SL2024B002', owner: '13800138000', name: '', desc: '', model: 'PKWB', state: { online: true, status: Status.charging, battery: 24, charge_rate: TRICKLE_CHARGE_RATE } },
  { sn: 'SL2024X003', owner: '13800138000', name: '仓库清洁车', desc: '二号仓库', model: 'PKWX', state: { online: false, status: Status.offline, battery: 57 } },
  { sn: 'SL2024C004', owner: '13900139000', name: '园区清扫车', desc: '东门广场', model: 'PKWA', state: { online: true, status: Status.idle, battery: 72 } },
];

/**
 * seedRecords takes these in turn for its abnormal runs. The 24 runs of the first robot have
 * abnormal ones at i = 3, 8, 13, 18 and 23, which uses each reason once.
 */
const EXCEPTIONS = ['LocationLost', 'ObstacleBlocked', 'LowBattery', 'ManualStop', 'Fault'] as const;

/**
 * The robot starts on the charger of its first map, or at the origin with a null map_id when it
 * has none. The device's own values are spread last and win over the defaults.
 */
function baseState(map: GeneratedMap | undefined, s: Partial<RobotState>): Partial<RobotState> {
  const c = map?.charger ?? { x: 0, y: 0 };
  return {
    rubber: 'huge',
    location_status: 0,
    avoiding_status: 'on',
    pos: [c.x, c.y, 0],
    sound: 35,
    low_recharge: 20,
    progress: 0,
    area: 0,
    duration: 0,
    plan_id: null,
    map_id: map?.map_id ?? null,
    ...s,
  };
}

/**
 * The index wraps, so the fixed plans also fit a small map: with two zones, i = 3 picks the second
 * one. The map must have a zone, which plansFor makes sure of before calling.
 */
function zone(map: GeneratedMap, i: number, mode: PlanZone['mode'], times: number, rubtype: PlanZone['rubtype'], index: number): PlanZone {
  const z = map.zones[i % map.zones.length];
  return { zone_id: z.zone_id, zone_name: z.zone_name, mode, times, rubtype, index };
}

/**
 * Months count from 0, so created(0) is 6 May 2024 and created(4) is 10 May, at 09:30 in the
 * process's time zone.
 */
function created(n: number): string {
  return offsetDateTimeText(new Date(2024, 4, 6 + n, 9, 30, 0));
}

/** The plans of one map; the first device's default map gets the full set. */
function plansFor(sn: string, map: GeneratedMap, full: boolean): Plan[] {
  // Defaults for a usable zone plan that is not the default plan; each plan below spreads them
  // first and overrides what differs.
  const base = { device_sn: sn, map_id: map.map_id, property: 0, status: PlanStatus.usable, pattern: 1, track: { path_id: '', times: 1 } };
  if (map.zones.length === 0) return [];
  if (!full) {
    // Named after the map rather than the robot, so the single plans of several maps on one robot
    // keep different ids.
    return [{ ...base, planid: `${map.map_id}-P1`, plan_desc: `${map.map_name}日常清扫`, create_time: created(1), property: 1, zones: map.zones.map((_, i) => zone(map, i, 'coverage', 1, 'median', i)) }];
  }
  const plans: Plan[] = [
    { ...base, planid: `${sn}-P1`, plan_desc: '全区域沿边清扫', create_time: created(0), property: 1, zones: map.zones.map((_, i) => zone(map, i, 'edge', 1, 'small', i)) },
    { ...base, planid: `${sn}-P2`, plan_desc: '大厅自动清扫', create_time: created(1), zones: [zone(map, 0, 'coverage', 2, 'auto', 0), zone(map, 1, 'both', 1, 'big', 1)] },
    { ...base, planid: `${sn}-P3`, plan_desc: '停用的计划', create_time: created(2), status: PlanStatus.unavailable, zones: [zone(map, 2, 'edge', 1, 'median', 0)] },
    { ...base, planid: `${sn}-P5`, plan_desc: '走廊快速清扫', create_time: created(4), zones: [zone(map, 3, 'both', 1, 'huge', 0), zone(map, 2, 'coverage', 1, 'median', 1)] },
  ];
  // A path plan needs a path on the map. Splicing at 3 puts P4 between P3 and P5, so the list
  // stays in order of creation; without a path, P4 is simply absent.
  if (map.paths.length > 0) {
    plans.splice(3, 0, { ...base, planid: `${sn}-P4`, plan_desc: '巡线清扫', create_time: created(3), pattern: 2, zones: [], track: { path_id: map.paths[0].path_id, times: 2 } });
  }
  return plans;
}

/**
 * Writes count past runs on the robot's first map, newest first. All values derive from i, so only
 * the times depend on the moment of seeding.
 */
function seedRecords(db: Db, sn: string, maps: GeneratedMap[], plans: Plan[], count: number, nowMs: number): void {
  const map = maps[0];
  if (!map) return;
  // The unavailable plan is left out, so no seeded run claims to come from it.
  const usable = plans.filter((p) => p.status !== PlanStatus.unavailable && p.map_id === map.map_id);
  for (let i = 0; i < count; i++) {
    // The newest run ended an hour ago and each further one 9.5 hours earlier, cut to the whole
    // minute. For i = 23 that is 219.5 hours, a little over nine days.
    const endMs = Math.floor((nowMs - (3_600_000 + i * 9.5 * 3_600_000)) / 60_000) * 60_000;
    // Between 600 and 2099 seconds: i = 11 gives 600 + 1507 % 1500 = 607.
    const cleaning = 600 + ((i * 137) % 1500);
    const abnormal = i % 5 === 3;
    // With no usable plan the divisor is 1 instead of 0, the lookup yields undefined, and the
    // record gets an empty plan id and name.
    const plan = usable[i % Math.max(1, usable.length)];
    // The record's day is taken from the start, so a run across midnight belongs to the day it
    // began.
    const start = new Date(endMs - cleaning * 1000);
    db.records.insert({
      device_sn: sn,
      map_id: map.map_id,
      map_name: map.map_name,
      plan_id: plan?.planid ?? '',
      plan_name: plan?.plan_desc ?? '',
      exception: abnormal ? EXCEPTIONS[Math.floor(i / 5) % EXCEPTIONS.length] : 'Normal',
      area: 20 + ((i * 37) % 80) + 0.5,
      cleaning_time: cleaning,
      start_ms: start.getTime(),
      end_ms: endMs,
      average_velocity: Math.round((0.35 + (i % 5) * 0.08) * 100) / 100,
      process: abnormal ? Math.round((0.3 + (i % 7) / 10) * 100) / 100 : 1,
      day: dayText(start),
    });
  }
}

/** Demo hashes per phone and password: the hash is costly, and tests seed many in-memory databases in one process. */
const demoHashes = new Map<string, string>();
/**
 * The line break keeps phone and password apart in the key. With the phone in it, accounts sharing
 * the demo password still get a hash call each.
 */
function demoHash(phone: string, password: string): string {
  const key = `${phone}\n${password}`;
  let h = demoHashes.get(key);
  if (!h) demoHashes.set(key, (h = hashPasswordSync(password)));
  return h;
}

/** Fills an empty database with the demo data. */
export function seedDemo(db: Db, maps: Record<string, GeneratedMap[]>, password: string, nowMs: number): void {
  // One transaction around everything, so a throw halfway does not leave a partly seeded database
  // behind.
  db.raw.transaction(() => {
    const ids = new Map<string, number>();
    // Accounts come first, because each device row needs the staff_id of its owner.
    for (const a of DEMO_ACCOUNTS) ids.set(a.phone, db.accounts.create(a.phone, a.name, demoHash(a.phone, password), nowMs).staff_id);
    db.accounts.setOpenid(ids.get('13800138000')!, WX_DEV_BOUND_OPENID);

    DEVICES.forEach((d, ord) => {
      // A robot without maps is still inserted; it then gets no plans and no records.
      const own = maps[d.sn] ?? [];
      // The first device's first map is its default; the second device's only map is not marked.
      const defaultIndex = d.sn === 'SL2024B002' ? -1 : 0;
      // For the second robot, ord = 1, this gives a mac address ending in 02, nvr F20240002,
      // firmware v2.2.2 and a bind time on 19 March.
      db.devices.insert({
        device_sn: d.sn,
        staff_id: ids.get(d.owner)!,
        ord,
        name: d.name,
        desc: d.desc,
        model_id: d.model,
        mac_addr: `3C:6A:2C:10:A0:${String(ord + 1).padStart(2, '0')}`,
        nvr: `F2024${String(ord + 1).padStart(4, '0')}`,
        firmware_version: `v2.${3 - (ord % 2)}.${ord + 1}`,
        bind_time: `2024-03-${String(18 + ord).padStart(2, '0')} 10:20:00`,
        state_json: JSON.stringify(baseState(own[0], d.state)),
      });
      own.forEach((m, i) => db.devices.insertMap(d.sn, i, i === defaultIndex ? 1 : 0, m));
      // Only the first map of SL2024A001 gets the full set, whose ids P1 and P2 the timed tasks
      // below refer to.
      const plans = own.flatMap((m, i) => plansFor(d.sn, m, d.sn === 'SL2024A001' && i === 0));
      for (const p of plans) db.plans.insert(p);
      seedRecords(db, d.sn, own, plans, d.sn === 'SL2024A001' ? 24 : d.sn === 'SL2024X003' ? 0 : 3, nowMs);
      // The first two tasks are seeded switched off. The third is a once task, switched on, and
      // its P99 matches no seeded plan, so it shows what happens when a due task cannot find its
      // plan.
      if (d.sn === 'SL2024A001') {
        db.crons.insert({ device_sn: d.sn, start_time: '08:30', repeat_dates: '1,2,3,4,5', plan_id: `${d.sn}-P1`, property: 0 });
        db.crons.insert({ device_sn: d.sn, start_time: '19:00', repeat_dates: '6,7', plan_id: `${d.sn}-P2`, property: 0 });
        db.crons.insert({ device_sn: d.sn, start_time: '12:00', repeat_dates: '', plan_id: `${d.sn}-P99`, property: 1 });
      }
    });
  })();
}
