// Parameters checked by Fastify's validation of their operation's schema: the refusal texts and
// envelope, the order the handler reads the fields in, the session and ownership before the
// parameters, and the wire forms the handlers rely on (texts of query and form fields converted).
import { ENDPOINTS } from '../../src/api/endpoints.ts';
import { OPERATIONS } from '../../src/base/wire/operations.ts';
import { startCloud } from '../test-helpers.ts';
import type { Api } from './api.ts';
import { appWith } from './test-app.ts';
import type { Params } from './validate.ts';

/**
 * Has the form the `device_sn` pattern accepts, so the rows below can break one other field at a
 * time. In the last suite the signed-in account is refused this robot with 20001.
 */
const SN = 'SL2024A001';
/**
 * An operation must be in both tables: `call` takes its path and method from `ENDPOINTS`,
 * `reading` its field names from `OPERATIONS`.
 */
type Name = keyof typeof OPERATIONS & keyof typeof ENDPOINTS;

/** Calls one operation as a signed-in account; GET fields travel as query texts, others as a JSON body. */
async function call(area: (api: Api) => void, name: Name, p: Params, opts: { form?: boolean; session?: string } = {}) {
  // Each call gets an instance of its own, closed again before the reply is parsed; an injected
  // reply is already complete in memory by then.
  const app = await appWith(area);
  const e = ENDPOINTS[name];
  const url = `/api/v1/${e.path}`;
  // Three cases: an empty session sends no authorization header at all, an absent one falls back
  // to 'good', and another text is sent as it stands. `??` would not replace the empty text, hence
  // the separate test for it.
  const headers: Record<string, string> = opts.session === '' ? {} : { authorization: opts.session ?? 'good' };
  // Texts go unquoted and other values as JSON, so 42 travels as `42` and `{ zones: [] }` as
  // `{"zones":[]}`. Stringifying a text as well would wrap it in quotes and break its pattern.
  const texts = Object.fromEntries(Object.entries(p).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  // `form` matters for operations that are not GET. The JSON body carries `p` itself, so numbers,
  // flags and null keep their types there, which the rows on wrong types depend on.
  const res =
    e.method === 'get'
      ? await app.inject({ method: 'GET', url, query: texts, headers })
      : opts.form
        ? await app.inject({ method: 'POST', url, payload: new URLSearchParams(texts).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
        : await app.inject({ method: e.method.toUpperCase() as 'POST', url, payload: p, headers });
  await app.close();
  return res.json() as { code: number; msg: string; data: unknown; trace_id: string };
}

/** A handler that reads the fields in the given order (the schema's by default) and keeps what it read. */
function reading(name: Name, seen: Params[] = [], order: string[] = Object.keys(OPERATIONS[name].params.properties)) {
  // The handler does nothing but read, so a refusal can come from the session check or the
  // parameters, not from an operation's own rules.
  return (api: Api) =>
    api.authed(name, ({ q }) => {
      const read: Params = {};
      // A refused field is a getter that throws, so this read is what triggers the refusal. The
      // loop stops there, and `seen` gets no entry for that call.
      for (const key of order) read[key] = (q as Params)[key];
      seen.push(read);
      return {};
    });
}

describe('parameters checked by their schema', () => {
  // An empty `action` is left out by `wireForm` and so counts as missing. `1e2` is not a
  // whole-number text, stays a text and fails the integer type. A `zone_pattern` of `{` does not
  // parse and is refused for its format, while `[1]` parses to a list and is refused for not being
  // a record.
  it.each([
    ['postSetSound', { device_sn: SN, sound: 'x' }, '参数 sound 必须是整数'],
    ['postSetSound', { device_sn: SN, sound: 101 }, '参数 sound 必须在 0 到 100 之间'],
    ['postSetSound', { device_sn: SN, sound: 2.5 }, '参数 sound 必须是整数'],
    ['postCtrlLocation', { device_sn: SN, action: 'maybe' }, '参数 action 必须是 true 或 false'],
    ['postAvoiding', { device_sn: SN, action: '' }, '缺少参数 action'],
    ['postAvoiding', { device_sn: SN, action: 'up' }, '参数 action 必须是 on、off 之一'],
    ['postAvoiding', { device_sn: SN, action: true }, '参数 action 必须是文本'],
    ['postSetRubber', { device_sn: SN, rubtype: 'max' }, '参数 rubtype 必须是 small、median、big、huge、auto 之一'],
    ['createCorn', { device_sn: SN, start_time: '25:00', repeat_dates: '', plan_id: 'P1' }, '参数 start_time 格式不正确（应为hh:mm）'],
    ['tenantChangePhone', { new_phone: '123', old_phone: '13800138000', vrcode: '123456' }, '参数 new_phone 格式不正确（应为1 开头的 11 位手机号）'],
    ['authCheckSmsVrcode', { phone: '13800138000', vrcode: '12345' }, '参数 vrcode 格式不正确（应为6 位数字验证码）'],
    ['postSetName', { device_sn: SN, name: 'x'.repeat(33) }, '参数 name 不能超过 32 个字符'],
    ['postSetName', { device_sn: null, name: 'x' }, '缺少参数 device_sn'],
    ['postSetName', { device_sn: ['SL1'], name: 'x' }, '参数 device_sn 必须是文本'],
    ['postPlanCreate', { device_sn: SN, map_id: 'M1', plan_desc: '', zone_pattern: '{' }, '参数 zone_pattern 格式不正确'],
    ['postPlanCreate', { device_sn: SN, map_id: 'M1', plan_desc: '', zone_pattern: '[1]' }, '参数 zone_pattern 必须是对象'],
    ['postSetDefaultMaps', { device_sn: SN, map_id: 'a/b' }, '参数 map_id 格式不正确'],
    ['recordGetCleanRecords', { device_sn: SN, page: '1e2' }, '参数 page 必须是整数'],
    ['getProps', { device_sn: '' }, '缺少参数 device_sn'],
    ['getProps', { device_sn: 'SL 1', extra: 'x' }, '参数 device_sn 格式不正确（应为设备序列号）'],
  ] as const)('%s refuses %j with the envelope of code 10001: %s', async (name, p, msg) => {
    // The whole envelope is compared. The trace id differs per reply, so its form is checked: 16
    // hex digits of the random prefix and 16 of the count.
    expect(await call(reading(name), name, p)).toEqual({ code: 10001, msg, data: {}, trace_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('refuses a field when the handler reads it, so its order names the first refusal', async () => {
    // Two fields break their rules at once, so the reading order alone decides which one the reply
    // names.
    const bad = { device_sn: '../x', start_time: '25:00', repeat_dates: '', plan_id: 'P1' };
    expect((await call(reading('createCorn', [], ['start_time', 'device_sn']), 'createCorn', bad)).msg).toBe('参数 start_time 格式不正确（应为hh:mm）');
    expect((await call(reading('createCorn', [], ['device_sn', 'start_time']), 'createCorn', bad)).msg).toBe('参数 device_sn 格式不正确（应为设备序列号）');
    // A field never read is never refused.
    expect((await call(reading('postPlanCreate', [], ['plan_desc']), 'postPlanCreate', { plan_desc: '', zone_pattern: '{' })).code).toBe(0);
  });

  it('answers the session check before the parameters, and the parameters only with a session', async () => {
    // Both fields are bad in all three calls; the session is what changes. With a good one,
    // `device_sn` is refused before `sound`.
    const bad = { device_sn: '../x', sound: 'loud' };
    expect(await call(reading('postSetSound'), 'postSetSound', bad, { session: '' })).toMatchObject({ code: 11005, data: {} });
    expect(await call(reading('postSetSound'), 'postSetSound', bad, { session: 'bad' })).toMatchObject({ code: 11005, data: {} });
    expect(await call(reading('postSetSound'), 'postSetSound', bad)).toMatchObject({ code: 10001, msg: '参数 device_sn 格式不正确（应为设备序列号）' });
  });

  // Each row gives the operation, the fields sent, the way of sending and the record the handler
  // must read. An empty `page` is dropped, so its default 1 applies; ` 5 ` becomes 5 and `0` the
  // flag false. An empty `map_id` survives as a required text that may be empty.
  it.each([
    ['recordGetCleanRecords', { device_sn: SN }, {}, { device_sn: SN, page: 1, size: 10 }],
    ['recordGetCleanWord', { device_sn: SN, page: '2', size: ' 5 ', type: '1', extra: 'dropped' }, {}, { device_sn: SN, page: 2, size: 5, type: 1 }],
    ['recordGetCleanRecords', { device_sn: SN, page: '', size: '3' }, {}, { device_sn: SN, page: 1, size: 3 }],
    ['postCtrlLocation', { device_sn: SN, action: 'true' }, {}, { device_sn: SN, action: true }],
    ['postCtrlLocation', { device_sn: SN, action: '0' }, { form: true }, { device_sn: SN, action: false }],
    ['postSetSound', { device_sn: SN, sound: '40' }, { form: true }, { device_sn: SN, sound: 40 }],
    ['postPlanCreate', { device_sn: SN, map_id: '', plan_desc: '', zone_pattern: '{"zones":[]}' }, {}, { device_sn: SN, map_id: '', plan_desc: '', zone_pattern: { zones: [] } }],
    // The entries of a plan are its handler's to check, which numbers them in its refusals.
    ['postPlanCreate', { device_sn: SN, map_id: 'M1', plan_desc: 'x', zone_pattern: { zones: [{ mode: 'x' }] } }, { form: true }, { device_sn: SN, map_id: 'M1', plan_desc: 'x', zone_pattern: { zones: [{ mode: 'x' }] } }],
    ['postPlanCreate', { device_sn: SN, map_id: 'M1', plan_desc: 'x', track_pattern: '{}' }, {}, { device_sn: SN, map_id: 'M1', plan_desc: 'x', track_pattern: {} }],
    ['postSetDefaultMaps', { device_sn: SN, map_id: 42 }, {}, { device_sn: SN, map_id: '42' }],
    ['getProps', { device_sn: SN }, {}, { device_sn: SN }],
    ['getProps', { device_sn: SN, extra: 'dropped' }, {}, { device_sn: SN }],
  ] as const)('%s takes %j (%j) as %j', async (name, p, opts, q) => {
    const seen: Params[] = [];
    expect((await call(reading(name, seen), name, p, opts)).code).toBe(0);
    // One entry means the handler ran once and read to the end. `toEqual` treats an undefined
    // field as absent, so optional fields that were not sent need no mention in the row.
    expect(seen).toEqual([q]);
  });
});

// Here the operation's real handler answers, so its own rules take their turn between the field
// reads.
describe('parameters of the stand-in\'s operations', () => {
  it('answers the robot\'s ownership before its settings, and the settings of the account\'s own robot', async () => {
    const t = await startCloud();
    try {
      const token = await t.login('13900139000');
      // The same bad `sound` goes to two robots. The ownership refusal wins for the first because
      // the handler has not read `sound` yet; for the account's own robot the read happens and is
      // refused.
      expect((await t.call('post', 'vcus/set_sound', { device_sn: SN, sound: 'loud' }, token)).body).toMatchObject({ code: 20001, data: {} });
      expect((await t.call('post', 'vcus/set_sound', { device_sn: 'SL2024C004', sound: 'loud' }, token)).body).toMatchObject({ code: 10001, msg: '参数 sound 必须是整数', data: {} });
      expect((await t.call('post', 'vcus/set_sound', { device_sn: 'SL2024C004', sound: 101 }, token)).body).toMatchObject({ code: 10001, msg: '参数 sound 必须在 0 到 100 之间' });
    } finally {
      // Runs after a failed expectation too, so the started server does not outlive the test.
      await t.close();
    }
  });
});
