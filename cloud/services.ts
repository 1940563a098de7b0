// What every route handler reaches: the database, the clock, sessions, SMS codes and the fleet.
import type { Db } from './db/index.ts';
import type { Clock } from './time/clock.ts';
import type { Sessions } from './auth/sessions.ts';
import type { SmsCodes } from './auth/sms.ts';
import type { FailureThrottle } from './auth/throttle.ts';
import type { HashGate } from './auth/hash-gate.ts';
import type { World } from './sim/world.ts';
import type { CloudSettings } from './config.ts';
import type { RobotBus } from './bus/bus.ts';
import type { LiveChannel } from './live/plugin.ts';
import type { FileSigner } from './http/signing.ts';
import type { AccountRow } from './db/accounts.ts';
import type { DeviceRow } from './db/devices.ts';
import { ApiError, Codes } from './http/envelope.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What every route handler reaches, decorated onto the app. */
    svc: Services;
  }
}

export interface Services {
  db: Db;
  clock: Clock;
  sessions: Sessions;
  sms: SmsCodes;
  world: World;
  settings: CloudSettings;
  /** Password sign-in failures per phone and per client address, and the admission to the hash. */
  logins: { account: FailureThrottle; client: FailureThrottle; hashes: HashGate };
  /** Signed addresses of the files under /oss/. */
  files: FileSigner;
  log: (line: string) => void;
  /** The robots' events. */
  bus: RobotBus;
  /** The live channel, unless switched off for this stand-in. */
  live?: LiveChannel;
}

const NOT_OWNED = '设备不存在或未绑定到当前账号';

/** The serial named by the checked `device_sn`, when that device is bound to the caller's account; reads nothing else of it. */
export function ownSerial(svc: Services, staff: AccountRow, q: { device_sn: string }): string {
  const sn = q.device_sn;
  if (svc.db.devices.ownerOf(sn) !== staff.staff_id) throw new ApiError(Codes.noDevice, NOT_OWNED);
  return sn;
}

/** The device named by the checked `device_sn`, when it is bound to the caller's account. */
export function ownDevice(svc: Services, staff: AccountRow, q: { device_sn: string }): DeviceRow {
  const sn = q.device_sn;
  const d = svc.db.devices.get(sn);
  // One answer for "no such device" and "someone else's device", so serials cannot be probed.
  if (!d || d.staff_id !== staff.staff_id) throw new ApiError(Codes.noDevice, NOT_OWNED);
  return d;
}
