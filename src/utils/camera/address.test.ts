/*
 * Pins down the values exchanged with the camera platform: stream addresses, build settings, token
 * replies, recorder serials and player failure reports. Addresses are built from a camera's
 * channel and read back, so the two directions must agree. The remaining groups feed in malformed
 * values from outside and expect them to be turned down without an exception.
 */
import { describe, expect, it } from 'vitest';
import { CAMERAS, parseStreamAddress, resolveCameraSettings, streamAddress } from '@/base/camera';
import { isAuthFailure, isValidNvr, tokenOf } from './address';

describe('live-stream address', () => {
  // "ezopen://" + code + "@" + host + "/" + nvr + "/" + channel + ".live", written out per camera.
  it.each([
    ['front', 1, 'ezopen://abc1234@open.ys7.com/F20240001/1.live'],
    ['rear', 2, 'ezopen://abc1234@open.ys7.com/F20240001/2.live'],
    ['left', 3, 'ezopen://abc1234@open.ys7.com/F20240001/3.live'],
    ['right', 4, 'ezopen://abc1234@open.ys7.com/F20240001/4.live'],
  ])('the %s camera plays channel %i at %s', (id, channel, address) => {
    expect(CAMERAS.find((c) => c.id === id)?.channel).toBe(channel);
    expect(streamAddress('abc1234', 'open.ys7.com', 'F20240001', channel)).toBe(address);
    // Reading the address back must return the serial and channel it was built from.
    expect(parseStreamAddress(address)).toEqual({ nvr: 'F20240001', channel });
  });

  it('lists the cameras front, rear, left, right', () => {
    // Fixes the order of the list itself, which the lookups by id above would not notice.
    expect(CAMERAS.map((c) => c.heading.zh)).toEqual(['前摄像头', '后摄像头', '左摄像头', '右摄像头']);
  });

  it.each(['ezopen://c@h/F1/3.hd.live', 'ezopen://c@h/F 1/3.live', 'https://x/F1/3.live', 'ezopen://c@h/F1/0.live'])(
    'reads no serial and channel from %s', (url) => {
      // Each address breaks one thing: an extra part before the ending, a blank in the serial,
      // another scheme, and channel 0, as channels start at 1.
      expect(parseStreamAddress(url)).toBeUndefined();
    });
});

describe('camera settings', () => {
  it('put the token service under /ezviz/ on the cloud origin and keep the secret out', () => {
    const s = resolveCameraSettings({}, 'https://cloud.example:8443');
    // The closing slash matters because cameraRequest joins base address and path with nothing in
    // between.
    expect(s.baseUrl).toBe('https://cloud.example:8443/ezviz/');
    expect(s.validCode).toMatch(/^[a-z0-9]{7}$/);
    expect(s.appKey).toMatch(/^[0-9a-f]{32}$/);
    // Comparing the full list of names makes the test fail as soon as another field, such as a
    // secret, is added to the settings.
    expect(Object.keys(s).sort()).toEqual(['appKey', 'baseUrl', 'streamHost', 'template', 'tokenSource', 'validCode']);
    expect(s.tokenSource).toBe('cloud');
  });

  it('take the build settings, with the base address ending in a slash', () => {
    const s = resolveCameraSettings({
      VITE_EZVIZ_URL: ' https://tokens.example/camera ', VITE_EZVIZ_APP_KEY: 'f'.repeat(32), VITE_EZVIZ_VALIDATE_CODE: 'zz99zz9',
      VITE_EZVIZ_TEMPLATE: 'e'.repeat(32), VITE_EZVIZ_STREAM_HOST: 'open.example', VITE_EZVIZ_TOKEN: 'platform',
    }, 'http://ignored');
    // The blanks around the given address are gone, a slash is added, and the cloud origin passed
    // as second argument leaves no trace.
    expect(s).toEqual({ baseUrl: 'https://tokens.example/camera/', appKey: 'f'.repeat(32), validCode: 'zz99zz9', template: 'e'.repeat(32), streamHost: 'open.example', tokenSource: 'platform' });
  });
});

describe('token reply', () => {
  it.each([
    ['code "200" with a token', { code: '200', msg: '操作成功', data: { accessToken: 'at.1', expireTime: 1 } }, 'at.1'],
    ['code 200 as a number', { code: 200, data: { accessToken: 'at.1' } }, undefined],
    ['no data', { code: '200', msg: '操作成功' }, undefined],
    ['data null', { code: '200', data: null }, undefined],
    ['an empty token', { code: '200', data: { accessToken: '' } }, undefined],
    ['a refusal', { code: '10017', msg: 'appKey不存在' }, undefined],
    ['no body', undefined, undefined],
    ['a text body', '<html>', undefined],
  ])('%s', (_what, body, token) => {
    // The code is compared strictly with the text "200", so the number 200 yields no token even
    // though the reply carries one.
    expect(tokenOf(body)).toBe(token);
  });
});

describe('outside values', () => {
  it.each([
    ['F20240001', true], ['abc123XYZ', true], ['', false], [' F1', false], ['F1/2', false], ['<b>', false],
    ['F1&lang=en', false], ['ü1', false], [undefined, false], [123, false], ['A'.repeat(65), false],
  ])('recorder serial %j is accepted: %s', (nvr, ok) => {
    // The limit is 64 characters, so 65 fail. A number is refused too, even when its digits would
    // make a valid serial.
    expect(isValidNvr(nvr)).toBe(ok);
  });

  it.each([
    [{ code: '10002', msg: 'accessToken过期或异常' }, true],
    [{ retcode: 10002 }, true],
    [{ type: 'handleRunTimeInfoError', data: { nErrorCode: 5 } }, false],
    [{ code: '20007', msg: '设备不在线' }, false],
    [undefined, false],
    ['10002', false],
  ])('player report %j is an authorisation failure: %s', (err, auth) => {
    // Codes count as text or number, in code or retcode, at the top or under data. The nErrorCode
    // field is not consulted, and a bare "10002" is no report object.
    expect(isAuthFailure(err)).toBe(auth);
  });
});
