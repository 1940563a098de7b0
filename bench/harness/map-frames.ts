// Benchmark page: the map view over a 4000 x 4000 picture with a long track (?points=, 100,000 by default),
// for frame timing in headless Chromium (bench/map-frames.bench.ts drives it).
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import MovableMap from '@/components/MovableMap/MovableMap.vue';
import { useStore } from '@/store';
import { writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';

const SIZE = 4000;
const RESOLUTION = 0.05;
/**
 * Map coordinates of the picture's corner. 4000 pixels × 0.05 make 200 units, so the picture spans
 * -100 to 100 on both axes.
 */
const ORIGIN: [number, number] = [-100, -100];
/**
 * A missing, non-numeric or zero value falls back to 100,000.
 */
const POINTS = Number(new URLSearchParams(location.search).get('points')) || 100_000;

async function mapPicture(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#cfd6dd';
  g.fillRect(0, 0, SIZE, SIZE);
  g.fillStyle = '#ffffff';
  // Multiplying by 997 and 613 and wrapping at 4000 scatters the rectangles the same way on every
  // run: number 5 lands at (985, 3065).
  for (let i = 0; i < 400; i++) g.fillRect((i * 997) % SIZE, (i * 613) % SIZE, 180, 120);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

/**
 * A spiral around the map's origin whose radius grows from 20 to just under 90, then starts again
 * every 7000 points, so it stays inside the picture. Point 400 has angle 1 and radius 24 and
 * becomes "12.967 20.195 0".
 */
function track(): string[] {
  const lines: string[] = [];
  for (let i = 0; i < POINTS; i++) {
    const a = i / 400;
    const r = 20 + (i % 7000) / 100;
    lines.push(`${(Math.cos(a) * r).toFixed(3)} ${(Math.sin(a) * r).toFixed(3)} 0`);
  }
  return lines;
}

async function start(): Promise<void> {
  const pinia = createPinia();
  const url = await mapPicture();
  const app = createApp({ render: () => h(MovableMap, { map: url, height: '92vh', leftMenu: true, pages: 'home' }) });
  app.use(pinia);
  // Called outside a component, so it relies on app.use(pinia) above having made that instance the
  // active one.
  const store = useStore();
  store.setOriginMapInfo({ width: `${SIZE}px`, height: `${SIZE}px`, widthN: SIZE, heightN: SIZE, path: url });
  // The origin in pixels: 100 / 0.05 = 2000, the middle of the picture.
  store.setSvgConfig({ width: SIZE, height: SIZE, originX: -ORIGIN[0] / RESOLUTION, originY: -ORIGIN[1] / RESOLUTION, resolution: RESOLUTION });
  writeKey(KEYS.pivotPosY, SIZE);
  writeKey(KEYS.resolution, RESOLUTION);
  writeKey(KEYS.origin, ORIGIN);
  app.mount('#app');
  store.setPathRoute([track()]);
  store.setRobotPosition([10, 10, 0.5]);
  const picture = document.querySelector<HTMLImageElement>('[data-test=picture]')!;
  // A picture that is already complete fires no further load event, and waiting for one would
  // hang.
  if (!picture.complete) await new Promise((r) => picture.addEventListener('load', r, { once: true }));
  await new Promise((r) => setTimeout(r, 500));
  (window as unknown as Record<string, unknown>).__ready = true;
}

// Time spent handling each touch move: from the first listener (window, capturing) to the last (window,
// bubbling), which wraps the map view's own handler.
const moveTimes: number[] = [];
let moveStart = 0;
window.addEventListener('touchmove', () => { moveStart = performance.now(); }, { capture: true, passive: true });
// Runs only if the event bubbles up to the window; a move whose propagation is stopped adds no
// entry.
window.addEventListener('touchmove', () => { moveTimes.push(performance.now() - moveStart); }, { passive: true });
// Hands over the times and empties the list, so each call returns just the moves since the
// previous one.
(window as unknown as Record<string, unknown>).__takeMoveTimes = () => moveTimes.splice(0);

/** Frame-to-frame times (ms) over the next `ms` milliseconds. */
(window as unknown as Record<string, unknown>).__sampleFrames = (ms: number) =>
  new Promise<number[]>((resolve) => {
    const deltas: number[] = [];
    let last = performance.now();
    const end = last + ms;
    // The first entry runs from the call to the first frame, not between two frames. The frame
    // that reaches the end is still recorded, so the list is never empty.
    const tick = (now: number) => {
      deltas.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(deltas);
    };
    requestAnimationFrame(tick);
  });

void start();
