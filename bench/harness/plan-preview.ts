// Benchmark page: the plan list's preview, a six-zone plan's overlay drawn over a 2400 x 1600 map in
// the map view (bench/plans.bench.ts drives it and times each preview to its next painted frame).
import { createApp, h, nextTick, shallowRef } from 'vue';
import { createPinia } from 'pinia';
import MovableMap from '@/components/MovableMap/MovableMap.vue';
import { useStore } from '@/store';
import type { ZoneRecord } from '@/base/records';
import { planRows, zoneContent, type ZoneEntry } from '@/pages/newCleanList/planRows';

const W = 2400;
const H = 1600;

/** A picture as the app gets one: an address of a file (here a blob), not the bytes inline. */
async function picture(w: number, h: number, colour: string): Promise<string> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, w, h);
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

const zones: ZoneRecord[] = [];
const plans = [0, 1].map((k) => ({
  planid: `P${k}`, plan_desc: `计划${k}`, create_time: '2024-05-06T09:30:00+08:00', status: 1,
  zone_pattern: { zones: [0, 1, 2, 3, 4, 5].map((i) => ({ zone_id: `Z${k ? 5 - i : i}`, mode: 'edge', times: 1, rubtype: 'huge' })) },
}));

const overlay = shallowRef<ZoneEntry[]>([]);

async function start(): Promise<void> {
  const pinia = createPinia();
  for (let i = 0; i < 6; i++) {
    zones.push({
      zone_id: `Z${i}`, zone_name: `区域${i}`, area: 20 + i, rect: [100 + (i % 3) * 700, 100 + Math.floor(i / 3) * 700],
      zone_docs: [{ name: 'zone.png', oss_url: await picture(600, 500, `hsl(${i * 50}, 60%, 60%)`) }, { name: 'edge.csv', oss_url: '' }],
    });
  }
  const url = await picture(W, H, '#cfd6dd');
  const app = createApp({ render: () => h(MovableMap, { map: url, height: '72vh', leftMenu: false, zones: overlay.value }) });
  app.use(pinia);
  useStore().setOriginMapInfo({ width: `${W}px`, height: `${H}px`, widthN: W, heightN: H, path: url });
  app.mount('#app');
  await new Promise((r) => setTimeout(r, 500));
  (window as unknown as Record<string, unknown>).__ready = true;
}

let turn = 0;
/**
 * One preview: builds the plan's overlay, lets the view patch and lay out its zones, then waits for the
 * frame that shows them; resolves with both times (ms).
 */
(window as unknown as Record<string, unknown>).__preview = async () => {
  // Start on a frame boundary, as a tap's handler does.
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const t0 = performance.now();
  const row = planRows([plans[turn++ % 2]])[0];
  overlay.value = zoneContent(row, zones).overlay;
  await nextTick();
  if (document.querySelectorAll('[data-test=zone]').length !== 6) throw new Error('the preview did not draw six zones');
  void (document.querySelector('[data-test=layer]') as HTMLElement).offsetHeight;
  const laidOut = performance.now() - t0;
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  return { laidOut, shown: performance.now() - t0 };
};

void start();
