// Text formats of the map files and a writer that leaves existing files alone.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { threadId } from 'node:worker_threads';
import type { WorldPoint } from './types.ts';

/**
 * Writes the file unless it is already there. The content is made only when needed (pictures
 * are costly) and lands under a temporary name first, so that an interrupted run never leaves
 * a half-written file that a later run would take as done. Returns whether it wrote.
 */
let writes = 0;

export function writeOnce(file: string, make: () => Buffer | string): boolean {
  if (existsSync(file)) return false;
  mkdirSync(dirname(file), { recursive: true });
  // Unique per process, thread and call: test workers may fill the same folder at once.
  const tmp = `${file}.${process.pid}-${threadId}-${++writes}.tmp`;
  writeFileSync(tmp, make());
  renameSync(tmp, file);
  return true;
}

const num = (v: number, digits: number) => (Object.is(v, -0) ? 0 : v).toFixed(digits);

/** One point per line, x and y in metres separated by a single blank; headings, when given, as a third field. */
export function pathFileText(points: WorldPoint[], headings?: number[]): string {
  let out = '';
  points.forEach((p, i) => {
    out += `${num(p.x, 3)} ${num(p.y, 3)}${headings ? ` ${num(headings[i], 4)}` : ''}\n`;
  });
  return out;
}

/** A map server's YAML description of an occupancy picture. */
export function mapYamlText(image: string, resolution: number, origin: [number, number, number]): string {
  return [
    `image: ${image}`,
    'mode: trinary',
    `resolution: ${num(resolution, 6)}`,
    `origin: [${origin.map((v) => num(v, 6)).join(', ')}]`,
    'negate: 0',
    'occupied_thresh: 0.65',
    'free_thresh: 0.196',
    '',
  ].join('\n');
}
