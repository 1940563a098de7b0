// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, transportFailure, type TestPlatform } from '@/platform/doubles';
import { encodeBody } from '@/platform/web/http-encode';
import { env } from '@/base/config';
import { DEV_CAMERA_APP_KEY } from '@/base/camera';
import { KEYS } from '@/base/keys';
import { ensureToken, platformRequest, renewToken, tokenRequest } from './camera';

const CLOUD_TOKEN_URL = 'https://cloud.example/api/v1/vcus/camera_token';
const PLATFORM_TOKEN_URL = 'https://cloud.example/ezviz/api/lapp/token/get';
/**
 * Its `nvr` is also the default recorder in `granted`, so a granted reply matches the stored
 * device unless a case names another recorder.
 */
const ROBOT = { device_sn: 'SL2024A001', name: '大厅清扫车', nvr: 'F20240001' };
/**
 * `cloudToken` accepts such a reply only when `code` is 0, `accessToken` is a non-empty string and
 * `nvr` equals the stored device's. The cases below break one of these at a time.
 */
const granted = (accessToken: string, nvr = ROBOT.nvr) => ({ code: 0, msg: 'success', data: { accessToken, expireTime: 1, nvr } });

let p: TestPlatform;
// A session and a robot are stored but no video token, so the first `ensureToken` of a test has to
// ask for one unless the test stores its own.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = 'https://cloud.example/api/v1/';
  p.kv.set(KEYS.token, 'session-1');
  p.kv.set(KEYS.DefaultDevice, ROBOT);
});
// The platform suite stubs a build variable; undoing it after each test keeps `tokenSource` from
// leaking into the cloud cases.
afterEach(() => vi.unstubAllEnvs());

describe('camera token from the cloud', () => {
  it('asks the cloud with the session for the current robot and keeps the token with its recorder', async () => {
    p.http.reply('POST', CLOUD_TOKEN_URL, granted('at.1'));
    expect(await ensureToken()).toBe('at.1');
    const req = p.http.last()!;
    expect(req).toMatchObject({ method: 'POST', url: CLOUD_TOKEN_URL, data: { device_sn: 'SL2024A001' }, headers: { Authorization: 'session-1' } });
    // The app key belongs to the platform form alone, so the whole serialised request is searched
    // for it, not just its data.
    expect(JSON.stringify(req)).not.toContain(DEV_CAMERA_APP_KEY);
    expect([p.kv.get(KEYS.videoToken), p.kv.get(KEYS.videoTokenNvr)]).toEqual(['at.1', 'F20240001']);
    expect(await ensureToken()).toBe('at.1');
    // Still one request: the second call found the stored recorder equal to the current one and
    // returned the kept token.
    expect(p.http.requests).toHaveLength(1);
  });

  it('asks again for another robot: a token opens one recorder only', async () => {
    // The kept token is tagged F20240001 while the current robot has F20240002, so the comparison
    // in `ensureToken` fails and a request goes out.
    p.kv.set(KEYS.videoToken, 'at.of-a');
    p.kv.set(KEYS.videoTokenNvr, 'F20240001');
    p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL2024B002', nvr: 'F20240002' });
    p.http.reply('POST', CLOUD_TOKEN_URL, granted('at.of-b', 'F20240002'));
    expect(await ensureToken()).toBe('at.of-b');
    expect(p.http.last()!.data).toEqual({ device_sn: 'SL2024B002' });
  });

  // The first three rows make `cloudToken` return undefined (code not 0, recorder differs, empty
  // text); the last throws and is caught in `ensureToken`. Both ways end before anything is
  // written.
  it.each([
    ['a refusal', (h: TestPlatform['http']) => h.reply('POST', CLOUD_TOKEN_URL, { code: 20001, msg: '设备不存在或未绑定到当前账号', data: {} })],
    ['a token for another recorder', (h: TestPlatform['http']) => h.reply('POST', CLOUD_TOKEN_URL, granted('at.x', 'F99999999'))],
    ['an empty token', (h: TestPlatform['http']) => h.reply('POST', CLOUD_TOKEN_URL, granted(''))],
    ['a transport failure', (h: TestPlatform['http']) => h.on('POST', CLOUD_TOKEN_URL, () => { throw transportFailure('timeout'); })],
  ])('ends quietly on %s, storing nothing', async (_what, arrange) => {
    arrange(p.http);
    expect(await ensureToken()).toBeUndefined();
    expect(p.kv.get(KEYS.videoToken)).toBeUndefined();
    expect(p.toast.toasts).toEqual([]);
  });

  it('asks nothing for a robot without a well-formed recorder serial', async () => {
    // The serial fails `isValidNvr`, and `ensureToken` returns before it looks at the stored token
    // or builds a request.
    p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL2024A001', nvr: '../F1' });
    expect(await ensureToken()).toBeUndefined();
    expect(p.http.requests).toHaveLength(0);
  });

  it('renewal drops the stored token and fetches one new token', async () => {
    // The recorder matches, so `ensureToken` alone would hand back 'at.old'; `renewToken` has to
    // remove the keys first.
    p.kv.set(KEYS.videoToken, 'at.old');
    p.kv.set(KEYS.videoTokenNvr, 'F20240001');
    p.http.reply('POST', CLOUD_TOKEN_URL, granted('at.fresh'));
    expect(await renewToken()).toBe('at.fresh');
    expect(p.kv.get(KEYS.videoToken)).toBe('at.fresh');
    expect(p.http.find('POST', CLOUD_TOKEN_URL)).toHaveLength(1);
  });
});

describe('camera token from the platform (the weaker build setting)', () => {
  // The outer `beforeEach` has already stored a session, which is what gives the check for a
  // missing authorization header its meaning.
  beforeEach(() => vi.stubEnv('VITE_EZVIZ_TOKEN', 'platform'));

  it('sends the token request to the token service as a form with the app key only, without the session', async () => {
    p.http.reply('POST', PLATFORM_TOKEN_URL, { code: '200', data: { accessToken: 'at.1' } });
    expect(await ensureToken()).toBe('at.1');
    const req = p.http.last()!;
    expect(req.url).toBe(PLATFORM_TOKEN_URL);
    const wire = encodeBody(req);
    expect(wire.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(wire.body).toBe(`appKey=${DEV_CAMERA_APP_KEY}`);
    expect(JSON.stringify(req).toLowerCase()).not.toContain('secret');
    expect(Object.keys(req.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  // The token service reports success as the text '200'; the same code as a number yields no
  // token.
  it.each([
    ['a refusal', { code: '10017', msg: 'appKey不存在' }],
    ['code 200 as a number', { code: 200, data: { accessToken: 'at.n' } }],
  ])('stores nothing on %s', async (_what, body) => {
    p.http.reply('POST', PLATFORM_TOKEN_URL, body);
    expect(await ensureToken()).toBeUndefined();
    expect(p.kv.get(KEYS.videoToken)).toBeUndefined();
  });

  it('takes the method and options given, GET by default, and rejects with the transport failure', async () => {
    p.http.reply('*', /ezviz\/x$/, { code: '200' });
    await platformRequest('x', { a: 1 });
    expect(p.http.last()!.method).toBe('GET');
    await platformRequest('x', { a: 1 }, 'put', { timeout: 5 });
    expect(p.http.last()).toMatchObject({ method: 'PUT', timeout: 5, data: { a: 1 } });
    // `tokenRequest` lets the failure through; it is `ensureToken` that turns it into undefined.
    p.http.fail('POST', PLATFORM_TOKEN_URL, 'network');
    await expect(tokenRequest()).rejects.toMatchObject({ code: 'network' });
  });
});
