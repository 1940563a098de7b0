// Update packages, signed map-file addresses on the public origin, the built
// app with its page fallback, dev-only endpoints and a database file that outlives a restart.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { startCloud, type TestCloud } from './test-helpers.ts';
import { isLoopback } from './config.ts';

/**
 * One server serves most tests here and they run in order, so a published package or a clock moved
 * forward stays in effect for the later ones. Tests that need other settings start their own
 * server and close it in a finally block.
 */
let t: TestCloud;
let token: string;
const staticDir = mkdtempSync(join(tmpdir(), 'cloud-static-'));
// Written before the server starts. The fallback test compares this text in full, so the two have
// to be changed together.
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  t = await startCloud({ staticDir });
  token = await t.login();
});
afterAll(() => t.close());

describe('update packages', () => {
  it('offers none by default and the published one after a dev publish', async () => {
    // Has to come before the publish below, since the server is shared and the package stays
    // published.
    expect((await t.call('get', 'wgts/1.4', { base_version: '1.4' })).body.data.wgts).toEqual([]);
    const pub = await t.call('post', '/dev/wgts', { base_version: '1.4', wgt_version: '1.4.2', desc: '修复若干问题<br/>优化地图' });
    expect(pub.body.code).toBe(0);
    const w = (await t.call('get', 'wgts/1.4', { base_version: '1.4' })).body.data.wgts;
    expect(w[0]).toMatchObject({ wgt_version: '1.4.2', status: 'normal', desc: '修复若干问题<br/>优化地图' });
    // The address in the reply may carry another origin than the one the test server listens on,
    // so the origin is swapped and the path kept.
    const file = await fetch(w[0].download_url.replace(/^http:\/\/[^/]+/, t.cloud.url));
    expect(file.status).toBe(200);
    // ZIP files begin with the letters PK, so this tells a real archive from an error page.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 2).toString()).toBe('PK');
    // A package belongs to one base version: the one for 1.4 is not offered to 1.3.
    expect((await t.call('get', 'wgts/1.3', { base_version: '1.3' })).body.data.wgts).toEqual([]);
    // Without the path identifier the query's base_version names the base.
    expect((await t.call('get', 'wgts/', { base_version: '1.4' })).body.data.wgts[0].wgt_version).toBe('1.4.2');
  });

  it('refuses a version that is not dotted numbers', async () => {
    // Both the body of a publish and the path of a query are checked, and both answer 10001 to
    // text that is not a dotted number.
    expect((await t.call('post', '/dev/wgts', { base_version: '../../x', wgt_version: '1' })).body.code).toBe(10001);
    expect((await t.call('get', 'wgts/1.4;drop', {})).body.code).toBe(10001);
  });
});

