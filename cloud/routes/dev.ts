// Development endpoints (dev mode only): read SMS codes, inject faults, move the clock,
// publish an update package, look at the fleet.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int, oneOf, phone, serial } from '../http/validate.ts';
import type { Fault } from '../sim/robot.ts';
import { publishWgt } from './wgts.ts';

const FAULTS: readonly Fault[] = ['lost-location', 'fault', 'low-battery', 'offline', 'online', 'clear'];

export function devRoutes(api: Api): void {
  const svc = api.svc;

  api.extra('get', '/dev/sms', ({ p }) => {
    const ph = phone(p);
    const code = svc.sms.devCode(ph);
    if (!code || code.expires_ms <= svc.clock.nowMs()) throw new ApiError(Codes.wrongVrcode, '该手机号没有有效的验证码');
    return { phone: ph, ...code };
  });

  api.extra('post', '/dev/fault', ({ p }) => {
    const sn = serial(p);
    const fault = oneOf(p, 'fault', FAULTS);
    if (!svc.world.inject(sn, fault)) throw new ApiError(Codes.noDevice, '设备不存在');
    return { device_sn: sn, fault };
  });

  api.extra('post', '/dev/advance', ({ p }) => {
    svc.world.advance(int(p, 'seconds', 1, 86_400));
    return { now: svc.clock.now().toISOString() };
  });

  api.extra('post', '/dev/wgts', ({ p }) => publishWgt(api, p));

  api.extra('get', '/dev/robots', () => ({
    robots: svc.db.devices.all().map((d) => ({ device_sn: d.device_sn, ...svc.world.state(d.device_sn) })),
  }));
}
