// A device's maps and its default map.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { ownDevice } from '../services.ts';
import { mapRecord } from '../http/wire.ts';
import type { FileSigner } from '../http/signing.ts';

/** Signed, expiring absolute address of a file under the map-file root, on the public origin. */
export function ossUrlFor(files: FileSigner): (file: string) => string {
  return (file) => files.url(file);
}

export function mapRoutes(api: Api): void {
  const svc = api.svc;
  const { devices } = svc.db;

  // getDeviceMaps shares this path and method, and so this route.
  api.authed('getMaps', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const url = ossUrlFor(svc.files);
    return { vcu_maps: devices.maps(d.device_sn).map((m) => mapRecord(m, d, url)) };
  });

  api.authed('postSetDefaultMaps', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    const mapId = String(q.map_id);
    const m = devices.map(mapId);
    if (!m || m.device_sn !== d.device_sn) throw new ApiError(Codes.noMap, '地图不存在');
    // The robot moves into the new map's frame with its default; while it cleans, both stay as they are.
    const r = svc.world.rehome(d.device_sn, mapId);
    if (!r.ok) throw new ApiError(Codes.refused, r.msg ?? '当前状态无法切换默认地图');
    devices.setDefaultMap(d.device_sn, mapId);
    return {};
  });
}