describe('map files', () => {
  // Fetches the first map of a robot, with a chosen Host header if one is given. The request is
  // injected into the app, so the header arrives just as written here.
  const mapDocs = async (host?: string) => {
    const headers: Record<string, string> = { authorization: token, ...(host ? { host } : {}) };
    const res = await t.cloud.app.inject({ method: 'GET', url: '/api/v1/maps?device_sn=SL2024A001', headers });
    return res.json().data.vcu_maps[0] as { map_info: { map_docs: Array<{ oss_url: string }> }; zone_info: { zones: Array<{ zone_docs: Array<{ oss_url: string }> }> } };
  };
  // Cuts the origin off by its length and leaves the rest untouched, so the path and query are
  // tested exactly as they were handed out, with no second encoding.
  const status = async (url: string) => (await t.cloud.app.inject({ method: 'GET', url: url.slice(new URL(url).origin.length) })).statusCode;

  // The addresses carry a signature that opens the file, so their origin comes from the server's
  // own settings and not from what a request claims.
  it('builds signed addresses on the listening address, whatever the Host header says', async () => {
    const m = await mapDocs('evil.example:9000');
    // One address from the map and one from a zone, as the two sit in different parts of the
    // reply.
    for (const url of [m.map_info.map_docs[0].oss_url, m.zone_info.zones[0].zone_docs[1].oss_url]) {
      expect(url.startsWith(`${t.cloud.url}/oss/`)).toBe(true);
      expect(url).toMatch(/\?expires=\d+&signature=[\w-]{43}$/);
    }
  });

  it('builds them on CLOUD_PUBLIC_URL when one is configured', async () => {
    // The setting ends in a slash on purpose: the expected address has a single slash before oss,
    // so the two must be joined without doubling it.
    const pub = await startCloud({ publicUrl: 'https://robots.example/' });
    try {
      const tk = await pub.login();
      const res = await pub.call('get', 'maps', { device_sn: 'SL2024A001' }, tk);
      expect(res.body.data.vcu_maps[0].map_info.map_docs[0].oss_url).toMatch(/^https:\/\/robots\.example\/oss\/maps\/.+\?expires=/);
    } finally {
      await pub.close();
    }
  });

  it('serves a file only through its signed address until it expires; unsigned, tampered and expired ones are refused', async () => {
    const url = (await mapDocs()).map_info.map_docs[1].oss_url;
    const { pathname, searchParams } = new URL(url);
    const expires = Number(searchParams.get('expires'));
    const sig = searchParams.get('signature')!;
    // Swaps the first character for one that is sure to differ: A becomes B and anything else
    // becomes A. The length stays the same, so the refusal comes from the value and not from the
    // form.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    expect(await status(url)).toBe(200);
    // In order: no query at all, no signature, an altered signature, an expiry moved 600 seconds
    // later under the old signature, and a good signature put on another file. The last two show
    // that the signature covers both the expiry and the path. Comparing pairs puts the address
    // into the failure message.
    for (const bad of [
      pathname,
      `${pathname}?expires=${expires}`,
      `${pathname}?expires=${expires}&signature=${flipped}`,
      `${pathname}?expires=${expires + 600}&signature=${sig}`,
      `${pathname.replace('map.yaml', 'map.png')}?expires=${expires}&signature=${sig}`,
    ]) expect([bad, await status(t.cloud.url + bad)]).toEqual([bad, 403]);
    // Expired: the clock passes the expiry; a fresh list hands out a working address again.
    t.cloud.clock.advance(expires - Math.floor(t.cloud.clock.now().getTime() / 1000));
    // The clock now stands within the very second of the expiry. With an expiry of 5000 and a
    // clock at 1400.7, it moves by 5000 - 1400 = 3600 to 5000.7. The address must be refused from
    // that second on, not one second later.
    const res = await t.cloud.app.inject({ method: 'GET', url: url.slice(t.cloud.url.length) });
    // Both kinds of refusal have status 403, so the error text is what shows that the expiry was
    // the cause and not the signature.
    expect([res.statusCode, res.json().error]).toEqual([403, 'address expired']);
    expect(await status((await mapDocs()).map_info.map_docs[1].oss_url)).toBe(200);
  });

  it('lets a signed file be cached until its address expires, and a refused one not at all', async () => {
    const url = (await mapDocs()).map_info.map_docs[0].oss_url;
    const expires = Number(new URL(url).searchParams.get('expires'));
    // Read from the server's clock and not the real one, because the test before this has moved it
    // forward.
    const nowS = Math.floor(t.cloud.clock.now().getTime() / 1000);
    const ok = await t.cloud.app.inject({ method: 'GET', url: url.slice(t.cloud.url.length) });
    expect(ok.statusCode).toBe(200);
    // The match covers the whole header, so a further directive such as public would fail. The
    // captured seconds are then compared with the time left, allowing one second for rounding.
    const m = /^private, max-age=(\d+), immutable$/.exec(String(ok.headers['cache-control']));
    expect(m).not.toBeNull();
    // The address works for about an hour (rounded up to the next ten minutes).
    expect(Math.abs(Number(m![1]) - (expires - nowS))).toBeLessThanOrEqual(1);
    // The lifetime is rounded up, so a new address works for a full hour at least and never for
    // less.
    expect(Number(m![1])).toBeGreaterThanOrEqual(3600);
    const refused = await t.cloud.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(refused.statusCode).toBe(403);
    // A refusal may have no cache header or a max-age of 0; only a positive age is ruled out. A
    // cached refusal could otherwise hide the file from someone who later has a valid address.
    expect(String(refused.headers['cache-control'] ?? '')).not.toMatch(/max-age=[1-9]/);
  });

  it('serves the default map picture (at least 2400 × 1600) and the zone path files over HTTP', async () => {
    const maps = (await (await fetch(`${t.cloud.url}/api/v1/maps?device_sn=SL2024A001`, { headers: { authorization: token } })).json()).data.vcu_maps;
    const png = Buffer.from(await (await fetch(maps[0].map_info.map_docs[0].oss_url)).arrayBuffer());
    // A PNG starts with one byte that is not a letter, followed by PNG, hence the range from 1 to
    // 4. The header chunk always comes first, which puts the width at byte 16 and the height at
    // byte 20, both as big-endian 32-bit numbers.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16) >= 2400, png.readUInt32BE(20) >= 1600]).toEqual([true, true]);
    const yaml = await (await fetch(maps[0].map_info.map_docs[1].oss_url)).text();
    expect(yaml).toMatch(/resolution/);
    const csv = await (await fetch(maps[0].zone_info.zones[0].zone_docs[1].oss_url)).text();
    // The first line must already be a point, two numbers with a space between them, so the file
    // has no heading line.
    expect(csv.trim().split('\n')[0]).toMatch(/^-?\d+(\.\d+)? -?\d+(\.\d+)?/);
    // The slashes are percent-encoded so that fetch does not resolve the dots before sending.
    // Either refusal will do, as long as the file is not served.
    expect([403, 404]).toContain((await fetch(`${t.cloud.url}/oss/..%2F..%2Fpackage.json`)).status);
  });
});

