// Every key the app keeps in the persistent key-value store, and the type of its value.
import type { DeviceRecord, PlanRecord } from './records';

export const KEYS = {
  token: 'token',
  userinfo: 'userinfo',
  VersionUpload: 'VersionUpload',
  trace_id: 'trace_id',
  DefaultDevice: 'DefaultDevice',
  planProperty: 'planProperty',
  map_id: 'map_id',
  openTask: 'openTask',
  videoToken: 'videoToken',
  videoTokenNvr: 'videoTokenNvr',
  videoIndex: 'videoIndex',
  mapid: 'mapid',
  pivotPosX: 'pivotPosX',
  pivotPosY: 'pivotPosY',
  resolution: 'resolution',
  origin: 'origin',
  notifyInterval: 'notifyInterval',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** Keys whose values are secrets: kept in the Keychain or Keystore on native shells, never logged. */
export const SECRET_KEYS: readonly StorageKey[] = [KEYS.token, KEYS.videoToken];

/** The signed-in user as the password sign-in stores it. */
export interface UserInfo {
  username: string;
  phone: string;
  staff_id: string | number;
}

/** The value kept under each key. */
export interface KeyValues {
  token: string;
  userinfo: UserInfo;
  VersionUpload: boolean;
  trace_id: string;
  /** The device as the home tab lists it. */
  DefaultDevice: DeviceRecord;
  /** The current cleaning plan, or '' while none is chosen. */
  planProperty: PlanRecord | '';
  map_id: string;
  openTask: boolean;
  videoToken: string;
  /** The recorder the stored camera token was issued for. */
  videoTokenNvr: string;
  /** The chosen camera, 1 to 4. */
  videoIndex: number;
  mapid: string;
  /** Map picture width and height in px. */
  pivotPosX: number;
  pivotPosY: number;
  resolution: number;
  /** The map origin, two values. */
  origin: number[];
  /** Minutes between two reminders of a full dust bin, 30 to 1439. */
  notifyInterval: number;
}

// Fails to compile when the key table and KeyValues differ.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _keyValuesCoverTheTable: Same<StorageKey, keyof KeyValues> = true;
void _keyValuesCoverTheTable;
