// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTables, PUBLIC_DIR } from '../render';

// The symbols the work-record page hands to the summary tiles.
const TILE_SYMBOLS = ['time', 'area', 'cleaning_time', 'average_velocity', 'process'];

describe('work-record tile pictures', () => {
  it('are drawn by a table and present under public/', async () => {
    const drawn = new Set((await loadTables()).map((r) => r.path));
    const paths = TILE_SYMBOLS.map((s) => `static/icon/records/${s}.png`);
    // A row in a table does not prove that its file was written, so the table and the disk are
    // checked apart. The second check fails until the pictures have been rendered into PUBLIC_DIR.
    expect(paths.filter((path) => !drawn.has(path))).toEqual([]);
    expect(paths.filter((path) => !existsSync(join(PUBLIC_DIR, path)))).toEqual([]);
  });
});