describe('the built app', () => {
  it('serves files and falls back to index.html for page paths, but not for API paths', async () => {
    expect(await (await fetch(`${t.cloud.url}/app.js`)).text()).toBe('console.log(1)');
    // No such file exists in the folder. The app routes this path itself in the browser, so a
    // reload there must get the index page with status 200.
    const page = await fetch(`${t.cloud.url}/pages/login/index`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    const api = await (await fetch(`${t.cloud.url}/api/v1/nothing/here`)).json();
    // An unknown API path must answer with JSON: a client that got the index page instead would
    // fail while parsing it.
    expect(api.code).toBe(10004);
  });
});

describe('errors of the HTTP layer under /api/v1/', () => {
  /** A raw request, so that nothing on the way mends the address or the headers. */
  const raw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const u = new URL(t.cloud.url);
      // Sends the path as it is given. The body is collected piece by piece and parsed at the end,
      // so a reply that is not JSON cannot pass.
      const req = httpRequest({ host: u.hostname, port: u.port, path, headers }, (res) => {
        let text = '';
        res.on('data', (c) => { text += c; });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end();
    });

  // The first row has a percent sign without hex digits after it. The 300-character identifier is
  // refused as a bad parameter with 10001, while the two rows of 20,000 characters exceed Node's
  // default limit of 16 KiB for a request's head and answer 10003.
  it.each([
    ['bad percent-encoding in the path', '/api/v1/vcus/%zz', {}, 10003, /编码无效/],
    ['an over-long path identifier', `/api/v1/plans/${'a'.repeat(300)}`, {}, 10001, /过长/],
    ['an over-long address', `/api/v1/vcus?device_sn=${'x'.repeat(20_000)}`, {}, 10003, /过长/],
    ['over-long headers', '/api/v1/vcus', { 'x-pad': 'a'.repeat(20_000) }, 10003, /过长/],
  ])('%s answers with the envelope and a clear code', async (_n, path, headers, code, msg) => {
    const r = await raw(path, headers);
    expect(r.body).toMatchObject({ code, data: {}, trace_id: expect.any(String) });
    expect(r.body.msg).toMatch(msg);
    // A statusCode field would mean that a general error body had been sent in place of the
    // envelope that clients read.
    expect(r.body).not.toHaveProperty('statusCode');
  });
});

describe('security headers', () => {
  // Sent without a login, so this is the reply to a refused or anonymous call as much as to any
  // other; the policy is compared as a whole because API replies load nothing.
  it('API replies carry a policy that lets nothing run or frame them, and nosniff', async () => {
    const res = await fetch(`${t.cloud.url}/api/v1/vcus`);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Covers the index page, the fallback, a script and an unsigned map file, so the headers are
  // required on a refusal too.
  it.each(['/', '/pages/login/index', '/app.js', '/oss/maps/x.png'])('%s carries the policy, nosniff and a referrer policy', async (url) => {
    const res = await fetch(t.cloud.url + url);
    const csp = res.headers.get('content-security-policy') ?? '';
    // The semicolon after the script rule is part of the check: it shows that no further source
    // follows 'self'.
    for (const d of ["default-src 'self'", "script-src 'self';", "style-src 'self'", "connect-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]) expect(csp).toContain(d);
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    // Scripts only from the app itself: no inline or evaluated code.
    expect(/script-src [^;]*/.exec(csp)?.[0]).toBe("script-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('the documents the app frames may be framed by the app only', async () => {
    const res = await fetch(`${t.cloud.url}/docs/agreement`);
    // The end anchor makes this the last directive, so no other origin can follow 'self' in it.
    expect(res.headers.get('content-security-policy')).toMatch(/; frame-ancestors 'self'$/);
  });

  it('sends the policy the built page carries, with frame-ancestors added', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-static-'));
    const meta = "default-src 'self'; style-src 'self' 'sha256-abc='; frame-src 'self' https://docs.example";
    // The apostrophes are written as HTML entities, as a build tool may do, so the server has to
    // decode the attribute before it can send the policy. The header expected below has plain
    // apostrophes again.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${meta.replace(/'/g, '&#39;')}"><title>app</title>`);
    const other = await startCloud({ staticDir: dir });
    try {
      const res = await fetch(`${other.cloud.url}/`);
      // frame-ancestors has no effect in a meta tag, so it cannot come from the page and has to be
      // added to the header.
      expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    } finally {
      await other.close();
    }
  });
});

describe('dev endpoints and the database file', () => {
  it('exist only in dev mode', async () => {
    const prod = await startCloud({ dev: false });
    try {
      // Requesting a code works outside dev mode; it is reading the code back through the next
      // call that is not offered.
      expect((await prod.call('get', 'auth/send_sms_vrcode', { phone: '13512340000' })).body.code).toBe(0);
      expect((await prod.call('get', '/dev/sms', { phone: '13512340000' })).body.code).toBe(10004);
      expect((await prod.call('post', '/dev/fault', { device_sn: 'SL2024A001', fault: 'offline' })).body.code).toBe(10004);
      // The log must not contain the phone number even though a code was just requested for it.
      expect(prod.logs.join('\n')).not.toMatch(/13512340000/);
    } finally {
      await prod.close();
    }
  });

  // The whole 127 range counts as loopback, and so does ::1 with or without brackets. The
  // addresses that mean all interfaces do not, nor does a host name that merely begins with
  // 127.0.0.1.
  it.each([
    ['127.0.0.1', true], ['127.1.2.3', true], ['localhost', true], ['::1', true], ['[::1]', true],
    ['0.0.0.0', false], ['::', false], ['192.168.1.10', false], ['127.0.0.1.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it('stay off on a stand-in listening beyond loopback, whatever the dev setting says', async () => {
    // Dev mode is asked for, but the host is reachable from other machines, and the host decides.
    // The setting, a dev endpoint and a dev login code are each checked, since they could be
    // switched off separately.
    const open = await startCloud({ dev: true, host: '0.0.0.0' });
    try {
      expect(open.cloud.services.settings.dev).toBe(false);
      expect((await open.call('get', '/dev/sms', { phone: '13512340000' })).body.code).toBe(10004);
      expect((await open.call('post', 'auth/wx_login', { code: 'dev-bound' })).body.code).toBe(11008);
    } finally {
      await open.close();
    }
  });

  it('keeps changes in a database file across a restart and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-db-'));
    const db = join(dir, 'cloud.sqlite');
    // Both servers get the same database file and the same file store, so the second finds the map
    // files that go with its rows.
    const first = await startCloud({ db, ossRoot: join(dir, 'oss') });
    const tk = await first.login();
    await first.call('post', 'vcus/set_name', { device_sn: 'SL2024A001', name: '改过的名字' }, tk);
    // Closed before the second start, so that the new name is read back from the file by a new
    // connection and not from memory.
    await first.close();
    const second = await startCloud({ db, ossRoot: join(dir, 'oss') });
    try {
      const devices = (await second.call('get', 'vcus', {}, await second.login())).body.data.devices;
      expect(devices.map((d: any) => d.name)[0]).toBe('改过的名字');
      // The counts of robots and accounts are those of a single seeding. The name check above adds
      // to this: seeding again could keep the counts and still put the old name back.
      expect(devices).toHaveLength(3);
      expect(second.cloud.services.db.raw.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 3 });
    } finally {
      await second.close();
    }
  });
});
