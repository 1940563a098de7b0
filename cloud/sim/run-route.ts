// Turns a plan into the robot's run: the zones' paths for their modes in plan order, each
// repeated `times` times, or the recorded track repeated `track_pattern.times` times. A zone run
// also names where along the route each zone ends, so the robot can tell which one it cleans.
import type { GeneratedMap, WorldPoint } from '../mapgen/index.ts';
import type { Plan, Strength } from '../db/plans.ts';
import type { RunPlan, RunZone, Rubtype } from './robot.ts';

/** Width the robot cleans along a track, for the area of a track run. */
const TRACK_WIDTH_M = 1;

export function toRubtype(s: string | undefined): Rubtype {
  return s === 'small' || s === 'median' || s === 'big' ? s : 'huge';
}

function length(points: WorldPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return sum;
}

/** The run of a plan on its map; null when the plan names nothing that can be driven. */
export function buildRun(plan: Plan, map: GeneratedMap, rubtype?: Strength | ''): RunPlan | null {
  const route: WorldPoint[] = [];
  const zones: RunZone[] = [];
  let area = 0;
  if (plan.pattern === 2) {
    const path = map.paths.find((p) => p.path_id === plan.track.path_id);
    if (!path) return null;
    const times = Math.max(1, plan.track.times || 1);
    for (let i = 0; i < times; i++) route.push(...path.points);
    area = Math.round(length(path.points) * TRACK_WIDTH_M * times * 100) / 100;
  } else {
    for (const entry of plan.zones) {
      const zone = map.zones.find((z) => z.zone_id === entry.zone_id);
      if (!zone) continue;
      const points = zone.paths[entry.mode] ?? zone.paths.edge;
      for (let i = 0; i < Math.max(1, entry.times || 1); i++) route.push(...points);
      area += Number(zone.area) || 0;
      // The way over from the previous zone counts to this one; the zone ends at its last point.
      if (points.length > 0) zones.push({ zone_id: zone.zone_id, zone_name: zone.zone_name, until: length(route) });
    }
  }
  if (route.length === 0) return null;
  const strength = rubtype || plan.zones[0]?.rubtype;
  return {
    plan_id: plan.planid, map_id: plan.map_id, route, area: Math.round(area * 100) / 100, rubtype: toRubtype(strength),
    ...(zones.length > 0 ? { zones } : {}),
  };
}
