// The message centre's cost in the stand-in: the fleet's simulated step with the owners' inbox
// watching for events (a full bin reminding every half hour), and the list of messages of an
// account holding 10,000 of them, first and deep pages. Figures are printed, not judged.
import { createCloud } from '../cloud/server.ts';

const MESSAGES = 10_000;
const A = 'SL2024A001';

const cloud = await createCloud({ port: 0, db: ':memory:', dev: true, autoTick: false, log: () => {} });
const { db, world, clock } = cloud.services;
const staff = db.devices.get(A)!.staff_id!;

// A simulated day in one-second steps, with a full bin on the first robot.
world.inbox.fillBin(A);
let t0 = performance.now();
world.advance(86_400);
const dayMs = performance.now() - t0;
const reminders = db.messages.page(staff, 1, 1000).filter((m) => m.type_code === 2).length;
console.log(`simulated day (4 robots, 86,400 steps): ${dayMs.toFixed(0)} ms, ${(dayMs * 1000 / 86_400).toFixed(1)} µs a step, ${reminders} bin reminders`);

const detail = { name: '大厅清扫车', model_id: 'PKWA', device_sns: A, time: '', abnormal: '', start_time: '', end_time: '', areaCleaning: '', elapsedTime: '', content: '内容', campaignName: '' };
t0 = performance.now();
db.raw.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    db.messages.insert({ staff_id: staff, device_sn: A, type_code: (i % 8) + 1, title: 't', content: '内容', at_ms: clock.nowMs() - i * 60_000, record_id: null, detail });
  }
})();
console.log(`${MESSAGES} messages written: ${(performance.now() - t0).toFixed(0)} ms`);

const res = await cloud.app.inject({ method: 'POST', url: '/api/v1/staffs/login', payload: { phone: '13800138000', password: 'demo123' } });
const token = res.json().data.token as string;
for (const page of [1, 500, 1000]) {
  const runs = 200;
  t0 = performance.now();
  for (let i = 0; i < runs; i++) await cloud.app.inject({ method: 'GET', url: `/api/v1/messages?page=${page}&size=10`, headers: { authorization: token } });
  console.log(`messages page ${page} of 10: ${((performance.now() - t0) / runs).toFixed(2)} ms a reply`);
}
t0 = performance.now();
await cloud.app.inject({ method: 'POST', url: '/api/v1/messages/read', payload: { all: true }, headers: { authorization: token } });
console.log(`read all ${MESSAGES}: ${(performance.now() - t0).toFixed(1)} ms`);
await cloud.close();
