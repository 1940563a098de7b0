import { zipSync, unzipSync } from 'fflate';
import * as ed from '@noble/ed25519';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  DEMO_PUBLIC as PUBLIC, DEMO_SECRET as SECRET, FILES, OTHER_SECRET as OTHER, enc, goodPackage as good, hashes, signedPackage as make,
} from '@/testing/updatePackages';
import { PackageRefused, fromHex, toHex, verifyPackage, type RefusalReason } from './updatePackage';

/** Unpacks a good package, lets `edit` change its entries, and packs it again. */
function repack(edit: (entries: Record<string, Uint8Array>) => void) {
  const entries = unzipSync(good());
  edit(entries);
  return zipSync(entries);
}

async function refusal(zip: Uint8Array): Promise<RefusalReason | 'accepted'> {
  try {
    await verifyPackage(zip, { publicKey: PUBLIC, running: '1.4.1' });
    return 'accepted';
  } catch (e) {
    if (e instanceof PackageRefused) return e.reason;
    throw e;
  }
}

describe('update package verification', () => {
  it('accepts a signed package of the running base version that is newer, with every file', async () => {
    const zip = good();
    const pkg = await verifyPackage(zip, { publicKey: PUBLIC, running: '1.4.1' });
    expect([pkg.version, pkg.base_version]).toEqual(['1.4.2', '1.4']);
    expect(Object.keys(pkg.files).sort()).toEqual(Object.keys(FILES).sort());
    expect(new TextDecoder().decode(pkg.files['assets/app.js'])).toBe('console.log("1.4.2")');
    expect(pkg.sha256).toBe(toHex(sha256(zip)));
  });

  const tampered: Array<[string, () => Uint8Array, RefusalReason]> = [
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
  ];
  it.each(tampered)('refuses a package %s', async (_what, make, reason) => {
    expect(await refusal(make())).toBe(reason);
  });

  it('gives a failure record with the reason and a message', async () => {
    const e = await verifyPackage(good('1.4.2', '1.4', OTHER), { publicKey: PUBLIC, running: '1.4.1' }).catch((x: unknown) => x);
    expect(JSON.parse(JSON.stringify(e))).toEqual({ code: 'bad-signature', message: '更新包的签名无效' });
  });
});
