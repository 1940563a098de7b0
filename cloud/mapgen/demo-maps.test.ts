/*
 * Checks the generated demo maps by reading the pictures, YAML and path files back from disk and
 * comparing them with the descriptions the generator returned. One run into a temporary folder,
 * made before the tests, is shared through `root` and `maps`; the tests only read these, and the
 * regeneration tests write to folders of their own. Route points are sampled along each segment,
 * converted from world metres to pixels, and looked up in a zone picture's alpha or in the map's
 * grey value. Each temporary folder is recorded when made, so that the final hook can remove it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { PNG } from 'pngjs';
import { parse } from 'yaml';
import { generateDemoMaps, type GeneratedMap, type WorldPoint } from './index.ts';

/**
 * Compared exactly, so even a slightly darker shade beside a wall does not count as open floor.
 */
const FREE = 254;

let root: string;
let maps: Record<string, GeneratedMap[]>;
const dirs: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'mapgen-test-'));
  dirs.push(d);
  return d;
}

/**
 * Paths come back relative to `dir`, so listings of different folders can be compared or joined to
 * another folder; `rel` carries the subfolder down the recursion.
 */
function allFiles(dir: string, rel = ''): string[] {
  return readdirSync(join(dir, rel), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allFiles(dir, join(rel, e.name)) : [join(rel, e.name)],
  );
}

/** The path-file format as the app reads it: one point per non-empty line, fields split at single blanks. */
function readPathFile(text: string): WorldPoint[] {
  return text.split('\n').filter((l) => l.trim() !== '').map((l) => {
    // A doubled blank would yield an empty field, which Number turns into 0: "1", two blanks, "2"
    // reads as y = 0.
    const f = l.replace(/\r$/, '').split(' ');
    return { x: Number(f[0]), y: Number(f[1]) };
  });
}

/** The app's world-to-pixel conversion, fed from the YAML file beside the picture. */
function converter(m: GeneratedMap): (p: WorldPoint) => [number, number] {
  const cfg = parse(readFileSync(join(root, m.files.yaml), 'utf8')) as { resolution: number; origin: number[] };
  const pic = PNG.sync.read(readFileSync(join(root, m.files.picture)));
  // World y grows upwards and picture rows grow downwards, hence the subtraction from the height.
  // With resolution 0.05, origin [-10, -5] and height 400, the point (1.5, 2.5) becomes (230,
  // 250). Results are fractional; callers floor them to get a pixel.
  return (p) => [(p.x - cfg.origin[0]) / cfg.resolution, pic.height - (p.y - cfg.origin[1]) / cfg.resolution];
}

/** Points every 0.05 m along a route, so that straight stretches are checked too. */
function along(points: WorldPoint[]): WorldPoint[] {
  const out: WorldPoint[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1], b = points[i];
    // At least one piece, so a repeated point does not divide by zero. A 0.12 m stretch is cut
    // into 3 pieces of 0.04 m.
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 0.05));
    for (let k = 0; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}

