// The size, JPEG quality and transparency of a picture's scaled copy, the same on the page and in the
// picture worker.
export function scaledSize(width: number, height: number, scalePercent: number): { width: number; height: number } {
  const f = scalePercent / 100;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** A quality of 0..100 as the encoder takes it (0..1). */
export const jpegQuality = (quality: number): number => Math.min(100, Math.max(0, quality)) / 100;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** PNG colour types without an alpha channel: grey and RGB. */
const OPAQUE_PNG_TYPES = new Set([0, 2]);

const chunkType = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

/**
 * Whether a picture, from its first bytes, surely has no transparent pixels: a JPEG, or a grey or RGB PNG
 * with no transparency chunk before its image data. Anything else (other kinds, palettes, alpha, too few
 * bytes to tell) counts as possibly transparent.
 */
export function isOpaque(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.length < 33 || PNG_SIGNATURE.some((v, i) => head[i] !== v) || chunkType(head, 12) !== 'IHDR') return false;
  if (!OPAQUE_PNG_TYPES.has(head[25])) return false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  for (let at = 8; at + 8 <= head.length; at += 12 + view.getUint32(at)) {
    const type = chunkType(head, at + 4);
    if (type === 'tRNS') return false;
    if (type === 'IDAT') return true;
  }
  return false;
}
