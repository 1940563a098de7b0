// Cleaning plans: list, create, delete, default, and the plan commands to the robot.
import { randomBytes } from 'node:crypto';
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int, list, str, type Params } from '../http/validate.ts';
import { ownDevice, type Services } from '../services.ts';
import type { DeviceRow, StoredMap } from '../db/devices.ts';
import type { Mode, Plan, PlanZone, Strength } from '../db/plans.ts';
import { planRecord } from '../http/wire.ts';
import { offsetDateTimeText } from '../time/texts.ts';
import { STRENGTHS } from './devices.ts';
import { PlanCommand, PlanStatus } from '../../src/base/codes.ts';

const MODES = ['edge', 'coverage', 'both'] as const;
/** Bounds per account's robot, so one account cannot grow a list (and its replies) without end. */
export const MAX_ZONES = 64;
/**
 * Counted per device and map, before the insert: a map with 49 plans takes one more, a map with 50
 * refuses.
 */
export const PLANS_PER_MAP = 50;

/**
 * The never return type lets the compiler narrow after a call: past the check in zoneEntries, zone
 * is known to be defined. An arrow function without a type annotation on its constant would lose
 * that.
 */
function badParam(msg: string): never {
  throw new ApiError(Codes.badParam, msg);
}

/**
 * Turns a requested map id into a map of this device. Another device's map gets the same answer as
 * an unknown id, so a caller can't learn that it exists.
 */
function deviceMap(svc: Services, d: DeviceRow, mapId: string): StoredMap {
  if (mapId === '') throw new ApiError(Codes.noMap, '设备没有地图');
  const m = svc.db.devices.map(mapId);
  if (!m || m.device_sn !== d.device_sn) throw new ApiError(Codes.noMap, '地图不存在');
  return m;
}

/** The plan of this id (checked by its operation's schema), when it belongs to this device. */
export function devicePlan(svc: Services, d: DeviceRow, id: string | number): Plan {
  // Ids are looked up as text, so a numeric id from a request is converted first.
  const plan = svc.db.plans.get(String(id));
  if (!plan || plan.device_sn !== d.device_sn) throw new ApiError(Codes.noPlan, '清洁计划不存在');
  return plan;
}

/** A record field the plan's kind needs (checked by the schema as a record; its entries are checked here). */
function needed(v: object | undefined, key: string): Params {
  if (v === undefined) badParam(`缺少参数 ${key}`);
  return v as Params;
}

/**
 * Checks the entries one by one and throws at the first bad one, so a plan is stored with all its
 * zones or not at all.
 */
function zoneEntries(zp: Params, map: StoredMap): PlanZone[] {
  const raw = list(zp, 'zones');
  if (raw.length === 0) badParam('请至少选择一个清扫区域');
  if (raw.length > MAX_ZONES) throw new ApiError(Codes.limitReached, `每个清洁计划最多 ${MAX_ZONES} 个清扫区域`);
  return raw.map((z, index) => {
    if (typeof z !== 'object' || z === null) badParam(`zone_pattern.zones[${index}] 必须是对象`);
    const e = z as Params;
    const zoneId = str(e, 'zone_id', { max: 64 });
    // The zone must lie on the map the plan is made for; an id from another map of the same robot
    // is refused too.
    const zone = map.geometry.zones.find((g) => g.zone_id === zoneId);
    if (!zone) badParam(`区域 ${zoneId} 不在该地图上`);
    const mode = str(e, 'mode');
    if (!(MODES as readonly string[]).includes(mode)) badParam(`zone_pattern.zones[${index}].mode 必须是 ${MODES.join('、')} 之一`);
    const rubtype = str(e, 'rubtype');
    if (!(STRENGTHS as readonly string[]).includes(rubtype)) badParam(`zone_pattern.zones[${index}].rubtype 必须是 ${STRENGTHS.join('、')} 之一`);
    // The name is copied from the map, not taken from the request, and index is the entry's
    // position in the request, starting at 0.
    return { zone_id: zoneId, zone_name: zone.zone_name, mode: mode as Mode, times: int(e, 'times', 1, 3), rubtype: rubtype as Strength, index };
  });
}

