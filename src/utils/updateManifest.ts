// The layout of an update package, shared by the app that verifies packages and the stand-in that
// builds them: the manifest's and the signature's file names, the manifest's shape, hex texts.

export const MANIFEST_FILE = 'manifest.json';
export const SIGNATURE_FILE = 'manifest.sig';

export interface PackageManifest {
  version: string;
  base_version: string;
  /** Path inside the package → lowercase hex SHA-256. */
  files: Record<string, string>;
}

export const toHex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

export function fromHex(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) throw new Error('not hex');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
