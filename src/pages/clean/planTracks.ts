// Draws the tracks of the current plan: the path file of a track plan, or the mode's path file
// of every zone of a zone plan. Files of one plan load in parallel and each adds its route when it
// arrives; files that come back after another plan became current are dropped.
import { t } from '@/locale';
import { readMapFile } from '@/services/map';
import { $message } from '@/services/message';
import { createLatest } from '@/utils/latest';
import type { PathRecord, PlanRecord, ZoneRecord } from '@/base/records';
import type { Route } from '@/store';
import { trackFiles } from './detailRules';

export interface TrackStore {
  readonly getPathRoute: Route[];
  setPathRoute(list: Route[]): void;
}

export interface TrackDrawer {
  /** Starts drawing a plan's tracks; a later call supersedes every file still on its way. */
  draw(plan: PlanRecord, zones: readonly ZoneRecord[], paths: readonly PathRecord[]): Promise<void>;
  /** Drops every file still on its way (page left, device changed). */
  cancel(): void;
}

export function createTrackDrawer(store: TrackStore, readPath: (url: string) => Promise<string[]> = (u) => readMapFile(u, 'path')): TrackDrawer {
  const latest = createLatest();

  async function draw(plan: PlanRecord, zones: readonly ZoneRecord[], paths: readonly PathRecord[]): Promise<void> {
    const mine = latest.start();
    const { kind, urls } = trackFiles(plan, zones, paths);
    // A plan without files of its own shows no tracks rather than the previous plan's.
    store.setPathRoute([]);
    await Promise.all(urls.map(async (url) => {
      let route: string[];
      try {
        route = await readPath(url);
      } catch {
        return;
      }
      if (!mine()) return;
      if (kind === 'track') {
        store.setPathRoute([route]);
        return;
      }
      if (route.length === 0) {
        $message.warning(t('msg.pathEmpty'));
        return;
      }
      const list = store.getPathRoute;
      list.push(route);
      store.setPathRoute(list);
    }));
  }

  return {
    draw,
    cancel: latest.cancel,
  };
}
