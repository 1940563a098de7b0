// The built app as the stand-in serves it: compressed copies made at build time, chosen by the browser's
// Accept-Encoding, caching by whether a file's name carries its content hash, and the preload hints of
// the page at a path.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.ts';
import { PAGE_HINTS_FILE } from '../src/base/pageHints.ts';
import { readPageLinks } from './http/hints.ts';
import { startCloud, type TestCloud } from './test-helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'cloud-compressed-'));
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
mkdirSync(join(dir, 'assets'));
mkdirSync(join(dir, 'static'));
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(1200)}`);
writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
writeFileSync(join(dir, 'assets', 'tiny-Zz99Yy88.js'), 'export {};');
writeFileSync(join(dir, 'static', 'logo.png'), Buffer.alloc(4096, 7));
// As the build writes it; the last page's second script name would end the header and add a foreign hint.
writeFileSync(join(dir, PAGE_HINTS_FILE), JSON.stringify({
  entry: { scripts: ['assets/index-Ab12Cd34.js', 'assets/runtime-Qq11.js'], styles: ['assets/index-Ee55.css'] },
  pages: {
    '/pages/login/index': { scripts: ['assets/login-Ll22.js', 'assets/signIn-Ss33.js'], styles: ['assets/login-Kk44.css'], pictures: ['static/logo.png', 'static/../../etc/passwd'] },
    '/pages/about/index': { scripts: ['assets/about-Aa66.js', 'assets/x.js>; rel=preload, <https://elsewhere.example/evil.js'], styles: [] },
  },
}));

let t: TestCloud;
beforeAll(async () => {
  // Only text files above the size floor get copies: the tiny script and the picture are served as they are.
  expect(await precompressDir(dir, { cacheDir: null })).toBe(2);
  t = await startCloud({ staticDir: dir });
});
afterAll(() => t.close());

const get = (url: string, encoding?: string) =>
  t.cloud.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

describe('compressed delivery', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['none', 'identity', undefined, (b: Buffer) => b],
  ])('sends the %s copy for Accept-Encoding "%s", marked and varying by it', async (_n, accept, encoding, decode) => {
    const r = await get('/assets/index-Ab12Cd34.js', accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
    if (encoding) expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('caches hashed assets for a year and has the browser check everything else', async () => {
    expect((await get('/assets/index-Ab12Cd34.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/assets/tiny-Zz99Yy88.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/index.html', '/static/logo.png']) expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache');
  });

  it('serves a file without a copy as it is, and page paths still get the app', async () => {
    const tiny = await get('/assets/tiny-Zz99Yy88.js', 'br');
    expect([tiny.statusCode, tiny.headers['content-encoding'], tiny.body]).toEqual([200, undefined, 'export {};']);
    const page = await get('/pages/clean/index', 'br');
    expect([page.statusCode, page.headers['content-encoding'], page.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    expect(brotliDecompressSync(page.rawPayload).toString()).toContain('/assets/index-Ab12Cd34.js');
  });
});

describe('page hints', () => {
  const ENTRY = '</assets/index-Ee55.css>; rel=preload; as=style; crossorigin, '
    + '</assets/index-Ab12Cd34.js>; rel=modulepreload, </assets/runtime-Qq11.js>; rel=modulepreload';

  // Pictures as an <img> asks for them; a name that leaves the build's root is dropped.
  const LOGIN = `${ENTRY}, </assets/login-Ll22.js>; rel=modulepreload, </assets/signIn-Ss33.js>; rel=modulepreload, `
    + '</assets/login-Kk44.css>; rel=preload; as=style; crossorigin, </static/logo.png>; rel=preload; as=image';

  it.each([
    ['/pages/login/index', LOGIN],
    ['/pages/login/index?from=my', LOGIN],
    // A name that is not a plain file name of the build is dropped, the rest still sent.
    ['/pages/about/index', `${ENTRY}, </assets/about-Aa66.js>; rel=modulepreload`],
    // A page in the entry chunk, or an unknown path (the app shows its home there): the entry's files only.
    ['/pages/clean/index', ENTRY],
    ['/no/such/page', ENTRY],
  ])('sends the document of %s with its page\'s hints, the entry\'s files first', async (url, link) => {
    const r = await get(url, 'br');
    expect(r.statusCode).toBe(200);
    expect(brotliDecompressSync(r.rawPayload).toString()).toContain('/assets/index-Ab12Cd34.js');
    expect(r.headers.link).toBe(link);
  });

  it('sends no hints with the files themselves', async () => {
    for (const url of ['/assets/index-Ab12Cd34.js', '/static/logo.png', '/api/v1/vcus']) expect((await get(url, 'br')).headers.link).toBeUndefined();
  });

  it('gives no hints for a build without the file or with one that does not read', () => {
    const bare = mkdtempSync(join(tmpdir(), 'cloud-hints-'));
    expect(readPageLinks(bare)('/pages/login/index')).toBeUndefined();
    for (const body of ['{not json', 'null', JSON.stringify({ pages: { '/pages/login/index': { scripts: ['assets/a.js'], styles: [] } } })]) {
      writeFileSync(join(bare, PAGE_HINTS_FILE), body);
      expect(readPageLinks(bare)('/pages/login/index')).toBeUndefined();
    }
  });
});