beforeAll(() => {
  root = tempDir();
  maps = generateDemoMaps(root);
});

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('demo map set', () => {
  it('has the maps, sizes and zone counts of each robot, and every file it names', () => {
    expect(Object.keys(maps).sort()).toEqual(['SL2024A001', 'SL2024B002', 'SL2024C004']);
    expect(maps.SL2024A001).toHaveLength(2);
    expect(maps.SL2024B002).toHaveLength(1);
    expect(maps.SL2024C004).toHaveLength(1);
    const [main, second] = maps.SL2024A001;
    expect(main.width).toBeGreaterThanOrEqual(2400);
    expect(main.height).toBeGreaterThanOrEqual(1600);
    // Limits the pixel count to 240,000, not each side: 800 × 300 would pass too.
    expect(second.width * second.height).toBeLessThanOrEqual(600 * 400);
    expect(main.zones.length).toBeGreaterThanOrEqual(4);
    expect(main.paths.length).toBeGreaterThanOrEqual(1);

    const all = Object.values(maps).flat();
    const ids = all.flatMap((m) => [m.map_id, ...m.zones.map((z) => z.zone_id), ...m.paths.map((p) => p.path_id)]);
    // Ids must be unique across maps, zones and paths of all robots together, not just within one
    // map.
    expect(new Set(ids).size).toBe(ids.length);
    const named = all.flatMap((m) => [m.files.picture, m.files.yaml, ...m.zones.flatMap((z) => Object.values(z.files)), ...m.paths.map((p) => p.file)]);
    for (const m of all.slice(1)) expect(m.zones.length).toBeGreaterThanOrEqual(2);
    for (const z of all.flatMap((m) => m.zones)) {
      // Key order in `files` matters: the first entry is dropped and the other three must follow
      // as edge, coverage, both.
      expect(Object.values(z.files).map((f) => basename(f)).slice(1)).toEqual(['edge.csv', 'coverage.csv', 'both.csv']);
    }
    // Exactly the named files are written, nothing else (no temporary leftovers).
    expect(allFiles(root).sort()).toEqual([...named].sort());
  });

  it('writes grey occupancy pictures and YAML files that agree with the description', () => {
    for (const m of Object.values(maps).flat()) {
      const png = PNG.sync.read(readFileSync(join(root, m.files.picture)));
      expect([png.width, png.height]).toEqual([m.width, m.height]);
      const greys = new Set<number>();
      let coloured = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        // Pixels are four bytes, RGBA; one is grey when green and blue equal red. Counting here
        // and asserting once after the loop avoids an assertion for each of millions of pixels.
        if (png.data[i + 1] !== png.data[i] || png.data[i + 2] !== png.data[i]) coloured++;
        greys.add(png.data[i]);
      }
      expect(coloured).toBe(0);
      // Open floor, walls and unknown space are all there.
      expect([FREE, 0, 205].every((g) => greys.has(g))).toBe(true);

      const cfg = parse(readFileSync(join(root, m.files.yaml), 'utf8')) as Record<string, unknown>;
      expect(cfg.image).toBe(basename(m.files.picture));
      // Exact equality needs values that survive being written as text: mapYamlText rounds to six
      // decimals.
      expect(cfg.resolution).toBe(m.resolution);
      expect(cfg.origin).toEqual(m.origin);
      // The third value is the map's rotation. The converter only shifts and scales, so a turned
      // map would put every point in the wrong place.
      expect(m.origin[2]).toBe(0);
    }
  });

  it('places semi-transparent zone pictures at their rect, on open floor, with their area', () => {
    for (const m of Object.values(maps).flat()) {
      const map = PNG.sync.read(readFileSync(join(root, m.files.picture)));
      for (const z of m.zones) {
        const pic = PNG.sync.read(readFileSync(join(root, z.files.picture)));
        // `rect` is left, top, width, height in map pixels, and the zone picture is laid on the
        // map unscaled, pixel for pixel.
        expect([pic.width, pic.height]).toEqual([z.rect[2], z.rect[3]]);
        let inside = 0, offFloor = 0;
        for (let j = 0; j < pic.height; j++) {
          for (let i = 0; i < pic.width; i++) {
            // Alpha 0 marks pixels of the bounding rectangle that are not part of the zone.
            const a = pic.data[(j * pic.width + i) * 4 + 3];
            if (a === 0) continue;
            inside++;
            // Everything the zone covers is open floor of the map, not a wall or unknown space.
            if (map.data[((z.rect[1] + j) * m.width + z.rect[0] + i) * 4] !== FREE) offFloor++;
          }
        }
        expect(offFloor, z.zone_name).toBe(0);
        // The fill lets the map show through.
        const centre = pic.data[(Math.floor(pic.height / 2) * pic.width + Math.floor(pic.width / 2)) * 4 + 3];
        // The middle of the rectangle must belong to the zone, so a shape that is hollow there
        // would fail.
        expect(centre).toBeGreaterThan(0);
        expect(centre).toBeLessThan(255);
        // Pixel count times pixel area gives square metres: at 0.05 m, 40,000 pixels are 100 m².
        // The 2 % leaves room for outlines that cut through pixels.
        expect(Math.abs(inside * m.resolution ** 2 - z.area) / z.area).toBeLessThan(0.02);
      }
    }
  });

  it('writes routes inside their zones, in the path-file format, as described', () => {
    for (const m of Object.values(maps).flat()) {
      const toPx = converter(m);
      for (const z of m.zones) {
        const pic = PNG.sync.read(readFileSync(join(root, z.files.picture)));
        const inZone = (p: WorldPoint) => {
          const [x, y] = toPx(p);
          const i = Math.floor(x) - z.rect[0], j = Math.floor(y) - z.rect[1];
          // The bounds come before the lookup because a column past the right edge would otherwise
          // read the alpha of the next row.
          return i >= 0 && j >= 0 && i < pic.width && j < pic.height && pic.data[(j * pic.width + i) * 4 + 3] > 0;
        };
        for (const mode of ['edge', 'coverage', 'both'] as const) {
          const text = readFileSync(join(root, z.files[mode]), 'utf8');
          expect(text.endsWith('\n')).toBe(true);
          // Requires at least one line and exactly two decimal fields, so an empty file or one
          // with headings fails.
          expect(text).toMatch(/^(-?\d+\.\d+ -?\d+\.\d+\n)+$/);
          // Holds only if the description carries the coordinates already rounded as they are
          // written.
          expect(readPathFile(text)).toEqual(z.paths[mode]);
          // Collecting the stray points and comparing with an empty list makes a failure show
          // where the route leaves the zone.
          const outside = along(z.paths[mode]).filter((p) => !inZone(p));
          expect(outside, `${z.zone_name} ${mode}`).toEqual([]);
        }
        // The edge run keeps 0.3 m (6 px) from the zone's outline on the picture, on every side.
        const clearance = (p: WorldPoint) => {
          // Searches 12 pixels each way for the nearest pixel outside the zone; beyond the picture
          // counts as outside, since a zone may reach its border. Infinity means none was found.
          // Distances go to pixel centres, so a point 6 px from a straight side measures about
          // 6.5.
          const [x, y] = toPx(p);
          let d = Infinity;
          for (let j = Math.floor(y) - 12; j <= Math.floor(y) + 12; j++) {
            for (let i = Math.floor(x) - 12; i <= Math.floor(x) + 12; i++) {
              const u = i - z.rect[0], v = j - z.rect[1];
              const out = u < 0 || v < 0 || u >= pic.width || v >= pic.height || pic.data[(v * pic.width + u) * 4 + 3] === 0;
              if (out) d = Math.min(d, Math.hypot(i + 0.5 - x, j + 0.5 - y));
            }
          }
          return d;
        };
        const gaps = z.paths.edge.map(clearance);
        // Only the smallest gap is tested. The lower limit thus binds every point, while points at
        // concave corners may lie further in than 7.5.
        expect(Math.min(...gaps), z.zone_name).toBeGreaterThan(5);
        expect(Math.min(...gaps), z.zone_name).toBeLessThan(7.5);
        const { edge, coverage, both } = z.paths;
        expect(edge[0]).toEqual(edge[edge.length - 1]);
        expect(both.slice(0, edge.length)).toEqual(edge);
        // Matching from both ends leaves room for a connecting stretch between the edge run and
        // the coverage run.
        expect(both.slice(-coverage.length)).toEqual(coverage);
        // Boustrophedon: nearly all of the coverage run is level lanes, about half a metre apart.
        let level = 0, total = 0;
        for (let i = 1; i < coverage.length; i++) {
          const d = Math.hypot(coverage[i].x - coverage[i - 1].x, coverage[i].y - coverage[i - 1].y);
          total += d;
          if (Math.abs(coverage[i].y - coverage[i - 1].y) < 1e-9) level += d;
        }
        expect(level / total).toBeGreaterThan(0.9);
        // Lanes 0.5 m apart need about 2 m of travel per square metre: a 100 m² zone gives some
        // 200 m, and 140 to 240 m passes. The strip left along the outline lowers the figure, the
        // links between lanes raise it.
        expect(total / z.area).toBeGreaterThan(1.4);
        expect(total / z.area).toBeLessThan(2.4);
      }
    }
  });

  it('records tracks and chargers on open floor', () => {
    for (const m of Object.values(maps).flat()) {
      const toPx = converter(m);
      const map = PNG.sync.read(readFileSync(join(root, m.files.picture)));
      const free = (p: WorldPoint) => {
        const [x, y] = toPx(p);
        return map.data[(Math.floor(y) * m.width + Math.floor(x)) * 4] === FREE;
      };
      expect(free(m.charger)).toBe(true);
      for (const t of m.paths) {
        const text = readFileSync(join(root, t.file), 'utf8');
        expect(readPathFile(text)).toEqual(t.points);
        // An empty track would pass the floor check below with nothing to test.
        expect(t.points.length).toBeGreaterThan(10);
        expect(along(t.points).filter((p) => !free(p))).toEqual([]);
      }
    }
  });
});

