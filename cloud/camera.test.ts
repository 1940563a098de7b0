// The camera token service and, in dev mode, the demo camera streams.
import http from 'node:http';
import { startCloud, type TestCloud } from './test-helpers.ts';

const KEY = 'k'.repeat(32);
const SECRET = 's'.repeat(32);

let t: TestCloud;
beforeAll(async () => {
  t = await startCloud({ ezviz: { appKey: KEY, appSecret: SECRET } });
});
afterAll(() => t.close());

const token = (body: string) =>
  t.cloud.app.inject({ method: 'POST', url: '/ezviz/api/lapp/token/get', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body }).then((r) => r.json());
const check = (q: Record<string, string>) =>
  t.cloud.app.inject({ method: 'GET', url: `/dev/camera/check?${new URLSearchParams(q)}` }).then((r) => r.json());

/** The first bytes of a stream: enough for two frames. */
function firstFrames(path: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${t.cloud.url}${path}`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        if (res.statusCode !== 200 || (text.match(/--slframe/g) ?? []).length >= 2) {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text });
        }
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    });
    req.on('error', reject);
  });
}

describe('camera token service', () => {
  it('adds the secret itself: the app key alone gets a token', async () => {
    const r = await token(`appKey=${KEY}`);
    expect(r.code).toBe('200');
    expect(r.data.accessToken).toMatch(/^at\./);
  });

  it.each([
    ['no app key', ''],
    ['an unknown app key', `appKey=${'x'.repeat(32)}`],
    ['a wrong secret sent along', `appKey=${KEY}&appSecret=${'x'.repeat(32)}`],
  ])('refuses %s', async (_what, body) => {
    const r = await token(body);
    expect(r.code).not.toBe('200');
    expect(r.data).toBeUndefined();
  });
});

describe('demo camera streams', () => {
  it('stream the test card of the robot and camera for a token the service issued', async () => {
    const at = (await token(`appKey=${KEY}`)).data.accessToken as string;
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
  ])('refuse %s', async (_what, q, code) => {
    const at = (await token(`appKey=${KEY}`)).data.accessToken as string;
    expect((await check({ accessToken: at, ...q })).code).toBe(code);
    const s = await firstFrames(`/dev/camera/stream?${new URLSearchParams({ accessToken: at, ...q })}`);
    expect(s.status).not.toBe(200);
  });

  it('refuse every token issued before an expiry', async () => {
    const at = (await token(`appKey=${KEY}`)).data.accessToken as string;
    await t.cloud.app.inject({ method: 'POST', url: '/dev/camera/expire' });
    expect((await check({ nvr: 'F20240001', channel: '1', accessToken: at })).code).toBe('10002');
    const fresh = (await token(`appKey=${KEY}`)).data.accessToken as string;
    expect((await check({ nvr: 'F20240001', channel: '1', accessToken: fresh })).code).toBe('200');
  });

  it('are not served outside dev mode', async () => {
    const plain = await startCloud({ dev: false });
    try {
      const r = await plain.cloud.app.inject({ method: 'GET', url: '/dev/camera/check?nvr=F20240001&channel=1' });
      expect(r.json().code).not.toBe('200');
    } finally {
      await plain.close();
    }
  });
});
