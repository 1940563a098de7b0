// Driven tracks kept as path files in the file store, each under a name of its own that nobody can
// guess (the file store is served without a sign-in, as the map files are).
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { writeOnce, pathFileText } from '../mapgen/files.ts';
import type { WorldPoint } from '../mapgen/types.ts';

export function trackWriter(ossRoot: string): (points: WorldPoint[]) => string {
  return (points) => {
    const file = `tracks/${randomUUID()}.csv`;
    writeOnce(join(ossRoot, file), () => pathFileText(points));
    return file;
  };
}
