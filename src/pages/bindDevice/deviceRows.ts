// How one robot of the home list is shown: battery level and colour, connection and working
// state, placeholders and the model picture. Pure; the page renders the result.
import type { ApiReply, DeviceRecord, DevicesData } from '@/base/records';
import { envelopeOf, failureText, isSuccess } from '@/api/reply';
import { modelPicture } from '@/utils/devicePictures';

export type BatteryLevel = 1 | 2 | 3 | 4;

const LEVEL_COLOURS: Record<BatteryLevel, string> = { 1: '#E34D59', 2: '#ED7B2F', 3: '#52D668', 4: '#52D668' };

/** 0–29 → 1, 30–59 → 2, 60–89 → 3, 90–100 → 4; values outside 0..100 are clamped first. */
export function batteryLevel(battery: unknown): BatteryLevel {
  const n = typeof battery === 'number' && Number.isFinite(battery) ? battery : Number(battery);
  const clamped = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
  return Math.min(4, Math.floor(clamped / 30) + 1) as BatteryLevel;
}

export const batteryColour = (level: BatteryLevel): string => LEVEL_COLOURS[level];

export const batteryPicture = (level: BatteryLevel): string => `static/icon/battery/batteryHorizonal${level}.svg`;

/** Working-state text of the home list; code 2 reads "清扫中" here, unlike the status bar. */
const HOME_STATE_KEYS: Readonly<Record<number, string>> = {
  0: 'clean.state.offline',
  1: 'clean.state.idle',
  2: 'clean.state.cleaning',
  3: 'clean.state.pause',
  4: 'clean.state.charge',
  5: 'clean.state.recall',
  6: 'clean.state.fault',
  7: 'clean.state.upgrade',
};

export const ONLINE_COLOUR = '#0084FC';
export const OFFLINE_COLOUR = '#999';

/** Message key and colour of the state line: the working state when online, else "offline". An unknown code shows no text. */
export function connectionState(conn: unknown, shadow: unknown): { key: string; colour: string } {
  if (conn !== 1) return { key: 'clean.state.offline', colour: OFFLINE_COLOUR };
  const key = typeof shadow === 'number' ? HOME_STATE_KEYS[shadow] : undefined;
  return { key: key ?? '', colour: ONLINE_COLOUR };
}


/** A text, or the given placeholder when it is empty. */
export interface Shown {
  text: string;
  /** True when the text is a message key to translate. */
  placeholder: boolean;
}

const orPlaceholder = (value: unknown, key: string): Shown =>
  (typeof value === 'string' && value !== '') || typeof value === 'number'
    ? { text: String(value), placeholder: false }
    : { text: key, placeholder: true };

export interface DeviceRow {
  record: DeviceRecord;
  title: Shown;
  subtitle: Shown;
  sn: Shown;
  batteryText: string;
  batteryPicture: string;
  batteryColour: string;
  stateKey: string;
  stateColour: string;
  modelPicture: string;
}

export function deviceRow(record: DeviceRecord): DeviceRow {
  const level = batteryLevel(record.battery);
  const state = connectionState(record.conn_status, record.shadow_status);
  return {
    record,
    title: orPlaceholder(record.name, 'device.deviceNoName'),
    subtitle: orPlaceholder(record.desc, 'device.deviceNoDevice_desc'),
    sn: orPlaceholder(record.device_sn, 'device.deviceNoSN'),
    batteryText: `${record.battery ?? 0}%`,
    batteryPicture: batteryPicture(level),
    batteryColour: batteryColour(level),
    stateKey: state.key,
    stateColour: state.colour,
    modelPicture: modelPicture(record.model_id),
  };
}

/** The header: "我的设备（3）" — full-width brackets in both languages. */
export const headerText = (label: string, count: number): string => `${label}（${count}）`;

/**
 * What a device-list reply changes: a successful reply gives the account's list, which may be empty
 * (a cloud that leaves out an empty list, or sends null, means none); an error text to show (the
 * cloud's msg, else the unknown-error text) only when a token is stored.
 */
export function readDevicesReply(
  reply: ApiReply<DevicesData> | undefined | null,
  hasToken: boolean,
): { devices?: DeviceRecord[]; error?: string } {
  const env = envelopeOf(reply);
  if (!isSuccess(env)) return hasToken ? { error: failureText(env) } : {};
  const list: unknown = env.data?.devices;
  if (!Array.isArray(list)) return { devices: [] };
  return { devices: list.filter((d): d is DeviceRecord => !!d && typeof d === 'object') };
}
