// The zone a running zone plan is cleaning, as the progress reply names it: its place in the
// plan's order and its name, e.g. "2/3 会议室" (the same numbers as the map's badges). A cloud
// that does not name it, or a robot that is not cleaning, gives nothing. Until the run has
// cleaned anything the robot is still driving to that zone, and the line says so.
import type { MessageKey } from '@/locale';
import { DeviceStatus } from '../../base/codes';
import { isRecord } from '../../base/records';


export interface ZoneProgressLine {
  /** "正在清扫" on the zone, "前往" on the way to it. */
  key: MessageKey;
  /** "2/3 会议室". */
  text: string;
}

export function zoneProgressText(state: { status?: number; current_zone?: unknown }): string {
  if (state.status !== DeviceStatus.working && state.status !== DeviceStatus.paused) return '';
  const z = state.current_zone;
  if (!isRecord(z)) return '';
  const order = Number(z.order);
  const count = Number(z.count);
  if (!Number.isInteger(order) || !Number.isInteger(count) || order < 1 || order > count) return '';
  return `${order}/${count} ${typeof z.zone_name === 'string' ? z.zone_name : ''}`.trim();
}

/** The line under the plan bar, or null when there is none to show. */
export function zoneProgressLine(state: { status?: number; current_zone?: unknown; area?: unknown }): ZoneProgressLine | null {
  const text = zoneProgressText(state);
  if (!text) return null;
  const area = Number(state.area);
  const cleaned = Number.isFinite(area) && area > 0;
  return { key: cleaned ? 'clean.currentZone' : 'clean.headingTo', text };
}
