// Loads what the driven track of a record needs: its path file, the map's configuration, the
// picture's size and the plan's zones. Anything missing leaves the page's ordinary map.
import { shallowRef } from 'vue';
import { envelopeOf, getPlans, isSuccess } from '@/api';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { readMapFile } from '@/services/map';
import { readMapConfig } from '@/utils/map/mapConfig';
import { routePoints } from '@/utils/map/pathFile';
import type { PlanRecord } from '@/base/records';
import type { FullRecord } from '@/utils/records/rules';
import { mapOf, pixelPoints, planZones, trackUrlOf, yamlUrlOf, type ZoneBox } from './track';

/** Width the robot's brushes clean, in metres. */
export const CLEAN_WIDTH_M = 0.6;

export interface Driven { picture: string; width: number; height: number; points: string; sweep: number; zones: ZoneBox[] }

async function planOf(r: FullRecord): Promise<PlanRecord | undefined> {
  const sn = typeof r.device_sn === 'string' && r.device_sn ? r.device_sn : useStore().getDefaultInfo?.sn ?? '';
  if (!sn || !r.map_id || r.plan_id === undefined) return undefined;
  const reply = await getPlans({ device_sn: sn, map_id: String(r.map_id) }).catch(() => undefined);
  const env = envelopeOf(reply);
  const plans = isSuccess(env) && Array.isArray(env.data?.plans) ? env.data.plans : [];
  return plans.find((p) => String(p.planid) === String(r.plan_id));
}

export function useDrivenTrack() {
  const driven = shallowRef<Driven | null>(null);

  async function load(r: FullRecord): Promise<void> {
    driven.value = null;
    const trackUrl = trackUrlOf(r);
    const map = mapOf(r.map_id, useStore().getMapList);
    const yamlUrl = yamlUrlOf(map);
    if (!trackUrl || !r.url || !yamlUrl) return;
    try {
      const [doc, lines, info, plan] = await Promise.all([
        readMapFile(yamlUrl), readMapFile(trackUrl, 'path'), platform.images.getImageInfo(r.url), planOf(r),
      ]);
      const cfg = readMapConfig(doc);
      if (!cfg || !(info.width > 0) || !(info.height > 0)) return;
      const points = pixelPoints(routePoints(lines), { height: info.height, resolution: cfg.resolution, origin: cfg.origin });
      if (!points) return;
      driven.value = {
        picture: r.url, width: info.width, height: info.height, points,
        sweep: CLEAN_WIDTH_M / cfg.resolution, zones: planZones(plan, map),
      };
    } catch {
      // A file that cannot be had leaves the ordinary map.
    }
  }

  return { driven, load };
}
