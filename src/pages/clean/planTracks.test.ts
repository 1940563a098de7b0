/*
 * Runs the track drawer against a fake store and a fake file reader, so each test decides what a
 * path file holds and when it arrives. A draw first empties the store's routes, then reads the
 * plan's files in parallel and adds each route as it comes in. The cases cover both kinds of plan,
 * empty and absent files, and a plan replaced while its files are still loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PathRecord, PlanRecord, ZoneRecord } from '@/base/records';
import { clearToasts, toastState } from '@/services/message';
import { createTrackDrawer } from './planTracks';

// Texts come back as their keys, so the toast check does not depend on a language.
vi.mock('@/locale', () => ({ t: (key: string) => key }));

const zones: ZoneRecord[] = ['z1', 'z2'].map((id) => ({
  zone_id: id, zone_docs: [{ name: 'p.png', oss_url: `${id}.png` }, { name: 'edge.csv', oss_url: `${id}/edge.csv` }],
}));
const paths: PathRecord[] = [{ path_id: 'p1', path_docs: [{ oss_url: 'p1.csv' }] }];
/**
 * The plan names z2 before z1, so the expected reading order z1, z2 can only come from the stored
 * zones.
 */
const zonePlan: PlanRecord = {
  planid: 'Z', pattern: 1,
  zone_pattern: { zones: [{ zone_id: 'z2', mode: 'edge', times: 1, rubtype: 'huge' }, { zone_id: 'z1', mode: 'edge', times: 1, rubtype: 'huge' }] },
};
const trackPlan: PlanRecord = { planid: 'T', pattern: 2, track_pattern: { path_id: 'p1', times: 1 } };
/**
 * Neither zone has a both.csv, so this plan leads to no files at all.
 */
const noFiles: PlanRecord = { planid: 'N', pattern: 1, zone_pattern: { zones: [{ zone_id: 'z1', mode: 'both', times: 1, rubtype: 'huge' }] } };

/**
 * The setter has to replace the list the getter returns, because the drawer reads the current
 * routes, appends one and sets them again.
 */
function fakeStore() {
  const s = { getPathRoute: [] as string[][], setPathRoute: vi.fn((l: string[][]) => { s.getPathRoute = l; }) };
  return s;
}

// Toasts are module state and would otherwise carry over into the next test.
beforeEach(() => clearToasts());

describe('plan tracks', () => {
  it('a zone plan ends with one route per zone, in arrival order', async () => {
    const store = fakeStore();
    store.getPathRoute = [['old']];
    const read = vi.fn(async (url: string) => [url]);
    await createTrackDrawer(store, read).draw(zonePlan, zones, paths);
    expect(read.mock.calls.map((c) => c[0])).toEqual(['z1/edge.csv', 'z2/edge.csv']);
    expect(store.getPathRoute).toEqual([['z1/edge.csv'], ['z2/edge.csv']]);
  });

  it('a track plan shows the route of its path', async () => {
    const store = fakeStore();
    await createTrackDrawer(store, async () => ['1 2', '3 4']).draw(trackPlan, zones, paths);
    expect(store.getPathRoute).toEqual([['1 2', '3 4']]);
  });

  it('an empty path file warns and leaves out its zone only', async () => {
    const store = fakeStore();
    await createTrackDrawer(store, async (url) => (url.startsWith('z1') ? [] : ['5 6'])).draw(zonePlan, zones, paths);
    // The empty z1 file adds no route, not even an empty one, and z2 is still drawn.
    expect(store.getPathRoute).toEqual([['5 6']]);
    expect(toastState.toasts.map((x) => [x.kind, x.text])).toEqual([['warning', 'msg.pathEmpty']]);
  });

  it('a plan without files of its mode clears the previous plan\'s tracks', async () => {
    const store = fakeStore();
    store.getPathRoute = [['old']];
    await createTrackDrawer(store, async () => ['x']).draw(noFiles, zones, paths);
    expect(store.getPathRoute).toEqual([]);
  });

  it('files of a superseded plan are dropped when they arrive late', async () => {
    const store = fakeStore();
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const read = vi.fn(async (url: string) => {
      // Only the zone plan's files wait at the gate; the track plan's p1.csv passes straight
      // through.
      if (url.startsWith('z')) await gate;
      return [url];
    });
    const drawer = createTrackDrawer(store, read);
    // Not awaited, since it cannot finish before the gate opens.
    const first = drawer.draw(zonePlan, zones, paths);
    await drawer.draw(trackPlan, zones, paths);
    release();
    // Waiting for the first draw makes sure its late files have been handled before the store is
    // checked.
    await first;
    expect(store.getPathRoute).toEqual([['p1.csv']]);
  });
});