describe('regeneration', () => {
  it('is deterministic: another folder gets the same bytes and the same description', () => {
    const other = tempDir();
    // The folders differ, so equal descriptions also show that the file names in them do not
    // contain the folder.
    expect(generateDemoMaps(other)).toEqual(maps);
    // Compares as a boolean with the file name as message, so a mismatch names the file instead of
    // printing its bytes.
    for (const f of allFiles(root)) expect(readFileSync(join(other, f)).equals(readFileSync(join(root, f))), f).toBe(true);
  });

  it('leaves existing files alone and restores missing ones', () => {
    const dir = tempDir();
    const first = generateDemoMaps(dir);
    const zone = first.SL2024A001[0].zones[0];
    const edited = join(dir, zone.files.edge);
    const removed = join(dir, first.SL2024A001[0].files.picture);
    // The generator writes coordinates with decimals, so this text can only survive if the file is
    // not rewritten.
    writeFileSync(edited, '1 2\n');
    // Taken after the edit and before the removal, so the edited file's new time is the one that
    // must stay.
    const stamps = new Map(allFiles(dir).map((f) => [f, statSync(join(dir, f)).mtimeMs]));
    unlinkSync(removed);

    // The description must not depend on what is on disk: the edited route still comes back with
    // its generated points.
    expect(generateDemoMaps(dir)).toEqual(first);
    expect(readFileSync(edited, 'utf8')).toBe('1 2\n');
    // The copy in the shared folder serves as reference, as generation gives the same bytes
    // everywhere.
    expect(readFileSync(removed).equals(readFileSync(join(root, first.SL2024A001[0].files.picture)))).toBe(true);
    // Unchanged times show that files were not even rewritten with equal content; the restored
    // picture is skipped because it is new.
    for (const [f, t] of stamps) if (join(dir, f) !== removed) expect(statSync(join(dir, f)).mtimeMs, f).toBe(t);
  });
});
