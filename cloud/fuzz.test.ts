// Seeded property-based fuzzing of two rules every operation keeps: each reply is the envelope
// over HTTP 200 and never an internal error, and an account never reaches a robot it does not own.
// Small enough for every run; raise FUZZ_RUNS (and change FUZZ_SEED) for a longer search.
import fc from 'fast-check';
import { ENDPOINTS, type EndpointName } from '../src/api/endpoints.ts';
import { startCloud, type TestCloud } from './test-helpers.ts';

const SEED = Number(process.env.FUZZ_SEED ?? 20261225);
const RUNS = Number(process.env.FUZZ_RUNS ?? 150);
/** The first demo account's robot; the stranger owns SL2024C004 only. */
const A = 'SL2024A001';

let t: TestCloud;
let owner: string;
let stranger: string;

beforeAll(async () => {
  t = await startCloud();
  owner = await t.login('13800138000');
  stranger = await t.login('13900139000');
});
afterAll(() => t.close());

// Sign-in hashes a password on every call, sign-out and cancellation end the fuzzer's own session;
// a WebSocket stream answers no envelope (its own tests cover it).
const SKIPPED: readonly EndpointName[] = ['authPhonePasswdLoginNew', 'staffsLogout', 'staffsDel'];
const names = (Object.keys(ENDPOINTS) as EndpointName[]).filter((n) => !SKIPPED.includes(n) && !(ENDPOINTS[n] as { stream?: boolean }).stream);
/** Operations about one robot, named by `device_sn`. */
const deviceOps = names.filter((n) => /^(vcus|maps|plans|crons|cleans\/(process|record))/.test(ENDPOINTS[n].path) && n !== 'getBoundDevices');

const scalar = fc.oneof(
  fc.string({ maxLength: 12 }), fc.integer(), fc.double({ noNaN: false }), fc.boolean(), fc.constant(null),
  fc.constantFrom('', ' ', '0', '-1', '1e309', '../../x', '<script>', "' OR 1=1 --", '\u0000', 'SL2024C004', 'SL2024A001', '13800138000', '😀'),
);
const value = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 3 }));
const FIELDS = ['device_sn', 'map_id', 'plan_id', 'planid', 'task_id', 'name', 'cmd', 'action', 'phone', 'vrcode', 'page', 'size', 'start_time', 'repeat_dates', 'zone_pattern', 'rubtype', 'sound'];
const params = fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 8 })), value, { maxKeys: 6 });

async function send(name: EndpointName, p: Record<string, unknown>, session: string | undefined, id: string) {
  const e = ENDPOINTS[name] as { method: 'get' | 'post' | 'put' | 'delete'; path: string; id?: boolean };
  const url = `/api/v1/${e.path}${e.id ? encodeURIComponent(id) : ''}`;
  const headers = session ? { authorization: session } : {};
  const res = e.method === 'get'
    ? await t.cloud.app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(p).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])), headers })
    : await t.cloud.app.inject({ method: e.method.toUpperCase() as 'POST', url, payload: p, headers });
  return res;
}

/** What the owner sees of the robot: its name, settings, plans and timed tasks. */
async function ownerView(): Promise<string> {
  const get = async (path: string, p: Record<string, unknown>) => (await t.call('get', path, p, owner)).body.data;
  const maps = (await get('maps', { device_sn: A })).vcu_maps as Array<{ map_info: { map_id: string } }>;
  return JSON.stringify([
    (await get(`vcus/${A}`, { device_sn: A })).device.name,
    maps.map((m) => m.map_info.map_id),
    await Promise.all(maps.map(async (m) => (await get('plans', { device_sn: A, map_id: m.map_info.map_id })).plans)),
    (await get('crons', { device_sn: A })).crons,
  ]);
}

describe('fuzzed requests', () => {
  it('every operation answers the envelope over HTTP 200, never an internal error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...names), params, fc.constantFrom<string | undefined>(undefined, 'garbage', 'stranger'), fc.string({ maxLength: 10 }), async (name, p, who, id) => {
        const res = await send(name, p, who === 'stranger' ? stranger : who, id);
        expect(res.statusCode).toBe(200);
        const body = res.json();
        expect(body).toMatchObject({ code: expect.any(Number), msg: expect.any(String), trace_id: expect.any(String) });
        expect(typeof body.data === 'object' && body.data !== null).toBe(true);
        expect(body.code).not.toBe(50000);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('a stranger never reaches another account\'s robot, and changes nothing of it', async () => {
    expect(deviceOps).toEqual(expect.arrayContaining(['getProps', 'postSetName', 'postPlanCreate', 'deletePlans', 'createCorn', 'deleteCorn', 'postCameraToken']));
    // The stranger's session is live: its own robot answers.
    expect((await t.call('get', 'vcus/shadow', { device_sn: 'SL2024C004' }, stranger)).body.code).toBe(0);
    const before = await ownerView();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...deviceOps), params, fc.string({ maxLength: 10 }), async (name, p, id) => {
        const res = await send(name, { ...p, device_sn: A }, stranger, ENDPOINTS[name].path.startsWith('vcus/') ? A : id);
        expect(res.json().code).not.toBe(0);
      }),
      { seed: SEED + 1, numRuns: RUNS },
    );
    expect(await ownerView()).toBe(before);
  });
});