export function planRoutes(api: Api): void {
  const svc = api.svc;
  const { plans } = svc.db;

  api.authed('getPlans', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const m = deviceMap(svc, d, q.map_id);
    return { plans: plans.list(d.device_sn, m.map_id).map(planRecord) };
  });

  api.authed('postPlanCreate', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const m = deviceMap(svc, d, q.map_id);
    const desc = q.plan_desc.trim();
    // Nothing awaits between this count and the insert, so no other request in this process can
    // add a plan in between and push the map over the limit.
    if (plans.list(d.device_sn, m.map_id).length >= PLANS_PER_MAP) {
      throw new ApiError(Codes.limitReached, `每张地图最多 ${PLANS_PER_MAP} 个清洁计划，请先删除不用的计划`);
    }
    // Pattern 2 follows a recorded path; any other value takes the zone branch and is stored as 1.
    const track = q.pattern === 2;
    // A stored plan carries both shapes. The one its pattern does not use keeps these blank
    // values: no zones for a path plan, an empty path_id for a zone plan.
    let zones: PlanZone[] = [];
    let trackPattern = { path_id: '', times: 1 };
    if (track) {
      const tp = needed(q.track_pattern, 'track_pattern');
      const pathId = str(tp, 'path_id', { max: 64 });
      if (!m.geometry.paths.some((x) => x.path_id === pathId)) badParam(`路径 ${pathId} 不在该地图上`);
      trackPattern = { path_id: pathId, times: int(tp, 'times', 1, 3) };
    } else {
      zones = zoneEntries(needed(q.zone_pattern, 'zone_pattern'), m);
    }
    // Six random bytes give twelve hex digits, so an id has 13 characters with its P.
    const planid = `P${randomBytes(6).toString('hex')}`;
    plans.insert({
      planid,
      device_sn: d.device_sn,
      map_id: m.map_id,
      plan_desc: desc,
      create_time: offsetDateTimeText(svc.clock.now()),
      status: PlanStatus.usable,
      property: 0,
      pattern: track ? 2 : 1,
      zones,
      track: trackPattern,
    });
    return { planid };
  });

  api.authed('deletePlans', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    // devicePlan throws for a missing or foreign plan, so the delete runs only on a plan of this
    // device.
    plans.delete(devicePlan(svc, d, q.planid).planid);
    return {};
  });

  api.authed('postSetDefaultPlans', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const plan = devicePlan(svc, d, q.planid);
    if (plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该清洁计划无法使用');
    plans.setDefault(plan);
    return {};
  });

  api.authed('postCtrlCleanPlans', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const cmd = q.cmd;
    // The plan must exist on this device for stop, suspend and continue as well, although those
    // commands do not pass it on to the robot.
    const plan = devicePlan(svc, d, q.plan_id);
    // An absent rubtype becomes the empty text, which skips the strength check and reaches
    // startPlan as it is.
    const rub = (q.rubtype ?? '') as Strength | '';
    if (rub !== '' && !(STRENGTHS as readonly string[]).includes(rub)) badParam(`参数 rubtype 必须是 ${STRENGTHS.join('、')} 之一`);
    let r;
    // Only a start looks at the plan's status, so a run can still be stopped or suspended after
    // its plan became unavailable.
    if (cmd === PlanCommand.start) {
      if (plan.status === PlanStatus.unavailable) throw new ApiError(Codes.planUnavailable, '该清洁计划无法使用');
      r = svc.world.startPlan(d.device_sn, plan, rub);
    } else {
      // Whatever is not start, stop or suspend is sent as continue, so a new command value needs
      // its own case here.
      r = svc.world.command(d.device_sn, { kind: cmd === PlanCommand.stop ? 'stop' : cmd === PlanCommand.suspend ? 'suspend' : 'continue' });
    }
    if (!r.ok) throw new ApiError(svc.world.state(d.device_sn)?.online ? Codes.refused : Codes.offline, r.msg ?? '指令执行失败');
    return {};
  });
}
