// Every key the app keeps in the persistent key-value store.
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
  videoIndex: 'videoIndex',
  mapid: 'mapid',
  pivotPosX: 'pivotPosX',
  pivotPosY: 'pivotPosY',
  resolution: 'resolution',
  origin: 'origin',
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
