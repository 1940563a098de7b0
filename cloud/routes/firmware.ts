// Robot firmware: the installed and the offered version, and starting the upgrade.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { optStr, serial, str, type Params } from '../http/validate.ts';
import { ownDevice } from '../services.ts';

/**
 * An optional v, then two to four groups of up to four digits joined by dots: v2.4.0 and 2.4 pass,
 * while v2 and 2.4.0-beta fail.
 */
const FIRMWARE = /^v?\d{1,4}(\.\d{1,4}){1,3}$/;

export function firmwareRoutes(api: Api): void {
  const svc = api.svc;
  api.authed('getFirmware', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const fw = svc.world.firmware;
    const sn = d.device_sn;
    // The version comes from a second read of the device row; the row ownDevice returned is only
    // the fallback when that read finds nothing.
    return {
      device_sn: sn,
      firmware_version: svc.db.devices.get(sn)?.firmware_version ?? d.firmware_version,
      latest: fw.offer(sn),
      upgrading: fw.upgrading(sn),
      progress: fw.progress(sn),
    };
  });
  api.authed('postUpgradeFirmware', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const r = svc.world.upgradeFirmware(d.device_sn);
    // The code tells the app why the upgrade did not start: refused when the robot is online,
    // offline when it is not or when the simulation has no state for it.
    if (!r.ok) throw new ApiError(svc.world.state(d.device_sn)?.online ? Codes.refused : Codes.offline, r.msg ?? '无法升级固件');
    return {};
  });
}

/** Dev mode: offers a firmware version with its change text to one robot. */
export function publishFirmware(api: Api, p: Params) {
  const svc = api.svc;
  const sn = serial(p);
  // No staff member is involved here, so the check is that the device exists, not who owns it.
  if (!svc.db.devices.get(sn)) throw new ApiError(Codes.noDevice, '设备不存在');
  const version = str(p, 'version', { pattern: FIRMWARE, what: '固件版本号，如 v2.4.0' });
  const desc = optStr(p, 'desc', { max: 2000 }) ?? '';
  svc.world.firmware.publish(sn, { version, desc });
  return { device_sn: sn, latest: svc.world.firmware.offer(sn) };
}
