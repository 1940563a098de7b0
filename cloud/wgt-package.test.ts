// Published update packages: the served build stamped with the package's version, every file's
// hash in the manifest, and the manifest signed with the configured key.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { startCloud, type TestCloud } from './test-helpers.ts';
import { stampVersion } from './update/wgt-package.ts';

// The library's synchronous `verify` needs a SHA-512 set here first; without one it throws.
ed.hashes.sha512 = (message) => new Uint8Array(sha512(message));
/**
 * The shared cloud below is started without a signing key option, so its default key must be the
 * partner of this one.
 */
const DEMO_PUBLIC = '7abe393c5eb6fef1a426b14f952d546f3f2bb1938a7ec6a685205f6a26ef7832';
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const text = (b: Uint8Array) => Buffer.from(b).toString('utf8');

/** A small built app: a page naming its version, a script, a picture, and the service worker. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wgt-build-'));
  mkdirSync(join(dir, 'assets'));
  // The page says 1.4.1 while the tests publish 1.4.2, so an unstamped page would show.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta name="app-version" content="1.4.1" /></head><body></body></html>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  // Written so that its absence from the manifest proves it was left out.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  return dir;
}

/**
 * Goes the way of a client: publishes, finds the package in the list, downloads it by its listed
 * address and unzips it. `extra` can override the default fields.
 */
async function publish(t: TestCloud, extra: Record<string, unknown> = {}) {
  const pub = await t.call<any>('post', '/dev/wgts', { base_version: '1.4', wgt_version: '1.4.2', desc: 'x', ...extra });
  expect(pub.body.code).toBe(0);
  // Tests share one cloud and publish the same version again, so the first entry has to be the
  // package just published.
  const w = (await t.call<any>('get', 'wgts/1.4', { base_version: '1.4' })).body.data.wgts[0];
  // The listed address is absolute; `inject` gets its path and query.
  const res = await t.cloud.app.inject({ method: 'GET', url: (({ pathname, search }) => pathname + search)(new URL(w.download_url)) });
  return unzipSync(new Uint8Array(res.rawPayload));
}

describe('published update packages', () => {
  let t: TestCloud;
  beforeAll(async () => { t = await startCloud({ staticDir: fakeBuild() }); });
  afterAll(() => t.close());

  it('packs the served build, stamped with the version, with a signed manifest of every file', async () => {
    const files = await publish(t);
    const manifest = JSON.parse(text(files['manifest.json']));
    expect(manifest).toMatchObject({ version: '1.4.2', base_version: '1.4' });
    // The manifest and its signature are not listed in the manifest itself.
    expect(Object.keys(manifest.files).sort()).toEqual(['assets/index-abc.js', 'index.html']);
    for (const [name, hash] of Object.entries(manifest.files)) expect(hex(sha256(files[name]))).toBe(hash);
    // The closing " />" survives because stamping replaces the content value and leaves the rest
    // of the tag.
    expect(text(files['index.html'])).toContain('<meta name="app-version" content="1.4.2" />');
    // The signature covers the manifest's exact bytes, so the raw entry is verified, not the
    // parsed object.
    expect(ed.verify(files['manifest.sig'], files['manifest.json'], Buffer.from(DEMO_PUBLIC, 'hex'))).toBe(true);
  });

  it.each([
    ['file', (f: Record<string, Uint8Array>, m: any) => hex(sha256(f['index.html'])) !== m.files['index.html']],
    ['key', (f: Record<string, Uint8Array>) => !ed.verify(f['manifest.sig'], f['manifest.json'], Buffer.from(DEMO_PUBLIC, 'hex'))],
  ])('dev mode makes a tampered package on request (%s)', async (tamper, broken) => {
    // `broken` is true when the requested check fails: "file" must give a page whose hash differs
    // from the manifest, "key" a signature that the demo key rejects.
    const files = await publish(t, { tamper });
    expect(broken(files, JSON.parse(text(files['manifest.json'])))).toBe(true);
  });

  it('refuses to publish with a malformed signing key', async () => {
    // A cloud of its own, since the key is set at start; `finally` closes it even when the
    // expectation fails.
    const bad = await startCloud({ updateSigningKey: '' });
    try {
      expect((await bad.call('post', '/dev/wgts', { base_version: '1.4', wgt_version: '1.4.2' })).body.code).not.toBe(0);
    } finally {
      await bad.close();
    }
  });
});

describe('version stamp', () => {
  // The first case replaces an existing version; the second has none, so a tag is inserted right
  // after `<head>`.
  it.each([
    ['<head><meta name="app-version" content="1.4.1" /></head>', '<head><meta name="app-version" content="1.4.7" /></head>'],
    ['<html><head><title>x</title></head>', '<html><head><meta name="app-version" content="1.4.7"><title>x</title></head>'],
  ])('%s', (html, stamped) => expect(stampVersion(html, '1.4.7')).toBe(stamped));
});
