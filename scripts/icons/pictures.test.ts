// @vitest-environment node
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { compactPng, loadTables, PUBLIC_DIR, renderPng, renderRow } from './render';
import { doc, linearGradient } from './svg';

/**
 * Every PNG file opens with these eight bytes, so header() can tell the kind from the content. A
 * file with a .png name but other content comes out as other.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Kind and pixel size from the file header. */
function header(bytes: Uint8Array): { kind: 'png' | 'gif' | 'other'; width: number; height: number } {
  // A Node Buffer can be a window into a larger ArrayBuffer. Without byteOffset and byteLength the
  // view could start at bytes that belong to something else.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first PNG chunk is the image header: after the 8-byte signature, a 4-byte length and a
  // 4-byte type, the width sits at byte 16 and the height at 20, both big-endian.
  if (PNG_MAGIC.every((b, i) => bytes[i] === b)) return { kind: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  if (String.fromCharCode(...bytes.slice(0, 6)) === 'GIF89a') {
    // GIF stores its size right after the six signature characters, as 16-bit little-endian
    // numbers, hence the true.
    return { kind: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  // Zero sizes make an unknown format fail the comparison with a row, since checkRow accepts only
  // sizes above 0.
  return { kind: 'other', width: 0, height: 0 };
}

/**
 * Awaited at the top level because it.each needs the rows while the tests are being collected. A
 * table that loadTables refuses therefore stops this whole test file.
 */
const rows = await loadTables();

describe('drawn pictures', () => {
  it.each(rows.map((r) => [r.path, r] as const))('%s is a real picture of its table size', (path, row) => {
    const file = join(PUBLIC_DIR, path);
    expect(existsSync(file), `${path} missing: run npm run icons`).toBe(true);
    const info = header(readFileSync(file));
    expect(info).toEqual({ kind: path.endsWith('.gif') ? 'gif' : 'png', width: row.width, height: row.height });
  });

  it('cover the pictures the frame names', () => {
    const paths = new Set(rows.map((r) => r.path));
    const named = [
      ...['clean_unchecked', 'clean_checked', 'report_unchecked', 'report_checked', 'my_unchecked', 'my_selected'].map((n) => `static/tabbar/${n}.png`),
      ...['bg', 'success', 'warning', 'info', 'error', 'loadingBg'].map((n) => `static/icon/${n}.png`),
      'static/gif/loading.gif',
      ...['slzj_logo1', 'about_logo', 'cleanIogo', 'clean_nobg_logo', 'person', 'report_logo'].map((n) => `static/logo/${n}.png`),
    ];
    // Filtering down to the missing names makes a failure list exactly those. Extra rows in the
    // tables are allowed.
    expect(named.filter((n) => !paths.has(n))).toEqual([]);
  });
});

describe('renderRow', () => {
  const square = doc(10, 10, '<rect width="10" height="10" fill="#0183f6"/>');

  it('scales a document to the row size', () => {
    // The target has another shape than the 10 × 10 document, so width and height must each come
    // from the row.
    expect(header(renderRow({ path: 'static/t/a.png', width: 30, height: 20, svg: square }))).toEqual({ kind: 'png', width: 30, height: 20 });
  });

  it('writes an animated GIF with one image per frame', () => {
    // The same frame three times shows that repeated frames are still written one by one.
    const bytes = renderRow({ path: 'static/t/a.gif', width: 16, height: 16, svg: [square, square, square] });
    expect(header(bytes)).toEqual({ kind: 'gif', width: 16, height: 16 });
    // Each frame starts with a graphic control extension (0x21 0xF9).
    const frames = bytes.reduce((n, b, i) => (b === 0x21 && bytes[i + 1] === 0xf9 ? n + 1 : n), 0);
    expect(frames).toBe(3);
  });

  // The first three paths break the path rule: one changes when normalized, two do not start with
  // static/. The .jpg fails on its ending. The last two pair a .gif with a single document and a
  // .png with a list.
  it.each([
    ['static/../../etc/x.png', square],
    ['/tmp/x.png', square],
    ['icons/x.png', square],
    ['static/x.jpg', square],
    ['static/x.gif', square],
    ['static/x.png', [square]],
  ])('refuses %s', (path, svg) => {
    expect(() => renderRow({ path, width: 4, height: 4, svg })).toThrow();
  });
});

describe('compactPng', () => {
  // pngjs decodes to four bytes per pixel whether the file holds RGB or RGBA, so pictures of
  // either colour type can be compared byte by byte.
  const pixels = (png: Uint8Array) => PNG.sync.read(Buffer.from(png));
  // A gradient tile with clear rounded corners, like the app logo, and an opaque one.
  const tile = doc(64, 64, '<rect width="64" height="64" rx="14" fill="url(#g)"/>', linearGradient('g', '#2aa5ff', '#0164d9'));
  const opaque = doc(64, 64, '<rect width="64" height="64" fill="url(#g)"/>', linearGradient('g', '#2aa5ff', '#0164d9'));

  it.each([['with clear corners', tile, 6], ['opaque', opaque, 2]])('keeps every pixel of a picture %s, in fewer bytes', (_name, svg, colorType) => {
    const drawn = renderPng(svg, 96, 96);
    const packed = compactPng(drawn);
    // compactPng falls back to its input when no attempt is smaller, so a strictly smaller result
    // shows that a repacked version was chosen.
    expect(packed.length).toBeLessThan(drawn.length);
    const [was, is] = [pixels(drawn), pixels(packed)];
    expect([is.width, is.height]).toEqual([96, 96]);
    expect(Buffer.compare(is.data, was.data)).toBe(0);
    // Byte 25 of a PNG is the colour type: 2 RGB, 6 RGBA.
    expect(packed[25]).toBe(colorType);
  });

  it('is what a row of the tables writes', () => {
    const row = { path: 'static/t/a.png', width: 96, height: 96, svg: tile };
    expect(Buffer.compare(Buffer.from(renderRow(row)), Buffer.from(compactPng(renderPng(tile, 96, 96))))).toBe(0);
  });
});
