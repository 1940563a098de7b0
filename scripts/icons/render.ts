// Draws the app's pictures into public/ from the tables under ./tables (`npm run icons`).
// Every table file exports `pictures: PictureRow[]`; PNGs come from resvg, GIF frames too. The app's PNGs
// are written again by pngjs at full deflate with the row filter that packs them smallest: the same
// pixels in a third of resvg's bytes, which its fast encoder leaves on the table.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
// gifenc's CommonJS build (what Node loads) exposes its functions only on the default export;
// its ES build (what Vite loads) has them as named exports.
import * as gifencModule from 'gifenc';
import type { PictureRow } from './types';

type Gifenc = typeof gifencModule.default;
const gifenc: Gifenc = 'GIFEncoder' in gifencModule ? (gifencModule as unknown as Gifenc) : (gifencModule as { default: Gifenc }).default;
const { GIFEncoder, applyPalette, quantize } = gifenc;

const HERE = dirname(fileURLToPath(import.meta.url));
export const TABLES_DIR = join(HERE, 'tables');
export const PUBLIC_DIR = join(HERE, '..', '..', 'public');

/** Every row of every table, in file order; refuses unsafe or duplicate paths. */
export async function loadTables(dir = TABLES_DIR): Promise<PictureRow[]> {
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')).sort();
  const rows: PictureRow[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { pictures?: PictureRow[] };
    if (!Array.isArray(mod.pictures)) throw new Error(`${file} exports no pictures`);
    rows.push(...mod.pictures);
  }
  const seen = new Set<string>();
  for (const row of rows) {
    checkRow(row);
    if (seen.has(row.path)) throw new Error(`Two tables draw ${row.path}`);
    seen.add(row.path);
  }
  return rows;
}

function checkRow(row: PictureRow): void {
  const clean = normalize(row.path).split(sep).join('/');
  if (clean !== row.path || !row.path.startsWith('static/') || row.path.includes('..')) {
    throw new Error(`Picture path must be a plain path under static/: ${row.path}`);
  }
  if (!/\.(png|gif)$/.test(row.path)) throw new Error(`Only .png and .gif are drawn: ${row.path}`);
  if (!(row.width > 0 && row.height > 0)) throw new Error(`Bad size for ${row.path}`);
  if (row.path.endsWith('.gif') !== Array.isArray(row.svg)) {
    throw new Error(`${row.path}: a .gif takes a list of frames, a .png one document`);
  }
}

/** Sets the root element's size to the target, so the viewBox scales to exactly width × height. */
function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_all, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg width="${width}" height="${height}"${rest}>`;
  });
}

function rasterize(svg: string, width: number, height: number) {
  const out = new Resvg(sized(svg, width, height), { font: { loadSystemFonts: false } }).render();
  if (out.width !== width || out.height !== height) {
    throw new Error(`Rendered ${out.width}×${out.height}, wanted ${width}×${height}`);
  }
  return out;
}

function encodeGif(frames: string[], width: number, height: number, frameMs: number): Uint8Array {
  const pixels = frames.map((svg) => new Uint8Array(rasterize(svg, width, height).pixels));
  // GIF has one-bit transparency: half-covered edge pixels become solid, the rest clear.
  for (const px of pixels) {
    for (let i = 3; i < px.length; i += 4) {
      px[i] = px[i] >= 96 ? 255 : 0;
      if (px[i] === 0) px[i - 3] = px[i - 2] = px[i - 1] = 0;
    }
  }
  const all = new Uint8Array(pixels.reduce((n, p) => n + p.length, 0));
  pixels.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  const palette = quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true });
  const clear = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  for (const px of pixels) {
    const index = applyPalette(px, palette, 'rgba4444');
    gif.writeFrame(index, width, height, { palette, delay: frameMs, transparent: clear >= 0, transparentIndex: Math.max(0, clear), repeat: 0, dispose: 2 });
  }
  gif.finish();
  return gif.bytes();
}

/** One SVG document as a PNG of width × height (also the native icon sources, scripts/native). */
export function renderPng(svg: string, width: number, height: number): Uint8Array {
  return rasterize(svg, width, height).asPng();
}

// pngjs's row filters (0 none … 4 Paeth, -1 chosen per row) and zlib strategies (default, filtered, RLE).
const FILTERS = [0, 1, 2, 3, 4, -1];
const STRATEGIES = [0, 1, 3];

/**
 * The same picture, losslessly, in as few bytes as pngjs packs it: 8-bit RGB when every pixel is
 * opaque, else RGBA, with the filter and zlib strategy that come out smallest.
 */
export function compactPng(png: Uint8Array): Uint8Array {
  const image = PNG.sync.read(Buffer.from(png));
  let opaque = true;
  for (let i = 3; i < image.data.length && opaque; i += 4) opaque = image.data[i] === 255;
  let best: Uint8Array = png;
  for (const filterType of FILTERS) {
    for (const deflateStrategy of STRATEGIES) {
      const out = PNG.sync.write(image, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9, deflateStrategy, filterType });
      if (out.length < best.length) best = new Uint8Array(out);
    }
  }
  return best;
}

/** The file content of one row. */
export function renderRow(row: PictureRow): Uint8Array {
  checkRow(row);
  if (Array.isArray(row.svg)) return encodeGif(row.svg, row.width, row.height, row.frameMs ?? 80);
  return compactPng(renderPng(row.svg, row.width, row.height));
}

export async function renderAll(outDir = PUBLIC_DIR, dir = TABLES_DIR): Promise<string[]> {
  const rows = await loadTables(dir);
  for (const row of rows) {
    const target = join(outDir, row.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, renderRow(row));
  }
  return rows.map((r) => r.path);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  renderAll()
    .then((paths) => console.log(`Drew ${paths.length} pictures under public/`))
    .catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
}
