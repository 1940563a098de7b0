/*
 * Checks the functions that turn a device record or a device-list reply into what the home list
 * shows. They are called directly with plain values, so no page or platform double is needed. Most
 * cases are tables that sit on the edges: battery limits, unknown state codes, empty texts and
 * malformed replies. Row texts are compared as message keys, while error texts are compared as
 * translated Chinese.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import zh from '@/locale/zh';
import { batteryColour, batteryLevel, connectionState, deviceRow, headerText, readDevicesReply } from './deviceRows';
import { modelPicture } from '@/utils/devicePictures';

describe('battery level and colour', () => {
  // Each level spans 30 points: 29 gives floor(29 / 30) + 1 = 1 and 30 gives 2. 150 is clamped to
  // 100, where floor(3.33) + 1 = 4, and values that are no number count as 0. Levels 3 and 4 share
  // one colour.
  it.each([
    [-5, 1, '#E34D59'],
    [0, 1, '#E34D59'],
    [29, 1, '#E34D59'],
    [30, 2, '#ED7B2F'],
    [59, 2, '#ED7B2F'],
    [60, 3, '#52D668'],
    [89, 3, '#52D668'],
    [90, 4, '#52D668'],
    [100, 4, '#52D668'],
    [150, 4, '#52D668'],
    [undefined, 1, '#E34D59'],
    [Number.NaN, 1, '#E34D59'],
  ])('battery %s gives level %i in %s', (battery, level, colour) => {
    expect(batteryLevel(battery)).toBe(level);
    expect(batteryColour(batteryLevel(battery))).toBe(colour);
  });
});

describe('state line', () => {
  // Connection decides first: with conn 0, shadow 4 is ignored and the line is grey. With conn 1,
  // shadow 0 still reads offline but in the online colour, and an unknown code gives an empty key.
  it.each([
    [1, 4, 'clean.state.charge', '#0084FC'],
    [1, 2, 'clean.state.cleaning', '#0084FC'],
    [1, 0, 'clean.state.offline', '#0084FC'],
    [0, 4, 'clean.state.offline', '#999'],
    [undefined, 1, 'clean.state.offline', '#999'],
    [1, 9, '', '#0084FC'],
    [1, undefined, '', '#0084FC'],
  ])('conn %s, shadow %s → %s in %s', (conn, shadow, key, colour) => {
    expect(connectionState(conn, shadow)).toEqual({ key, colour });
  });
});

describe('device row', () => {
  it('shows the three placeholders for a record with empty texts', () => {
    const row = deviceRow({ device_sn: '', name: '', desc: '', battery: 45, model_id: 'XYZ' });
    expect([row.title, row.subtitle, row.sn]).toEqual([
      { text: 'device.deviceNoName', placeholder: true },
      { text: 'device.deviceNoDevice_desc', placeholder: true },
      { text: 'device.deviceNoSN', placeholder: true },
    ]);
    expect(row.batteryText).toBe('45%');
    // 45 falls in the second span: floor(45 / 30) + 1 = 2.
    expect(row.batteryPicture).toBe('static/icon/battery/batteryHorizonal2.svg');
    expect(row.modelPicture).toBe('static/img/other.png');
  });

  // The model is matched by exact case, so 'pkwa' gets the fallback picture just as a missing
  // model does.
  it.each([['PKWA', 'static/img/PKWA.png'], ['PKWB', 'static/img/PKWB.png'], ['pkwa', 'static/img/other.png'], [undefined, 'static/img/other.png']])(
    'model %s shows %s', (model, picture) => expect(modelPicture(model)).toBe(picture),
  );

  it('writes the header with full-width brackets', () => {
    expect(headerText('my device', 3)).toBe('my device（3）');
  });
});

describe('device-list reply', () => {
  // The unknown-error text is translated, so the language must be set before the cases run. The
  // table itself is built earlier, which is why it reads its texts from zh directly.
  beforeAll(() => { createAppI18n('zh'); });
  const reply = (env: unknown) => ({ statusCode: 200, headers: {}, data: env });
  const dev = { device_sn: 'A' };

  // The token matters only for failures: a successful reply gives a list with or without one,
  // while a refusal without a token changes nothing.
  it.each([
    ['a list', reply({ code: 0, data: { devices: [dev] } }), true, { devices: [dev] }],
    // The account has no robots (any more): the list empties.
    ['an empty list', reply({ code: 0, data: { devices: [] } }), true, { devices: [] }],
    ['no devices field', reply({ code: 0, data: {} }), true, { devices: [] }],
    ['null devices', reply({ code: 0, data: { devices: null } }), true, { devices: [] }],
    ['no data', reply({ code: 0 }), true, { devices: [] }],
    ['an empty list without a token', reply({ code: 0, data: { devices: [] } }), false, { devices: [] }],
    ['a refusal with a token', reply({ code: 500, msg: 'boom' }), true, { error: 'boom' }],
    ['a refusal without a token', reply({ code: 500, msg: 'boom' }), false, {}],
    ['a refusal without msg, with a token', reply({ code: 500, msg: '' }), true, { error: zh['msg.unknown'] }],
    ['no envelope with a token', { statusCode: 200 }, true, { error: zh['msg.unknown'] }],
  ])('%s', (_n, r, hasToken, expected) => {
    // The cast lets replies without data or envelope past the type check.
    expect(readDevicesReply(r as never, hasToken)).toEqual(expected);
  });
});
