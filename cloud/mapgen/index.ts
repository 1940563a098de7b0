// Demo map files for the stand-in cloud: floor-plan pictures, their map-server YAML, zone
// pictures and the route files a robot would upload.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bbox, densify, signedArea, toWorld, type Frame, type Pt } from './geometry.ts';
import { DEMO_LAYOUTS, type MapLayout } from './layouts.ts';
import { drawFloorPlan, drawZone, encodeGrey, encodeRgba } from './raster.ts';
import { zoneRoutes, type RouteOptions } from './routes.ts';
import { mapYamlText, pathFileText, writeOnce } from './files.ts';
import type { GeneratedMap, GeneratedPath, GeneratedZone, WorldPoint } from './types.ts';

export type { WorldPoint, GeneratedZone, GeneratedPath, GeneratedMap } from './types.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

/** In-memory databases share one generated file set per version of the generator, so tests start fast. */
export function memoryOssRoot(): string {
  const h = createHash('sha256');
  try {
    for (const f of readdirSync(HERE).sort()) if (f.endsWith('.ts')) h.update(f).update(readFileSync(join(HERE, f)));
  } catch {
    /* no generator sources beside us: one shared folder */
  }
  return join(tmpdir(), `xinglan-cloud-oss-${h.digest('hex').slice(0, 12)}`);
}


/** Route spacing in metres: edge run 0.3 m from the boundary, lanes 0.5 m apart and from it; a route point at least every metre. */
const EDGE_INSET_M = 0.3;
const COVER_INSET_M = 0.5;
const LANE_M = 0.5;
const ZONE_STEP_M = 1;
/** A recorded track has a point every 0.2 m, as a robot logs its poses. */
const TRACK_STEP_M = 0.2;

const mm = (v: number) => Math.round(v * 1000) / 1000;

function world(f: Frame, points: Pt[]): WorldPoint[] {
  return points.map((p) => {
    const w = toWorld(f, p);
    return { x: mm(w.x), y: mm(w.y) };
  });
}

/** Heading at each point of a track: along the motion to the next point, the last keeps the one before. */
function headings(points: WorldPoint[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < points.length; i++) {
    const a = points[Math.min(i, points.length - 2)], b = points[Math.min(i + 1, points.length - 1)];
    out.push(points.length < 2 ? 0 : Math.atan2(b.y - a.y, b.x - a.x));
  }
  return out;
}

interface Planned { map: GeneratedMap; write: Array<[string, () => Buffer | string]> }

function planMap(sn: string, index: number, layout: MapLayout): Planned {
  const map_id = `${sn}-map${index + 1}`;
  const dir = `maps/${sn}/map${index + 1}`;
  const { width, height } = layout.plan;
  const f: Frame = { width, height, resolution: layout.resolution, origin: layout.origin };
  const px = (m: number) => m / layout.resolution;
  const opts: RouteOptions = { edgeInset: px(EDGE_INSET_M), coverInset: px(COVER_INSET_M), laneSpacing: px(LANE_M), step: px(ZONE_STEP_M) };
  const origin: [number, number, number] = [layout.origin[0], layout.origin[1], 0];
  const write: Planned['write'] = [];

  const zones: GeneratedZone[] = layout.zones.map((z, j) => {
    const zdir = `${dir}/zones/zone${j + 1}`;
    const b = bbox(z.shape);
    const left = Math.floor(b.left), top = Math.floor(b.top);
    const rect: GeneratedZone['rect'] = [left, top, Math.ceil(b.right) - left, Math.ceil(b.bottom) - top];
    const r = zoneRoutes(z.shape, opts);
    const paths = { edge: world(f, r.edge), coverage: world(f, r.coverage), both: world(f, r.both) };
    const files = { picture: `${zdir}/zone.png`, edge: `${zdir}/edge.csv`, coverage: `${zdir}/coverage.csv`, both: `${zdir}/both.csv` };
    write.push([files.picture, () => encodeRgba(drawZone(z.shape, rect))]);
    for (const mode of ['edge', 'coverage', 'both'] as const) write.push([files[mode], () => pathFileText(paths[mode])]);
    const area = Math.round(Math.abs(signedArea(z.shape)) * layout.resolution ** 2 * 100) / 100;
    return { zone_id: `${map_id}-zone${j + 1}`, zone_name: z.name, area, rect, files, paths, outline: world(f, z.shape) };
  });

  const paths: GeneratedPath[] = layout.tracks.map((t, k) => {
    const points = world(f, densify(t.waypoints, px(TRACK_STEP_M)));
    const file = `${dir}/paths/path${k + 1}.csv`;
    write.push([file, () => pathFileText(points, headings(points))]);
    return { path_id: `${map_id}-path${k + 1}`, name: t.name, file, points };
  });

  const files = { picture: `${dir}/map.png`, yaml: `${dir}/map.yaml` };
  write.push([files.picture, () => encodeGrey(width, height, drawFloorPlan(layout.plan))]);
  write.push([files.yaml, () => mapYamlText('map.png', layout.resolution, origin)]);
  const [charger] = world(f, [layout.charger]);
  return {
    map: { map_id, map_name: layout.name, width, height, resolution: layout.resolution, origin, files, zones, paths, charger },
    write,
  };
}

/** Writes every demo map file under ossRoot (deterministic; skips files that are already there) and describes them. Keys are device serials: SL2024A001 (two maps, the first is the default one), SL2024B002 (one), SL2024C004 (one). */
export function generateDemoMaps(ossRoot: string): Record<string, GeneratedMap[]> {
  const out: Record<string, GeneratedMap[]> = {};
  for (const [sn, layouts] of Object.entries(DEMO_LAYOUTS)) {
    out[sn] = layouts.map((layout, i) => {
      const planned = planMap(sn, i, layout);
      for (const [rel, make] of planned.write) writeOnce(join(ossRoot, rel), make);
      return planned.map;
    });
  }
  return out;
}
