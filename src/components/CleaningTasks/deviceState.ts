// The robot's live state as the panel holds it: status codes, positioning, strength and the
// merging of property and progress replies. No Vite or Vue imports: the benchmark runs this in Node.
import { DeviceStatus } from '../../base/codes';
import { isRecord } from '../../base/records';

/** Device status codes 0..7 with the status bar's text key and colour. */
export const DEVICE_STATUS: ReadonlyArray<{ code: number; key: string; colour: string }> = [
  { code: DeviceStatus.offline, key: 'clean.state.offline', colour: '#ED7B2F' },
  { code: DeviceStatus.idle, key: 'clean.state.idle', colour: '#0084FC' },
  { code: DeviceStatus.working, key: 'clean.state.atWork', colour: '#0052D9' },
  { code: DeviceStatus.paused, key: 'clean.state.pause', colour: '#0052D9' },
  { code: DeviceStatus.charging, key: 'clean.state.charge', colour: '#0052D9' },
  { code: DeviceStatus.returning, key: 'clean.state.recall', colour: '#ED7B2F' },
  { code: DeviceStatus.fault, key: 'clean.state.fault', colour: '#E34D59' },
  { code: DeviceStatus.upgrading, key: 'clean.state.upgrade', colour: '#ED7B2F' },
];

/** The status bar's text key and colour of a code; null for a missing or unknown code. */
export function statusView(status: unknown): { key: string; colour: string } | null {
  if (typeof status !== 'number') return null;
  return DEVICE_STATUS.find((s) => s.code === status) ?? null;
}

/** Working exactly when the last property reply carried status 2. */
export function isWorking(status: unknown): boolean {
  return status === DeviceStatus.working;
}

/** Recall is allowed while idle, working or paused. */
export function canRecall(status: unknown): boolean {
  return status === DeviceStatus.idle || status === DeviceStatus.working || status === DeviceStatus.paused;
}

export type PositioningState = 'lost' | 'open' | 'closed';

/** `location_status` −1, 0, 1 as a state; anything else is none. */
export function positioningState(locationStatus: unknown): PositioningState | undefined {
  if (locationStatus === -1) return 'lost';
  if (locationStatus === 0) return 'open';
  if (locationStatus === 1) return 'closed';
  return undefined;
}

/** The strength table in the order the sheet shows it. */
export const STRENGTH_ICON: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'huge', label: 'clean.strength.auto' },
  { value: 'small', label: 'clean.strength.downy' },
  { value: 'median', label: 'clean.strength.relax' },
  { value: 'big', label: 'clean.strength.power' },
];

/** The strength the status bar shows: the robot's own, with empty, "auto" and "huge" all shown as "huge". */
export function shownStrength(rubber: unknown): string {
  if (typeof rubber !== 'string' || rubber === '' || rubber === 'auto' || rubber === 'huge') return 'huge';
  return rubber;
}

/** The live state: every property and progress reply merged in, field by field. */
export interface DeviceState {
  status?: number;
  battery?: number;
  location_status?: number;
  rubber?: string;
  avoiding_status?: string;
  position?: { pos?: unknown };
  progress?: number;
  area?: number;
  duration?: number;
  [field: string]: unknown;
}

/** Merges a reply's payload into the state; a payload that is not a record changes nothing. */
export function mergeDeviceState(state: DeviceState, data: unknown): void {
  if (!isRecord(data)) return;
  Object.assign(state, data);
}

/** The robot position of a property payload when it is exactly three finite numbers; otherwise none. */
export function robotPositionOf(data: unknown): [number, number, number] | undefined {
  if (!isRecord(data) || !isRecord(data.position)) return undefined;
  const pos = data.position.pos;
  if (!Array.isArray(pos) || pos.length !== 3) return undefined;
  if (!pos.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  return [pos[0], pos[1], pos[2]];
}

/** The avoidance state a property payload sets, when it carries one. */
export function avoidanceOf(data: unknown): string | undefined {
  if (!isRecord(data) || !('avoiding_status' in data) || data.avoiding_status == null) return undefined;
  return String(data.avoiding_status);
}
