// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (base64). Hashes
// made with older, cheaper settings still verify and are replaced at the next sign-in.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's cost of new hashes in service. */
export const N = 2 ** 17;
/** The cost of new hashes: N, unless lowered for the stand-in's own tests. */
let cost = N;
const R = 8;
const P = 1;
const KEYLEN = 32;
/** scrypt needs 128·N·r bytes; Node's default ceiling is 32 MB. */
const MAXMEM = 256 * 1024 * 1024;
/** The most work a stored hash may ask for, so a bad row cannot tie the service up. */
const MAX_N = 2 ** 20;

function derive(password: string, salt: Buffer, opts: ScryptOptions, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { ...opts, maxmem: MAXMEM }, (err, key) => (err ? reject(err) : resolve(key))));
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${cost}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEYLEN, { N: cost, r: R, p: P, maxmem: MAXMEM }));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, { N: cost, r: R, p: P }, KEYLEN));
}

const dummyOf = (n: number) => `scrypt$${n}$${R}$${P}$${'A'.repeat(22)}==$${'A'.repeat(43)}=`;

/** A hash of the current settings, checked for an unknown phone so the reply time does not tell which phones exist. */
export let DUMMY_HASH = dummyOf(cost);

/**
 * Sets the cost of the hashes made from now on (a power of two). Only the stand-in's tests call it:
 * they make and check hundreds of hashes, each of which takes a few hundred milliseconds at N.
 */
export function setHashCost(n: number): void {
  cost = n;
  DUMMY_HASH = dummyOf(n);
}

/** False for a wrong password and for a stored value that is not a hash of this form. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || n > MAX_N || r > 32 || p > 16 || want.length === 0) return false;
  const got = await derive(password, salt, { N: n, r, p }, want.length);
  return timingSafeEqual(got, want);
}

/** True when a verified hash was made with other settings than today's and should be replaced. */
export function needsRehash(stored: string): boolean {
  const [, n, r, p] = stored.split('$');
  return Number(n) !== cost || Number(r) !== R || Number(p) !== P;
}
