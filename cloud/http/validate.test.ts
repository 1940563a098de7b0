// Parameters checked by their operation's schema: the refusal texts of the hand checks, the
// schema's order, and the conversions the handlers rely on.
import { OPERATIONS } from '../../src/base/wire/operations.ts';
import { ApiError } from './envelope.ts';
import { checked, type Params } from './validate.ts';

const SN = 'SL2024A001';

/**
 * Gives back the first refusal as code and message, or null when no field is refused. Since a
 * field is checked when it is read, the loop reads the schema's properties in their declared
 * order; without those reads a bad value would go unnoticed here.
 */
function refusal(name: keyof typeof OPERATIONS, p: Params): { code: number; msg: string } | null {
  try {
    const q = checked<Params>(OPERATIONS[name].params, p);
    for (const key of Object.keys(OPERATIONS[name].params.properties)) void q[key];
    return null;
  } catch (e) {
    // Rethrown so that a programming error fails the test instead of passing for a refusal.
    if (!(e instanceof ApiError)) throw e;
    return { code: e.code, msg: e.message };
  }
}

describe('parameters checked by their schema', () => {
  // The cases sit at the edges: 101 is one past the top of 0 to 100, and 33 characters one past
  // 32. An empty action counts as missing, not as a value outside on and off.
  it.each([
    ['postSetSound', { device_sn: SN, sound: 'x' }, '参数 sound 必须是整数'],
    ['postSetSound', { device_sn: SN, sound: 101 }, '参数 sound 必须在 0 到 100 之间'],
    ['postCtrlLocation', { device_sn: SN, action: 'maybe' }, '参数 action 必须是 true 或 false'],
    ['postAvoiding', { device_sn: SN, action: '' }, '缺少参数 action'],
    ['postAvoiding', { device_sn: SN, action: 'up' }, '参数 action 必须是 on、off 之一'],
    ['postSetRubber', { device_sn: SN, rubtype: 'max' }, '参数 rubtype 必须是 small、median、big、huge、auto 之一'],
    ['createCorn', { device_sn: SN, start_time: '25:00', repeat_dates: '', plan_id: 'P1' }, '参数 start_time 格式不正确（应为hh:mm）'],
    ['tenantChangePhone', { new_phone: '123', old_phone: '13800138000', vrcode: '123456' }, '参数 new_phone 格式不正确（应为1 开头的 11 位手机号）'],
    ['authCheckSmsVrcode', { phone: '13800138000', vrcode: '12345' }, '参数 vrcode 格式不正确（应为6 位数字验证码）'],
    ['postSetName', { device_sn: SN, name: 'x'.repeat(33) }, '参数 name 不能超过 32 个字符'],
    ['postPlanCreate', { device_sn: SN, map_id: 'M1', plan_desc: '', zone_pattern: '{' }, '参数 zone_pattern 格式不正确'],
  ] as const)('%s refuses %j with code 10001: %s', (name, p, msg) => {
    expect(refusal(name, p)).toEqual({ code: 10001, msg });
  });

  it('checks a field when it is read, so the handler\'s order names the first refusal', () => {
    // Both fields are bad, yet start_time is named first because it is read first. The refused
    // read leaves the result usable, so device_sn can still be read and refused after it.
    const q = checked<Params>(OPERATIONS.createCorn.params, { device_sn: '../x', start_time: '25:00' });
    expect(() => q.start_time).toThrow('参数 start_time 格式不正确（应为hh:mm）');
    expect(() => q.device_sn).toThrow('参数 device_sn 格式不正确（应为设备序列号）');
    // A field never read is never refused.
    expect(checked<Params>(OPERATIONS.postPlanCreate.params, { zone_pattern: '{' }).pattern).toBeUndefined();
  });

  // Accepted input: left-out page and size become 1 and 10, numeric text becomes a number, a
  // numeric map_id becomes text, JSON text is parsed, and an undeclared field is dropped.
  it.each([
    ['recordGetCleanRecords', { device_sn: SN }, { device_sn: SN, page: 1, size: 10 }],
    ['recordGetCleanWord', { device_sn: SN, page: '2', size: '5', type: '1', extra: 'dropped' }, { device_sn: SN, page: 2, size: 5, type: 1 }],
    ['postCtrlLocation', { device_sn: SN, action: 'true' }, { device_sn: SN, action: true }],
    ['postPlanCreate', { device_sn: SN, map_id: '', plan_desc: '', zone_pattern: '{"zones":[]}' }, { device_sn: SN, map_id: '', plan_desc: '', zone_pattern: { zones: [] } }],
    ['postSetDefaultMaps', { device_sn: SN, map_id: 42 }, { device_sn: SN, map_id: '42' }],
  ] as const)('%s takes %j as %j', (name, p, q) => {
    expect(checked(OPERATIONS[name].params, p)).toEqual(q);
  });
});
