// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { askDevicesAhead, DEVICES_AHEAD_MS, takeDevicesAhead } from './devicesAhead';

const BASE = 'https://cloud.example/api/v1/';
const LIST = { code: 0, msg: '', data: { devices: [{ device_sn: 'SN-1' }] } };
let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = BASE;
  p.http.reply('GET', 'vcus', LIST);
  // A request left over from an earlier test would be held by the module, not by the new platform
  // double; it is taken here and thrown away.
  takeDevicesAhead();
});
afterEach(() => vi.useRealTimers());

describe('the device list asked for at start-up', () => {
  it('is sent with the stored session and taken once', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    askDevicesAhead();
    // Checked without awaiting anything: the request must go out in the same task as the call.
    expect(p.http.requests).toHaveLength(1);
    expect(p.http.last()).toMatchObject({ method: 'GET', url: `${BASE}vcus`, headers: { Authorization: 'tok-1' } });
    const reply = await takeDevicesAhead();
    expect(reply?.data).toEqual(LIST);
    expect(takeDevicesAhead()).toBeUndefined();
  });

  it('is not sent without a session', () => {
    askDevicesAhead();
    expect(p.http.requests).toHaveLength(0);
    expect(takeDevicesAhead()).toBeUndefined();
  });

  // Each row spoils one condition between the asking and the taking: another token, no token, or
  // an age one millisecond over the limit.
  it.each([
    ['the session changed since', () => p.kv.set(KEYS.token, 'tok-2')],
    ['the session ended since', () => p.kv.remove(KEYS.token)],
    ['it is older than the limit', () => vi.advanceTimersByTime(DEVICES_AHEAD_MS + 1)],
  ])('is not taken when %s', (_what, change) => {
    // Faked before the request is made, so that its age grows only by what a row adds.
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'tok-1');
    askDevicesAhead();
    change();
    expect(takeDevicesAhead()).toBeUndefined();
  });

  it('hands a reply already in over a task later, so the rows are not drawn with the first page', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    askDevicesAhead();
    // Lets the reply come in before it is taken; otherwise the wait seen below could be the
    // request's own.
    await new Promise((r) => setTimeout(r, 0));
    let got = false;
    void takeDevicesAhead()?.then(() => { got = true; });
    // Two turns of the promise queue would be enough for a reply passed straight on; `got` must
    // still be false, because the hand-over waits for a task.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toBe(false);
    await vi.waitFor(() => expect(got).toBe(true));
  });

  it('is taken up to the limit', () => {
    vi.useFakeTimers();
    p.kv.set(KEYS.token, 'tok-1');
    askDevicesAhead();
    // Exactly the limit still counts as fresh; with the row above that adds 1 ms, this fixes the
    // boundary from both sides.
    vi.advanceTimersByTime(DEVICES_AHEAD_MS);
    expect(takeDevicesAhead()).toBeInstanceOf(Promise);
  });

  // Vitest fails the run on an unhandled rejection: a failure nobody takes must not make one.
  it('keeps a failed request quiet until the page takes it, which sees the failure', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    p.http.fail('GET', 'vcus', 'network');
    askDevicesAhead();
    // Time for the first failure to surface if it were left unhandled. The second request then
    // takes its place, and only that one is taken.
    await new Promise((r) => setTimeout(r, 0));
    askDevicesAhead();
    await expect(takeDevicesAhead()).rejects.toMatchObject({ code: 'network' });
  });

  it('fetches the first screen\'s robot pictures as soon as the list names them, each once', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    // PKWA comes four times and must be fetched once, X9 ends up with the picture named other, and
    // PKWQ is seventh, one past the six robots of the first screen.
    const models = ['PKWA', 'PKWB', 'PKWA', 'X9', 'PKWA', 'PKWA', /* off the first screen */ 'PKWQ'];
    p.http.reply('GET', 'vcus', { code: 0, msg: '', data: { devices: models.map((model_id, i) => ({ device_sn: `SN-${i}`, model_id })) } });
    askDevicesAhead();
    await takeDevicesAhead();
    const set = (name: string) => `/static/img/${name}-144.png 144w, /static/img/${name}.png 360w`;
    // Seven robots therefore make three fetches, in the order in which the list first names each
    // picture.
    expect(p.images.fetchedAhead).toEqual([
      { src: '/static/img/PKWA.png', srcset: set('PKWA'), sizes: '72px' },
      { src: '/static/img/PKWB.png', srcset: set('PKWB'), sizes: '72px' },
      { src: '/static/img/other.png', srcset: set('other'), sizes: '72px' },
    ]);
  });

  it.each([
    ['a refusal', { code: 20001, msg: 'no', data: {} }],
    ['an empty list', { code: 0, msg: '', data: { devices: [] } }],
  ])('fetches no picture after %s', async (_what, body) => {
    p.kv.set(KEYS.token, 'tok-1');
    p.http.reply('GET', 'vcus', body);
    askDevicesAhead();
    // Whether the reply resolves or rejects does not matter here, so a rejection is swallowed and
    // only the pictures are checked.
    await takeDevicesAhead()?.catch(() => undefined);
    expect(p.images.fetchedAhead).toEqual([]);
  });
});
