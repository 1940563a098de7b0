/*
 * Builds small picture headers in memory and checks which ones isOpaque accepts as surely opaque.
 * The bytes hold just signature and chunk framing, so each PNG case rests on its colour type and
 * chunk order, not on a decodable image.
 */
import { isOpaque } from './picture-copy';

/** The start of a PNG: signature, IHDR with the colour type, then the given chunks (type, length). */
function png(colourType: number, chunks: Array<[string, number]> = [['IDAT', 10]]): Uint8Array {
  const parts: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const chunk = (type: string, data: number[]) => {
    const n = data.length;
    // Length is big-endian and leaves out the type and the CRC; the four closing zeros fill the
    // CRC's place, which isOpaque steps over without checking.
    parts.push((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0);
  };
  // Width 2400, height 1600, depth 8, then the colour type, compression, filter, interlace.
  chunk('IHDR', [0, 0, 9, 96, 0, 0, 6, 64, 8, colourType, 0, 0, 0]);
  // With no chunks the result is 8 + 25 = 33 bytes, just enough to pass isOpaque's length check,
  // so that case ends in its chunk loop.
  for (const [type, length] of chunks) chunk(type, new Array(length).fill(0));
  return new Uint8Array(parts);
}

describe('isOpaque', () => {
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), true],
    ['a grey PNG', png(0), true],
    ['an RGB PNG', png(2), true],
    ['an RGB PNG with other chunks before its data', png(2, [['gAMA', 4], ['pHYs', 9], ['IDAT', 10]]), true],
    ['a grey PNG with a transparent grey', png(0, [['tRNS', 2], ['IDAT', 10]]), false],
    ['a grey PNG with alpha', png(4), false],
    ['an RGBA PNG', png(6), false],
    ['a palette PNG', png(3, [['PLTE', 6], ['IDAT', 10]]), false],
    ['a PNG cut before its data', png(2, []), false],
    ['a GIF', new TextEncoder().encode('GIF89a........................................'), false],
    ['nothing', new Uint8Array(), false],
  ])('%s: %s', (_n, head, opaque) => {
    expect(isOpaque(head)).toBe(opaque);
  });

  it('reads a PNG that starts at an offset in a larger buffer', () => {
    const inner = png(2);
    // Gives the view a byteOffset of 5; reading lengths from the buffer's start would miss the
    // chunks.
    const outer = new Uint8Array(inner.length + 5);
    outer.set(inner, 5);
    expect(isOpaque(outer.subarray(5))).toBe(true);
  });
});
