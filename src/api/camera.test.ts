// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, transportFailure, type TestPlatform } from '@/platform/doubles';
import { encodeBody } from '@/platform/web/http-encode';
import { env } from '@/base/config';
import { DEV_CAMERA_APP_KEY } from '@/base/camera';
import { ensureToken, platformRequest, renewToken, tokenRequest } from './camera';

// The stand-in's development secret: it must never travel from the app.
const STAND_IN_SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const TOKEN_URL = 'https://cloud.example/ezviz/api/lapp/token/get';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  env.APP_URL = 'https://cloud.example/api/v1/';
});

describe('camera platform request', () => {
  it('sends the token request to the token service as a form with the app key only', async () => {
    p.http.reply('POST', TOKEN_URL, { code: '200', data: { accessToken: 'at.1' } });
    const reply = await tokenRequest();
    expect(reply.data).toEqual({ code: '200', data: { accessToken: 'at.1' } });
    const req = p.http.last()!;
    expect(req.url).toBe(TOKEN_URL);
    expect(req.method).toBe('POST');
    const wire = encodeBody(req);
    expect(wire.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(wire.body).toBe(`appKey=${DEV_CAMERA_APP_KEY}`);
    expect(JSON.stringify(req)).not.toContain(STAND_IN_SECRET);
    expect(JSON.stringify(req).toLowerCase()).not.toContain('secret');
    // No session of the maker's cloud goes to the camera side.
    p.kv.set('token', 'session-1');
    await tokenRequest();
    expect(Object.keys(p.http.last()!.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  it('takes the method and options given, GET by default', async () => {
    p.http.reply('*', /ezviz\/x$/, { code: '200' });
    await platformRequest('x', { a: 1 });
    expect(p.http.last()!.method).toBe('GET');
    await platformRequest('x', { a: 1 }, 'put', { timeout: 5 });
    expect(p.http.last()).toMatchObject({ method: 'PUT', timeout: 5, data: { a: 1 } });
  });

  it('rejects with the transport failure', async () => {
    p.http.fail('POST', TOKEN_URL, 'network');
    await expect(tokenRequest()).rejects.toMatchObject({ code: 'network' });
  });
});

describe('ensure token', () => {
  it('uses a stored token without asking', async () => {
    p.kv.set('videoToken', 'at.kept');
    expect(await ensureToken()).toBe('at.kept');
    expect(p.http.requests).toHaveLength(0);
  });

  it('fetches and stores a token when none is stored', async () => {
    p.http.reply('POST', TOKEN_URL, { code: '200', data: { accessToken: 'at.new', expireTime: 1 } });
    expect(await ensureToken()).toBe('at.new');
    expect(p.kv.get('videoToken')).toBe('at.new');
    expect(await ensureToken()).toBe('at.new');
    expect(p.http.requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', (h: TestPlatform['http']) => h.reply('POST', TOKEN_URL, { code: '10017', msg: 'appKey不存在' })],
    ['code 200 as a number', (h: TestPlatform['http']) => h.reply('POST', TOKEN_URL, { code: 200, data: { accessToken: 'at.n' } })],
    ['a reply without data', (h: TestPlatform['http']) => h.reply('POST', TOKEN_URL, { code: '200' })],
    ['a transport failure', (h: TestPlatform['http']) => h.on('POST', TOKEN_URL, () => { throw transportFailure('timeout'); })],
  ])('ends quietly on %s, storing nothing', async (_what, arrange) => {
    arrange(p.http);
    expect(await ensureToken()).toBeUndefined();
    expect(p.kv.get('videoToken')).toBeUndefined();
    expect(p.toast.toasts).toEqual([]);
  });

  it('renewal drops the stored token and fetches one new token', async () => {
    p.kv.set('videoToken', 'at.old');
    p.http.reply('POST', TOKEN_URL, { code: '200', data: { accessToken: 'at.fresh' } });
    expect(await renewToken()).toBe('at.fresh');
    expect(p.kv.get('videoToken')).toBe('at.fresh');
    expect(p.http.find('POST', TOKEN_URL)).toHaveLength(1);
  });
});
