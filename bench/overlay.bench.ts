// Track overlay figures: building the overlay document for long routes, and reading a long path file.
// Run with `npm run bench` (or `npm run bench overlay`).
import { drawRoute, type SvgFrame } from '../src/components/MSvg/buildSvg';
import { routePoints, splitRoute } from '../src/utils/map/pathFile';

const frame: SvgFrame = { width: 4000, height: 4000, originX: 2000, originY: 2000, resolution: 0.05 };

/** A path file as the robot writes it: "x y theta" per line, a line feed after each. */
function pathFile(lines: number): string {
  let out = '';
  for (let i = 0; i < lines; i++) {
    const x = (Math.sin(i / 300) * 80).toFixed(3);
    const y = (Math.cos(i / 170) * 80).toFixed(3);
    out += `${x} ${y} ${(i % 628) / 100}\n`;
  }
  return out;
}

function measure(runs: number, work: () => unknown): { median: number; p95: number; min: number } {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], p95: times[Math.min(runs - 1, Math.ceil(runs * 0.95) - 1)], min: times[0] };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

console.log('overlay document (drawRoute), 4000 x 4000 picture:');
const perPoint: number[] = [];
for (const points of [10_000, 100_000]) {
  const route = splitRoute(pathFile(points));
  let size = 0;
  const r = measure(25, () => {
    size = drawRoute(route, frame)!.svgUrl.length;
  });
  perPoint.push((r.median * 1e6) / points);
  console.log(`  ${points.toLocaleString('en')} points: median ${fmt(r.median)}, p95 ${fmt(r.p95)}, min ${fmt(r.min)}; address ${(size / 1e6).toFixed(2)} MB`);
}
console.log(`  per point: ${perPoint.map((ns) => `${ns.toFixed(0)} ns`).join(' -> ')} (linear growth keeps these close); aim: 100,000 points under 20 ms`);

console.log('path file of 100,000 lines:');
const text = pathFile(100_000);
const split = measure(25, () => splitRoute(text));
const read = measure(25, () => routePoints(splitRoute(text)));
console.log(`  split into a route: median ${fmt(split.median)}, p95 ${fmt(split.p95)}`);
console.log(`  split and read every point: median ${fmt(read.median)}, p95 ${fmt(read.p95)} (${(text.length / 1e6).toFixed(2)} MB)`);
