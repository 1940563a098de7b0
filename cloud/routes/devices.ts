// The device list, device details, the live shadow and the vehicle commands.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { SERIAL, bool, int, oneOf, str } from '../http/validate.ts';
import type { RobotCommand } from '../sim/robot.ts';
import { ownDevice, ownSerial, type Services } from '../services.ts';
import { defaultMapId, deviceRecord, progress, shadow } from '../http/wire.ts';
import type { AuthCtx } from '../http/api.ts';

export const STRENGTHS = ['small', 'median', 'big', 'huge', 'auto'] as const;

function send(svc: Services, sn: string, cmd: RobotCommand): Record<string, never> {
  const r = svc.world.command(sn, cmd);
  if (!r.ok) throw new ApiError(svc.world.state(sn)?.online ? Codes.refused : Codes.offline, r.msg ?? '指令执行失败');
  return {};
}

export function deviceRoutes(api: Api): void {
  const svc = api.svc;
  const { devices } = svc.db;
  const command = (name: Parameters<Api['authed']>[0], build: (ctx: AuthCtx) => RobotCommand) =>
    api.authed(name, (ctx) => send(svc, ownSerial(svc, ctx.staff, ctx.p), build(ctx)));

  api.authed('getBoundDevices', ({ staff }) => ({
    devices: devices.ownedWithDefaultMap(staff.staff_id).map((d) => deviceRecord(d, svc.world.state(d.device_sn), d.default_map_id ?? '')),
  }));

  api.authed('postSetName', ({ p, staff }) => {
    const d = ownDevice(svc, staff, p);
    const name = str(p, 'name', { allowEmpty: true, max: 32 }).trim();
    devices.setName(d.device_sn, name);
    return {};
  });

  // The fixed paths under vcus/ are static routes, so they win over this parametric one.
  api.authed('getDeviceNew', ({ p, id, staff }) => {
    const sn = id || str(p, 'device_sn');
    if (!SERIAL.test(sn)) throw new ApiError(Codes.badParam, '参数 device_sn 格式不正确');
    if (p.device_sn !== undefined && String(p.device_sn) !== sn) throw new ApiError(Codes.badParam, '参数 device_sn 与路径不一致');
    const d = ownDevice(svc, staff, p, sn);
    return { device: deviceRecord(d, svc.world.state(sn), defaultMapId(devices.maps(sn))) };
  });

  api.authed('getProps', ({ p, staff }) => {
    const sn = ownSerial(svc, staff, p);
    return shadow(sn, svc.world.state(sn)!);
  });

  api.authed('getCleanProcess', ({ p, staff }) => progress(svc.world.state(ownSerial(svc, staff, p))!));

  command('postRecallDevice', () => ({ kind: 'recall' }));
  command('postCtrlLocation', ({ p }) => ({ kind: 'location', on: bool(p, 'action') }));
  command('postResetLocation', () => ({ kind: 'resetLocation' }));
  command('postAvoiding', ({ p }) => ({ kind: 'avoiding', on: oneOf(p, 'action', ['on', 'off'] as const) === 'on' }));
  command('postSetRubber', ({ p }) => {
    const s = oneOf(p, 'rubtype', STRENGTHS);
    return { kind: 'rubber', rubtype: s === 'auto' ? 'huge' : s };
  });
  command('postSetSound', ({ p }) => ({ kind: 'sound', value: int(p, 'sound', 0, 100) }));
  command('postSetLowRecharge', ({ p }) => ({ kind: 'lowRecharge', value: int(p, 'low_recharge', 0, 100) }));
}
