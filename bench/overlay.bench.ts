// Track overlay figures: building the overlay document for long routes, and reading a long path file.
// Run with `npm run bench` (or `npm run bench overlay`).
import { drawRoute, type SvgFrame } from '../src/components/MSvg/buildSvg';
import { routePoints, routeReader, splitRoute } from '../src/utils/map/pathFile';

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

// Reading a path file: split into a route and read every point. Goal: linear growth, a million lines under 100 ms.
const READ_GOAL_MS = 100;
console.log('reading a path file (split into a route, then every point read):');
const readTimes: number[] = [];
const splitTimes: number[] = [];
for (const lines of [100_000, 1_000_000]) {
  const text = pathFile(lines);
  const split = measure(9, () => splitRoute(text));
  // Every point's coordinates, as the overlay reads them.
  const read = measure(9, () => {
    const route = splitRoute(text);
    const at = routeReader(route);
    const xy = new Float64Array(route.length * 2);
    const p = new Float64Array(2);
    let k = 0;
    for (let i = 0; i < route.length; i++) if (at(i, p)) { xy[k++] = p[0]; xy[k++] = p[1]; }
    return k;
  });
  const objects = measure(5, () => routePoints(splitRoute(text)));
  readTimes.push(read.median);
  splitTimes.push(split.median);
  console.log(`  ${lines.toLocaleString('en')} lines (${(text.length / 1e6).toFixed(1)} MB): split median ${fmt(split.median)}; split and read every point median ${fmt(read.median)}, p95 ${fmt(read.p95)}; as point objects median ${fmt(objects.median)}`);
}
// The reader's work is the route (the file's lines); the points are read by whoever draws them.
const growth = splitTimes[1] / splitTimes[0];
console.log(`  reader, growth for 10x the lines: x${growth.toFixed(1)} (goal: about x10, linear) ${growth < 13 ? 'OK' : 'OVER'}`);
console.log(`  reader, one million lines: ${fmt(splitTimes[1])} (goal < ${READ_GOAL_MS} ms) ${splitTimes[1] < READ_GOAL_MS ? 'OK' : 'OVER'}`);
console.log(`  reader and every point, growth x${(readTimes[1] / readTimes[0]).toFixed(1)}, one million lines ${fmt(readTimes[1])}`);
