// Server time of the device list (GET vcus) for an account with 3, 30 and 300 robots, each with three maps
// of demo size. Goal: the time grows by under 0.05 ms per robot.
import { performance } from 'node:perf_hooks';
import { startCloud } from '../cloud/test-helpers';

const GOAL_MS_PER_ROBOT = 0.05;
const CALLS = 60;

const t = await startCloud();
try {
  const token = await t.login();
  const db = t.cloud.services.db.devices;
  const own = (await t.call('get', 'vcus', {}, token)).body.data.devices as Array<{ device_sn: string }>;
  const template = db.get(own[0].device_sn)!;
  const maps = db.maps(own[0].device_sn);
  let made = own.length;
  const grow = (to: number) => {
    for (; made < to; made++) {
      const sn = `SLB${String(made).padStart(7, '0')}`;
      db.insert({ ...template, device_sn: sn, ord: made });
      maps.forEach((m, i) => db.insertMap(sn, i, i === 1 ? 1 : 0, { ...m.geometry, map_id: `${sn}-${i}` }));
    }
  };
  const times: Array<[number, number]> = [];
  console.log('device list, server time per call (median of ' + CALLS + '):');
  for (const n of [3, 30, 300]) {
    grow(n);
    const samples: number[] = [];
    for (let i = 0; i < CALLS + 5; i++) {
      const t0 = performance.now();
      const r = await t.call('get', 'vcus', {}, token);
      if (i >= 5) samples.push(performance.now() - t0);
      if (r.body.data.devices.length !== n) throw new Error(`expected ${n} robots, got ${r.body.data.devices.length}`);
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    times.push([n, median]);
    console.log(`  ${String(n).padStart(3)} robots: ${median.toFixed(2)} ms`);
  }
  const slope = (times[2][1] - times[0][1]) / (times[2][0] - times[0][0]);
  console.log(`  growth: ${slope.toFixed(4)} ms per robot (goal < ${GOAL_MS_PER_ROBOT} ms) ${slope < GOAL_MS_PER_ROBOT ? 'OK' : 'OVER'}`);
} finally {
  await t.close();
}
