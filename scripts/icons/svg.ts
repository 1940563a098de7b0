// Small SVG building blocks for the picture tables: Ionicons glyphs recoloured and placed,
// rounded panels, whole documents.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const IONICONS_SVG = fileURLToPath(new URL('../../node_modules/ionicons/dist/svg', import.meta.url));

const glyphs = new Map<string, string>();

/** The inner markup of an Ionicons glyph (viewBox 0 0 512 512), drawn in `color`. */
export function ionicon(name: string, color: string): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Not an icon name: ${name}`);
  let raw = glyphs.get(name);
  if (raw === undefined) {
    raw = readFileSync(join(IONICONS_SVG, `${name}.svg`), 'utf8');
    glyphs.set(name, raw);
  }
  const inner = raw.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<g fill="${color}" stroke="none">${inner.replace(/currentColor/g, color)}</g>`;
}

/** Places a 512-unit glyph (or any 512 × 512 markup) in the square at x, y of the given size. */
export function place(inner: string, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${inner}</svg>`;
}

/** A whole document of width × height user units. */
export function doc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/** An icon alone on a transparent square of `size`, with `pad` units of margin. */
export function iconDoc(name: string, color: string, size: number, pad = 0): string {
  return doc(size, size, place(ionicon(name, color), pad, pad, size - 2 * pad));
}

export function linearGradient(id: string, from: string, to: string, angle: 'down' | 'diagonal' = 'diagonal'): string {
  const end = angle === 'down' ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}
