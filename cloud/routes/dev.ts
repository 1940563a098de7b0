// Development endpoints (dev mode only): read SMS codes, inject faults, move the clock,
// publish an update package, look at the fleet, assign robots to accounts, reach the robots'
// Bluetooth remote control.
import type { Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { int, oneOf, phone, serial } from '../http/validate.ts';
import type { Fault } from '../sim/robot.ts';
import { publishWgt } from './wgts.ts';
import { publishFirmware } from './firmware.ts';
import { RemoteReceiver } from '../sim/remote.ts';
import { fromHex, toHex } from '../../src/utils/bleFrame.ts';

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

  // The simulated dust bin: fill it to the brim (the reminder follows) or empty it.
  api.extra('post', '/dev/bin', ({ p }) => {
    const sn = serial(p);
    const action = oneOf(p, 'action', ['fill', 'empty'] as const);
    if (!svc.db.devices.get(sn)) throw new ApiError(Codes.noDevice, '设备不存在');
    if (action === 'fill') svc.world.inbox.fillBin(sn);
    else svc.world.inbox.emptyBin(sn);
    return { device_sn: sn, action };
  });

  api.extra('post', '/dev/advance', ({ p }) => {
    svc.world.advance(int(p, 'seconds', 1, 86_400));
    return { now: svc.clock.now().toISOString() };
  });

  api.extra('post', '/dev/wgts', ({ p }) => publishWgt(api, p));
  api.extra('post', '/dev/firmware', ({ p }) => publishFirmware(api, p));

  api.extra('get', '/dev/robots', () => ({
    robots: svc.db.devices.all().map((d) => ({ device_sn: d.device_sn, ...svc.world.state(d.device_sn) })),
  }));

  // The web build's simulated Bluetooth peripheral forwards every frame the phone writes here.
  const remote = new RemoteReceiver(svc.world, () => svc.clock.nowMs());
  svc.world.onStep((nowMs) => remote.check(nowMs));
  const known = (sn: string) => {
    if (!svc.db.devices.get(sn)) throw new ApiError(Codes.noDevice, '设备不存在');
    return sn;
  };

  // What an administrator does in the real cloud: give a robot to the account of a phone, or (an
  // empty phone) take it from every account.
  api.extra('post', '/dev/assign', ({ p }) => {
    const sn = known(serial(p));
    if (typeof p.phone !== 'string') throw new ApiError(Codes.badParam, 'phone 须为账号的手机号，或为空以收回设备');
    if (p.phone === '') {
      svc.db.devices.setOwner(sn, null);
      return { device_sn: sn, phone: '' };
    }
    const ph = phone(p);
    const account = svc.db.accounts.byPhone(ph);
    if (!account) throw new ApiError(Codes.noAccount, '该手机号尚未注册');
    svc.db.devices.setOwner(sn, account.staff_id);
    return { device_sn: sn, phone: ph };
  });

  api.extra('post', '/dev/ble', ({ p }) => {
    const sn = known(serial(p));
    const frame = typeof p.frame === 'string' && p.frame.length <= 200 ? fromHex(p.frame) : null;
    if (!frame) throw new ApiError(Codes.badParam, 'frame 须为以空格分隔的十六进制字节');
    return { device_sn: sn, replies: remote.receive(sn, frame).map(toHex) };
  });

  api.extra('get', '/dev/ble', ({ p }) => {
    const sn = known(serial(p));
    return { device_sn: sn, frames: remote.frames(sn) };
  });
}
