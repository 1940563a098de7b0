// The camera token service and, in dev mode, the demo camera streams.
import http from 'node:http';
import { T0, startCloud, type TestCloud } from './test-helpers.ts';

let t: TestCloud;
let owner: string;
let other: string;
beforeAll(async () => {
  // One cloud serves the whole file except the last test, so a clock advance or token expiry in
  // one test stays in force for those after it.
  t = await startCloud();
  owner = await t.login('13800138000');
  other = await t.login('13900139000');
});
afterAll(() => t.close());

/**
 * Returns the whole reply, so refusals can be examined too; without a session argument the call is
 * made with none.
 */
const grant = (device_sn: string, session?: string) => t.call('post', 'vcus/camera_token', { device_sn }, session);
/** A camera token for a robot of the first demo account. */
const tokenOf = async (sn = 'SL2024A001') => (await grant(sn, owner)).body.data.accessToken as string;
const check = (q: Record<string, string>) =>
  t.cloud.app.inject({ method: 'GET', url: `/dev/camera/check?${new URLSearchParams(q)}` }).then((r) => r.json());

/** The first bytes of a stream: enough for two frames. */
function firstFrames(path: string): Promise<{ status: number; type: string; text: string }> {
  // Read over a real connection because an injected request settles only when the reply has ended,
  // and a stream is cut off here while still running.
  return new Promise((resolve, reject) => {
    const req = http.get(`${t.cloud.url}${path}`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        // The markers are counted in all the text so far, so one split between two chunks is still
        // found. The second marker shows that the first frame arrived whole; a reply other than
        // 200 settles at its first chunk.
        if (res.statusCode !== 200 || (text.match(/--slframe/g) ?? []).length >= 2) {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text });
        }
      });
      // Settles a reply that ends early or has no body and so gives no chunk. After an earlier
      // resolve this call has no effect.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    });
    req.on('error', reject);
  });
}

describe('camera token operation', () => {
  it('gives the owner a token for the robot\'s recorder that lives an hour', async () => {
    const r = await grant('SL2024A001', owner);
    expect(r.body.code).toBe(0);
    // The exact time holds only while the clock still stands at T0, so this test must come before
    // the one that advances it.
    expect(r.body.data).toEqual({ accessToken: expect.stringMatching(/^at\./), expireTime: T0.getTime() + 3600_000, nvr: 'F20240001' });
  });

  // The third column names a session instead of holding it: the table is built before beforeAll
  // has signed anyone in.
  it.each([
    ['without a session', 'SL2024A001', undefined, 11005],
    ['for another account\'s robot', 'SL2024C004', 'owner', 20001],
    ['for the other account, of the first one\'s robot', 'SL2024A001', 'other', 20001],
    ['for a robot nobody has', 'SL2099Z999', 'owner', 20001],
    ['without a serial', '', 'owner', 10001],
  ] as const)('refuses a request %s', async (_what, sn, who, code) => {
    const r = await grant(sn, who === 'owner' ? owner : who === 'other' ? other : undefined);
    expect(r.body.code).toBe(code);
    expect(r.body.data).toEqual({});
  });

  it('no longer hands out a token for the app key alone', async () => {
    const r = await t.cloud.app.inject({
      method: 'POST', url: '/ezviz/api/lapp/token/get', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'appKey=6b3f0c1d2e4a5968778695a4b3c2d1e0',
    });
    // Only the absence of a token is required here; the status and code of the refusal are left
    // open.
    expect(r.body).not.toContain('accessToken');
  });
});

describe('demo camera streams', () => {
  it('stream the test card of the robot and camera for a token the service issued', async () => {
    const at = await tokenOf();
    // 大厅清扫车 records on F20240001; channel 4 is its right camera.
    expect(await check({ nvr: 'F20240001', channel: '4', accessToken: at })).toMatchObject({ code: '200' });
    const s = await firstFrames(`/dev/camera/stream?${new URLSearchParams({ nvr: 'F20240001', channel: '4', accessToken: at })}`);
    expect(s.status).toBe(200);
    expect(s.type).toMatch(/^multipart\/x-mixed-replace; boundary=slframe/);
    expect(s.text).toContain('Content-Type: image/svg+xml');
    expect(s.text).toContain('大厅清扫车 · 右摄像头');
    expect(s.text).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  });

  it.each([
    ['an unknown token', { nvr: 'F20240001', channel: '1', accessToken: 'at.nope' }, '10002'],
    ['an unknown recorder', { nvr: 'F99999999', channel: '1' }, '20002'],
    ['markup as the recorder', { nvr: '<svg>', channel: '1' }, '20002'],
    ['channel 5', { nvr: 'F20240001', channel: '5' }, '20002'],
    // A token opens the recorder it was issued for only: SL2024B002 records on F20240002.
    ['the recorder of another robot', { nvr: 'F20240002', channel: '1' }, '10002'],
  ])('refuse %s', async (_what, q, code) => {
    const at = await tokenOf();
    // The row is spread last, so its own accessToken replaces the valid one. Rows without one are
    // refused for their recorder or channel, not for a bad token.
    expect((await check({ accessToken: at, ...q })).code).toBe(code);
    const s = await firstFrames(`/dev/camera/stream?${new URLSearchParams({ accessToken: at, ...q })}`);
    expect(s.status).not.toBe(200);
  });

  it('refuse every token issued before an expiry', async () => {
    const at = await tokenOf();
    await t.cloud.app.inject({ method: 'POST', url: '/dev/camera/expire' });
    expect((await check({ nvr: 'F20240001', channel: '1', accessToken: at })).code).toBe('10002');
    // A new token for the same recorder must work, which shows that the expiry ends issued tokens
    // and does not block the service.
    const fresh = await tokenOf();
    expect((await check({ nvr: 'F20240001', channel: '1', accessToken: fresh })).code).toBe('200');
  });

  it('refuse a token once its hour is over', async () => {
    const at = await tokenOf();
    // One second past the 3600 a token lives.
    t.cloud.advance(3601);
    expect((await check({ nvr: 'F20240001', channel: '1', accessToken: at })).code).toBe('10002');
  });

  it('are not served outside dev mode', async () => {
    // Needs a cloud of its own, since dev mode is chosen at start; the finally closes it even when
    // the expectation fails.
    const plain = await startCloud({ dev: false });
    try {
      const r = await plain.cloud.app.inject({ method: 'GET', url: '/dev/camera/check?nvr=F20240001&channel=1' });
      expect(r.json().code).not.toBe('200');
    } finally {
      await plain.close();
    }
  });
});
