/*
 * Feeds verifyPackage good, edited and hand-built archives and compares the outcome with the
 * expected reason. The testing helpers sign packages or lay out raw zips whose declared sizes,
 * names or surrounding bytes disagree, while repack edits a good package without signing it again.
 * refusal turns the outcome into a reason text and holds each run to the inflation bound. The
 * running version is 1.4.1, so the accepted package is 1.4.2 on base 1.4.
 */
import { zipSync, unzipSync } from 'fflate';
import * as ed from '@noble/ed25519';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  DEMO_PUBLIC as PUBLIC, DEMO_SECRET as SECRET, FILES, OTHER_SECRET as OTHER, enc, goodEntries, goodPackage as good, hashes, rawZip, signedPackage as make,
} from '@/testing/updatePackages';
import { deflateSync } from 'fflate';
import { PackageRefused, fromHex, toHex, verifyPackage, type RefusalReason } from './updatePackage';
import type { RawEntry } from '@/testing/updatePackages';

/** Unpacks a good package, lets `edit` change its entries, and packs it again. */
function repack(edit: (entries: Record<string, Uint8Array>) => void) {
  // The signature entry is carried over as it is, so an edited manifest no longer matches it,
  // while an edited file gets past the signature and fails later at the file checks.
  const entries = unzipSync(good());
  edit(entries);
  return zipSync(entries);
}

/** No refusal may inflate more than this, whatever the package declares or holds. */
const INFLATE_BOUND = 16 * 1024 * 1024;

async function refusal(zip: Uint8Array): Promise<RefusalReason | 'accepted'> {
  const meter = { inflated: 0 };
  try {
    await verifyPackage(zip, { publicKey: PUBLIC, running: '1.4.1', meter });
    return 'accepted';
  } catch (e) {
    if (e instanceof PackageRefused) return e.reason;
    // Anything but a PackageRefused is rethrown, so a crash inside the verifier fails the test
    // rather than counting as a refusal.
    throw e;
  } finally {
    // Runs on acceptance and refusal alike; a failed expectation here throws and replaces the
    // value being returned.
    expect(meter.inflated).toBeLessThanOrEqual(INFLATE_BOUND);
  }
}

const MB = 1024 * 1024;
/** 64 MB of zeros, deflated (about 64 KB): what a zip bomb carries, four times the bound. */
let bombData: Uint8Array | undefined;
/**
 * Built on first use and then shared, so no case may change the array.
 */
const bomb = () => (bombData ??= deflateSync(new Uint8Array(64 * MB), { level: 1 }));
/** The good package's entries with one of them replaced. */
const withEntry = (name: string, change: Partial<RawEntry>) => goodEntries().map((e) => (e.name === name ? { ...e, ...change } : e));
/** A local entry of an unlisted file, as bytes to smuggle between the listed ones. */
const smuggled = () => {
  const z = rawZip([{ name: 'assets/evil.js', bytes: enc('steal()') }]);
  // Keeps the 30 fixed bytes of a zip local header, the name and the deflated data, and cuts off
  // what follows. The data length comes from deflating the same text again, so it must match how
  // rawZip compresses.
  return z.subarray(0, 30 + 'assets/evil.js'.length + deflateSync(enc('steal()')).length);
};

