// A strict reader of the zip archives update packages come in. The central directory is read
// first and must account for every byte of the archive: each listed entry's local header agrees
// with its listing, the entries follow one another from the first byte, the directory follows the
// last entry and the end record closes the file. So nothing unlisted can be smuggled in, and the
// declared sizes can be bounded before anything is inflated; inflating then stops at the declared
// size, whatever the compressed data would give.
import { Inflate } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: 0 | 8;
  compressedSize: number;
  /** The size the central directory declares. */
  size: number;
  /** Offset of the entry's data. */
  dataStart: number;
}

/** The archive's layout is not one this reader accepts. */
export class ZipLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipLayoutError';
  }
}

/** Bytes inflated so far, for callers that bound or measure the work. */
export interface InflateMeter {
  inflated: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const DESCRIPTOR = 0x08074b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
/** Compressed input handed to the inflater at a time: at most about a thousand times as much comes out. */
const INPUT_STEP = 4096;

const fail = (why: string): never => { throw new ZipLayoutError(why); };

function endRecord(zip: Uint8Array, dv: DataView): number {
  const last = zip.length - EOCD_SIZE;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    // The end record's comment must reach exactly to the end of the file.
    if (dv.getUint32(at, true) === EOCD && dv.getUint16(at + 20, true) === last - at) return at;
  }
  return fail('no end record');
}

/** The listed entries in the order of their data; throws ZipLayoutError for any other layout. */
export function listZip(zip: Uint8Array): ZipEntry[] {
  if (zip.length < EOCD_SIZE) fail('too short');
  const dv = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const eocd = endRecord(zip, dv);
  const count = dv.getUint16(eocd + 10, true);
  const cdSize = dv.getUint32(eocd + 12, true);
  const cdStart = dv.getUint32(eocd + 16, true);
  if (dv.getUint16(eocd + 4, true) !== 0 || dv.getUint16(eocd + 6, true) !== 0 || dv.getUint16(eocd + 8, true) !== count) fail('split archive');
  if (count === 0xffff || cdSize === 0xffffffff || cdStart === 0xffffffff) fail('zip64');
  if (cdStart + cdSize !== eocd) fail('bytes between the directory and its end');

  const names = new TextDecoder('utf-8', { fatal: true });
  const listed: Array<ZipEntry & { offset: number; flags: number; nameBytes: Uint8Array }> = [];
  const seen = new Set<string>();
  let at = cdStart;
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_SIZE > eocd || dv.getUint32(at, true) !== CENTRAL) fail('bad directory entry');
    const flags = dv.getUint16(at + 8, true);
    const method = dv.getUint16(at + 10, true);
    const compressedSize = dv.getUint32(at + 20, true);
    const size = dv.getUint32(at + 24, true);
    const nameLen = dv.getUint16(at + 28, true);
    const extraLen = dv.getUint16(at + 30, true);
    const commentLen = dv.getUint16(at + 32, true);
    const offset = dv.getUint32(at + 42, true);
    const end = at + CENTRAL_SIZE + nameLen + extraLen + commentLen;
    if (end > eocd) fail('bad directory entry');
    if (flags & 0x1) fail('encrypted entry');
    if (method !== 0 && method !== 8) fail('unknown compression');
    if (compressedSize === 0xffffffff || size === 0xffffffff || offset === 0xffffffff) fail('zip64');
    if (method === 0 && compressedSize !== size) fail('stored entry of two sizes');
    const nameBytes = zip.subarray(at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLen);
    let name = '';
    try {
      name = names.decode(nameBytes);
    } catch {
      fail('entry name is not UTF-8');
    }
    if (seen.has(name)) fail(`entry listed twice: ${name}`);
    seen.add(name);
    listed.push({ name, method: method === 0 ? 0 : 8, compressedSize, size, dataStart: 0, offset, flags, nameBytes });
    at = end;
  }
  if (at !== eocd) fail('bytes after the directory entries');

  // Every byte before the directory belongs to exactly one listed entry, in order.
  listed.sort((a, b) => a.offset - b.offset);
  let pos = 0;
  for (const e of listed) {
    if (e.offset !== pos) fail('bytes outside the listed entries');
    if (pos + LOCAL_SIZE > cdStart || dv.getUint32(pos, true) !== LOCAL) fail('bad local header');
    const flags = dv.getUint16(pos + 6, true);
    const nameLen = dv.getUint16(pos + 26, true);
    const extraLen = dv.getUint16(pos + 28, true);
    const localName = zip.subarray(pos + LOCAL_SIZE, pos + LOCAL_SIZE + nameLen);
    if (dv.getUint16(pos + 8, true) !== e.method || flags !== e.flags || nameLen !== e.nameBytes.length || !localName.every((b, i) => b === e.nameBytes[i])) {
      fail(`local header differs from the directory: ${e.name}`);
    }
    if (!(flags & 0x8) && (dv.getUint32(pos + 18, true) !== e.compressedSize || dv.getUint32(pos + 22, true) !== e.size)) {
      fail(`local sizes differ from the directory: ${e.name}`);
    }
    e.dataStart = pos + LOCAL_SIZE + nameLen + extraLen;
    pos = e.dataStart + e.compressedSize;
    if (flags & 0x8) pos += pos + 4 <= cdStart && dv.getUint32(pos, true) === DESCRIPTOR ? 16 : 12;
    if (pos > cdStart) fail('entry runs into the directory');
  }
  if (pos !== cdStart) fail('bytes outside the listed entries');
  return listed.map(({ name, method, compressedSize, size, dataStart }) => ({ name, method, compressedSize, size, dataStart }));
}

/** The entry's bytes, inflating no further than its declared size; throws ZipLayoutError when the data does not give exactly that. */
export function readEntry(zip: Uint8Array, entry: ZipEntry, meter: InflateMeter = { inflated: 0 }): Uint8Array {
  const data = zip.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  if (entry.method === 0) {
    meter.inflated += data.length;
    return data.slice();
  }
  const out = new Uint8Array(entry.size);
  let filled = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    meter.inflated += chunk.length;
    if (filled + chunk.length > entry.size) fail(`entry larger than declared: ${entry.name}`);
    out.set(chunk, filled);
    filled += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let i = 0; i < data.length && !ended; i += INPUT_STEP) inflater.push(data.subarray(i, i + INPUT_STEP), i + INPUT_STEP >= data.length);
    if (data.length === 0) inflater.push(data, true);
  } catch (e) {
    if (e instanceof ZipLayoutError) throw e;
    fail(`entry does not inflate: ${entry.name}`);
  }
  if (!ended || filled !== entry.size) fail(`entry smaller than declared: ${entry.name}`);
  return out;
}
