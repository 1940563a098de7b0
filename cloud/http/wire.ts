// The records as they go on the wire: device, shadow, map, plan, cron and work record.
import type { DeviceRow, StoredMap } from '../db/devices.ts';
import type { Plan } from '../db/plans.ts';
import type { CronRow } from '../db/crons.ts';
import type { RecordRow } from '../db/records.ts';
import type { RobotState } from '../sim/robot.ts';
import { Status } from '../sim/status.ts';
import { dateTimeText } from '../time/texts.ts';
import { PlanStatus } from '../../src/base/codes.ts';

/** Builds signed, expiring absolute download addresses on the public origin. */
export type OssUrl = (file: string) => string;

/**
 * The order of `maps` matters: the first map whose property is not 0 wins, and the first map of
 * the list is the fallback. Properties 0, 1, 1 give the second map's id; 0, 0 give the first's; an
 * empty list gives an empty string.
 */
export function defaultMapId(maps: StoredMap[]): string {
  return (maps.find((m) => m.property !== 0) ?? maps[0])?.map_id ?? '';
}

/** `mapId`: the id `defaultMapId` gives for the device's maps. */
export function deviceRecord(d: DeviceRow, s: RobotState | undefined, mapId: string) {
  // A device without a robot state counts as offline: conn_status 0, the offline status and
  // battery 0. A state that is present but offline still supplies its own battery figure.
  const online = !!s?.online;
  return {
    device_sn: d.device_sn,
    name: d.name,
    desc: d.desc,
    battery: Math.round(s?.battery ?? 0),
    conn_status: online ? 1 : 0,
    shadow_status: online ? (s?.status ?? Status.offline) : Status.offline,
    model_id: d.model_id,
    mac_addr: d.mac_addr,
    bind_time: d.bind_time,
    nvr: d.nvr,
    map_id: mapId,
    firmware_version: d.firmware_version,
  };
}

/**
 * Needs a robot state, unlike deviceRecord. While the robot is offline its own status is hidden
 * behind Status.offline, but battery, position and settings still go out as the state holds them.
 * A missing plan or map id becomes an empty string, not null.
 */
export function shadow(sn: string, s: RobotState) {
  return {
    device_sn: sn,
    conn_status: s.online ? 1 : 0,
    status: s.online ? s.status : Status.offline,
    battery: Math.round(s.battery),
    rubber: s.rubber,
    location_status: s.location_status,
    avoiding_status: s.avoiding_status,
    position: { pos: s.pos },
    sound: s.sound,
    low_recharge: s.low_recharge,
    plan_id: s.plan_id ?? '',
    map_id: s.map_id ?? '',
  };
}

/**
 * Only the duration is rounded; progress and area go out as the state holds them.
 */
export function progress(s: RobotState) {
  return {
    progress: s.progress, area: s.area, duration: Math.round(s.duration), plan_id: s.plan_id ?? '',
    // The zone being cleaned while a zone plan runs: its place in the plan's order and the plan's zone count.
    current_zone: s.zone ?? null,
  };
}

/**
 * Calls `url` once per file: two for the map, four per zone, one per path, so 3 zones and 2 paths
 * take 2 + 12 + 2 = 16 addresses. The addresses expire, so build the record when it is asked for
 * rather than keeping it. The document names are fixed labels; the stored file path goes only into
 * `url`.
 */
export function mapRecord(m: StoredMap, d: DeviceRow, url: OssUrl) {
  const g = m.geometry;
  return {
    property: m.property,
    device_sn: d.device_sn,
    map_id: m.map_id,
    map_info: {
      map_id: m.map_id,
      map_name: m.map_name,
      width: g.width,
      height: g.height,
      resolution: g.resolution,
      map_docs: [
        { name: 'map.png', oss_url: url(g.files.picture) },
        { name: 'map.yaml', oss_url: url(g.files.yaml) },
      ],
    },
    zone_info: {
      zones: g.zones.map((z) => ({
        zone_id: z.zone_id,
        zone_name: z.zone_name,
        area: z.area,
        rect: z.rect,
        zone_docs: [
          { name: 'zone.png', oss_url: url(z.files.picture) },
          { name: 'edge.csv', oss_url: url(z.files.edge) },
          { name: 'coverage.csv', oss_url: url(z.files.coverage) },
          { name: 'both.csv', oss_url: url(z.files.both) },
        ],
      })),
    },
    path_infos: g.paths.map((p) => ({ path_id: p.path_id, path_name: p.name, path_docs: [{ name: 'path.csv', oss_url: url(p.file) }] })),
    nvr: d.nvr,
    model_id: d.model_id,
  };
}

/**
 * The description goes out twice, as plan_desc and as plan_name, so a change to it shows in both.
 * The zones are wrapped in an object, the same shape zone_pattern has when a plan is created.
 */
export function planRecord(p: Plan) {
  return {
    planid: p.planid,
    device_sn: p.device_sn,
    map_id: p.map_id,
    plan_desc: p.plan_desc,
    plan_name: p.plan_desc,
    create_time: p.create_time,
    status: p.status,
    property: p.property,
    pattern: p.pattern,
    zone_pattern: { zones: p.zones },
    track_pattern: p.track,
  };
}

/** A task whose plan is gone or unavailable cannot run: status 3. */
export function cronRecord(c: CronRow, plan: Plan | undefined) {
  // The status is worked out from the plan passed in, so a task follows its plan without being
  // rewritten. The device check matters: a task of one robot pointing at another robot's plan is
  // reported unavailable even if that plan is usable.
  const runnable = !!plan && plan.device_sn === c.device_sn && plan.status !== PlanStatus.unavailable;
  return {
    task_id: c.task_id,
    device_sn: c.device_sn,
    start_time: c.start_time,
    repeat_dates: c.repeat_dates,
    plan_id: c.plan_id,
    property: c.property,
    status: runnable ? PlanStatus.usable : PlanStatus.unavailable,
  };
}

/** A work record; a run that kept its driven track links the track's path file and its coverage. */
export function workRecord(r: RecordRow, url?: OssUrl) {
  // Without a track file or a `url`, the track_docs key is left out altogether rather than sent as
  // null.
  const driven = r.track_file && url ? { track_docs: [{ name: 'track.csv', oss_url: url(r.track_file) }] } : {};
  // Compared with null and undefined, not by truthiness, so a coverage of 0 is still sent.
  const covered = r.coverage === null || r.coverage === undefined ? {} : { coverage: r.coverage };
  // Times are kept in milliseconds and sent as whole seconds, rounded down: 61999 becomes 61. The
  // `process` value is sent a second time as `progress`.
  return {
    record_id: r.record_id,
    device_sn: r.device_sn,
    map_id: r.map_id,
    map_name: r.map_name,
    plan_id: r.plan_id,
    plan_name: r.plan_name,
    exception: r.exception,
    area: r.area,
    cleaning_time: r.cleaning_time,
    start_time: Math.floor(r.start_ms / 1000),
    end_time: Math.floor(r.end_ms / 1000),
    start_time_pretty: dateTimeText(new Date(r.start_ms)),
    end_time_pretty: dateTimeText(new Date(r.end_ms)),
    average_velocity: r.average_velocity,
    process: r.process,
    progress: r.process,
    ...driven,
    ...covered,
  };
}

/**
 * Uses the stored row alone, so it needs no robot state and carries no battery, connection or map.
 */
export function deviceMeta(d: DeviceRow) {
  return { device_sn: d.device_sn, name: d.name, desc: d.desc, model_id: d.model_id, mac_addr: d.mac_addr, nvr: d.nvr };
}