describe('update package verification', () => {
  it('accepts a signed package of the running base version that is newer, with every file', async () => {
    const zip = good();
    const pkg = await verifyPackage(zip, { publicKey: PUBLIC, running: '1.4.1' });
    expect([pkg.version, pkg.base_version]).toEqual(['1.4.2', '1.4']);
    // The manifest and signature are left out of files; both sides are sorted because the order of
    // entries does not matter.
    expect(Object.keys(pkg.files).sort()).toEqual(Object.keys(FILES).sort());
    expect(new TextDecoder().decode(pkg.files['assets/app.js'])).toBe('console.log("1.4.2")');
    expect(pkg.sha256).toBe(toHex(sha256(zip)));
  });

  // The size cases each cross one limit: 300 KB is over the 256 KB for a manifest; 60 MB from
  // about 64 KB is a ratio near 960 against 100; two files of 33 MB pass the ratio (about 84) but
  // add up to 66 MB. A bomb declared at 20 or 2000 bytes passes these limits and has to be refused
  // as a broken archive. The 63-byte signature also passes its size limit and fails the exact
  // length check.
  const tampered: Array<[string, () => Uint8Array, RefusalReason | 'accepted']> = [
    ['truncated', () => good().slice(0, Math.floor(good().length / 2)), 'not-a-zip'],
    ['not a zip', () => enc('<html>404 Not Found</html>'), 'not-a-zip'],
    ['empty', () => new Uint8Array(0), 'not-a-zip'],
    ['unsigned', () => repack((e) => { delete e['manifest.sig']; }), 'unsigned'],
    ['without a manifest', () => repack((e) => { delete e['manifest.json']; }), 'unsigned'],
    ['signed by another key', () => good('1.4.2', '1.4', OTHER), 'bad-signature'],
    ['a signature of the wrong length', () => repack((e) => { e['manifest.sig'] = e['manifest.sig'].slice(0, 63); }), 'bad-signature'],
    ['manifest changed after signing', () => repack((e) => { e['manifest.json'] = enc(new TextDecoder().decode(e['manifest.json']).replace('1.4.2', '1.4.9')); }), 'bad-signature'],
    ['a file changed after signing', () => repack((e) => { e['assets/app.js'] = enc('steal()'); }), 'hash-mismatch'],
    ['a file added after signing', () => repack((e) => { e['assets/evil.js'] = enc('steal()'); }), 'extra-file'],
    ['a listed file left out', () => repack((e) => { delete e['static/img/x.png']; }), 'missing-file'],
    ['for another base version', () => good('1.5.2', '1.5'), 'wrong-base'],
    ['a version outside its own base', () => good('1.5.2', '1.4'), 'wrong-base'],
    ['the running version itself', () => good('1.4.1'), 'not-newer'],
    ['an older version', () => good('1.4.0'), 'not-newer'],
    ['a path leaving the package', () => make({ version: '1.4.2', base_version: '1.4', files: { ...hashes(FILES), '../x.js': toHex(sha256(enc('x'))) } }, { ...FILES, '../x.js': enc('x') }), 'bad-path'],
    ['an absolute path', () => make({ version: '1.4.2', base_version: '1.4', files: { '/etc/x': toHex(sha256(enc('x'))) } }, { '/etc/x': enc('x') }), 'bad-path'],
    ['a manifest that is not JSON', () => zipSync({ 'manifest.json': enc('{'), 'manifest.sig': ed.sign(enc('{'), fromHex(SECRET)) }), 'bad-manifest'],
    ['a manifest without hashes', () => make({ version: '1.4.2', base_version: '1.4', files: { 'index.html': 'abc' } }), 'bad-manifest'],
    // Laid out by hand: the layout itself, and sizes that are declared out of bounds or lie.
    ['laid out by hand as a zip library would', () => rawZip(goodEntries()), 'accepted'],
    ['whose manifest inflates far past its declared size (a zip bomb)', () => rawZip(withEntry('manifest.json', { compressed: bomb(), declared: 2000 })), 'not-a-zip'],
    ['whose file inflates far past its declared size', () => rawZip(withEntry('assets/app.js', { compressed: bomb(), declared: 20 })), 'not-a-zip'],
    ['whose manifest declares more than a manifest may hold', () => rawZip(withEntry('manifest.json', { compressed: bomb(), declared: 300 * 1024 })), 'too-large'],
    ['whose signature declares more than a signature', () => rawZip(withEntry('manifest.sig', { bytes: new Uint8Array(65) })), 'too-large'],
    ['with a file declared at a thousand times its compressed size', () => rawZip(withEntry('assets/app.js', { compressed: bomb(), declared: 60 * MB })), 'too-large'],
    ['with files declared past 64 MB in all', () => rawZip([...goodEntries(), ...[1, 2].map((i) => ({ name: `big${i}.bin`, compressed: new Uint8Array(400 * 1024), declared: 33 * MB }))]), 'too-large'],
    ['with a local entry the directory does not list', () => rawZip(goodEntries(), { between: smuggled() }), 'not-a-zip'],
    ['with bytes before the first entry', () => rawZip(goodEntries(), { before: enc('MZ junk') }), 'not-a-zip'],
    ['with bytes after the end record', () => rawZip(goodEntries(), { after: enc('trailing') }), 'not-a-zip'],
    ['whose local header names another file than its listing', () => rawZip(withEntry('assets/app.js', { localName: 'assets/apx.js' })), 'not-a-zip'],
    ['that lists an entry twice', () => rawZip(goodEntries(), { listTwice: true }), 'not-a-zip'],
  ];
  // The one 'accepted' row is the control: rawZip's plain layout passes, so the rows after it are
  // refused for what they change.
  it.each(tampered)('refuses a package %s', async (_what, make, reason) => {
    expect(await refusal(make())).toBe(reason);
  });

  it('gives a failure record with the reason and a message', async () => {
    const e = await verifyPackage(good('1.4.2', '1.4', OTHER), { publicKey: PUBLIC, running: '1.4.1' }).catch((x: unknown) => x);
    // JSON.stringify goes through toJSON, so the record holds the code and message but not the
    // error's name.
    expect(JSON.parse(JSON.stringify(e))).toEqual({ code: 'bad-signature', message: '更新包的签名无效' });
  });
});
