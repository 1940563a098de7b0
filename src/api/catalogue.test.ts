import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { KEYS } from '@/base/keys';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import * as api from './index';
import { ENDPOINTS, UNUSED_OPERATIONS, type Endpoint, type EndpointName } from './endpoints';
import { request } from './request';

// The real request function, watched, so the exact arguments of a binding can be read.
vi.mock('./request', async (importOriginal) => {
  const real = await importOriginal<typeof import('./request')>();
  return { ...real, request: vi.fn(real.request) };
});

const BASE = 'https://cloud.example/api/v1/';
let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = BASE;
  p.kv.set(KEYS.token, 'tok');
  p.http.reply('*', /.*/, { code: 0, data: {} });
});

type Call = (params: Record<string, unknown>, id?: unknown) => Promise<unknown>;
// The live stream is a WebSocket address, not a request (its own case below).
const entries = (Object.entries(ENDPOINTS) as Array<[EndpointName, Endpoint]>).filter(([, e]) => !e.stream);

describe('catalogue', () => {
  it.each(entries)('%s sends its method to its path', async (name, endpoint) => {
    const fn = (api as unknown as Record<string, Call>)[name];
    expect(typeof fn).toBe('function');
    await fn({ device_sn: 'SN1' }, endpoint.id ? 'ID-7' : undefined);
    const sent = p.http.last()!;
    expect(sent.method).toBe(endpoint.method.toUpperCase());
    expect(sent.url).toBe(BASE + endpoint.path + (endpoint.id ? 'ID-7' : ''));
    if (endpoint.method === 'get') expect(sent.query).toEqual({ device_sn: 'SN1' });
    else expect(sent.data).toEqual({ device_sn: 'SN1' });
    expect(sent.headers?.Authorization).toBe('tok');
  });

  it('the unused module binds exactly the unused operations of the table', async () => {
    const unused = await import('./unused');
    expect(Object.keys(unused).sort()).toEqual([...UNUSED_OPERATIONS].sort());
    expect(UNUSED_OPERATIONS).toContain('postPlansCtrl');
    expect(UNUSED_OPERATIONS).not.toContain('authPhonePasswdLoginNew');
  });

  it.each([
    ['https://cloud.example/api/v1/', 'wss://cloud.example/api/v1/vcus/live?ticket=a%2Bb%2Fc%3D'],
    ['http://127.0.0.1:8080/api/v1/', 'ws://127.0.0.1:8080/api/v1/vcus/live?ticket=a%2Bb%2Fc%3D'],
  ])('getLiveStream on %s is the WebSocket address of the stream with the ticket encoded', (base, address) => {
    env.APP_URL = base;
    expect(api.getLiveStream('a+b/c=')).toBe(address);
  });

  it('getWgts puts the base version in the path and in the query', async () => {
    await api.getWgts({ base_version: '1.4' }, '1.4');
    expect(p.http.last()!.fullUrl).toBe(`${BASE}wgts/1.4?base_version=1.4`);
  });

  it('deleteCorn appends the task id and carries device_sn in its record', async () => {
    await api.deleteCorn({ device_sn: 'SN1' }, 12);
    expect(p.http.last()).toMatchObject({ method: 'DELETE', url: `${BASE}crons/12`, data: { device_sn: 'SN1' } });
  });

  it('getMaps and getDeviceMaps reach the same endpoint with the same parameter', async () => {
    await api.getMaps({ device_sn: 'SN1' });
    await api.getDeviceMaps({ device_sn: 'SN1' });
    const [a, b] = p.http.requests;
    expect(a.fullUrl).toBe(`${BASE}maps?device_sn=SN1`);
    expect(b.fullUrl).toBe(a.fullUrl);
  });

  it.each([
    ['a slash and dots', '../../admin', '..%2F..%2Fadmin'],
    ['a query and a fragment', '7?x=1#y', '7%3Fx%3D1%23y'],
    ['a whole address', 'https://evil.example', 'https%3A%2F%2Fevil.example'],
  ])('an identifier with %s stays one path segment', async (_name, id, encoded) => {
    await api.putCorn({ device_sn: 'SN1', start_time: '08:00', repeat_dates: '1', plan_id: 3 }, id);
    const sent = p.http.last()!;
    expect(sent.url).toBe(`${BASE}crons/${encoded}`);
    expect(sent.headers?.Authorization).toBe('tok');
  });

  it('getCleanProcess passes an empty option record and the loading flag off; the others pass neither', async () => {
    const spy = vi.mocked(request);
    spy.mockClear();
    await api.getCleanProcess({ device_sn: 'SN1' });
    await api.getProps({ device_sn: 'SN1' });
    expect(spy.mock.calls).toEqual([
      ['cleans/process', { device_sn: 'SN1' }, 'get', {}, false],
      ['vcus/shadow', { device_sn: 'SN1' }, 'get'],
    ]);
    expect(p.toast.loadings).toEqual([]);
  });
});
