// The device list, device details, the live shadow and the vehicle commands.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { SERIAL, str } from '../http/validate.ts';
import type { RobotCommand } from '../sim/robot.ts';
import { ownDevice, ownSerial, type Services } from '../services.ts';
import { defaultMapId, deviceRecord, progress, shadow } from '../http/wire.ts';
import type { AuthCtx, Ctx, ParamsOf } from '../http/api.ts';
import type { EndpointName } from '../../src/api/endpoints.ts';

import { Rubtype } from '../../src/base/wire/devices.ts';

/** The cleaning strengths the wire takes, in the order the refusals list them. */
export const STRENGTHS = Rubtype.anyOf.map((c) => c.const);

/** The operations about one robot, named by its checked `device_sn`. */
type RobotOperation = { [N in EndpointName]: ParamsOf<N> extends { device_sn: string } ? N : never }[EndpointName];

/**
 * Passes a command to the simulated world and turns a refusal into an `ApiError`; success is an
 * empty object. Callers must have checked ownership already, since only the serial arrives here.
 */
function send(svc: Services, sn: string, cmd: RobotCommand): Record<string, never> {
  const r = svc.world.command(sn, cmd);
  // The robot's state picks the code: online means it refused the command, while offline or no
  // state at all gives the offline code.
  if (!r.ok) throw new ApiError(svc.world.state(sn)?.online ? Codes.refused : Codes.offline, r.msg ?? '指令执行失败');
  return {};
}

export function deviceRoutes(api: Api): void {
  const svc = api.svc;
  const { devices } = svc.db;
  // Registers an operation that only sends a command. `ownSerial` is evaluated before `build`, so
  // nothing is built or sent for a robot that fails the ownership check.
  const command = <N extends RobotOperation>(name: N, build: (ctx: Ctx<AuthCtx, N>) => RobotCommand) =>
    api.authed(name, (ctx) => send(svc, ownSerial(svc, ctx.staff, ctx.q), build(ctx)));

  api.authed('getBoundDevices', ({ staff }) => ({
    devices: devices.ownedWithDefaultMap(staff.staff_id).map((d) => deviceRecord(d, svc.world.state(d.device_sn), d.default_map_id ?? '')),
  }));

  api.authed('postSetName', ({ q, staff }) => {
    const d = ownDevice(svc, staff, q);
    devices.setName(d.device_sn, q.name.trim());
    return {};
  });

  // The fixed paths under vcus/ are static routes, so they win over this parametric one.
  api.authed('getDeviceNew', ({ p, id, staff }) => {
    // The path serial comes first, and the parameter serves only when the path has none. Both are
    // raw input here, hence the pattern test below.
    const sn = id || str(p, 'device_sn');
    if (!SERIAL.test(sn)) throw new ApiError(Codes.badParam, '参数 device_sn 格式不正确');
    // When the serial came from the parameter itself, this comparison passes trivially.
    if (p.device_sn !== undefined && String(p.device_sn) !== sn) throw new ApiError(Codes.badParam, '参数 device_sn 与路径不一致');
    const d = ownDevice(svc, staff, { device_sn: sn });
    return { device: deviceRecord(d, svc.world.state(sn), defaultMapId(devices.maps(sn))) };
  });

  api.authed('getProps', ({ q, staff }) => {
    const sn = ownSerial(svc, staff, q);
    // The `!` relies on the world holding a state for each robot that passes the ownership check.
    return shadow(sn, svc.world.state(sn)!);
  });

  api.authed('getCleanProcess', ({ q, staff }) => progress(svc.world.state(ownSerial(svc, staff, q))!));

  command('postRecallDevice', () => ({ kind: 'recall' }));
  // `action` goes through unchanged here, whereas `postAvoiding` turns it into a boolean: "on" is
  // true, anything else false.
  command('postCtrlLocation', ({ q }) => ({ kind: 'location', on: q.action }));
  command('postResetLocation', () => ({ kind: 'resetLocation' }));
  command('postAvoiding', ({ q }) => ({ kind: 'avoiding', on: q.action === 'on' }));
  // The robot command has no "auto" here: it is sent as "huge", and other strengths pass
  // unchanged.
  command('postSetRubber', ({ q }) => ({ kind: 'rubber', rubtype: q.rubtype === 'auto' ? 'huge' : q.rubtype }));
  command('postSetSound', ({ q }) => ({ kind: 'sound', value: q.sound }));
  command('postSetLowRecharge', ({ q }) => ({ kind: 'lowRecharge', value: q.low_recharge }));
}
