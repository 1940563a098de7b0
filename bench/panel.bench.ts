// The task panel through one simulated hour: the property chain every 2 s and, while the
// simulated robot works (every other ten minutes), the progress chain every 5 s, against the HTTP
// test double on a simulated clock. The panel's own live side runs as in CleaningTasks.vue: the
// same reply handling (merged reactive device state, avoidance, state toasts), the robot position
// and the pending timer kept in the real shared store, and the device serial checked on each reply.
// The component itself is not mounted: its single-file form needs Vite's transform, which this
// runner does not have.
// Goals: 1,800 property requests in the hour and a heap growth under 1 MB.
import v8 from 'node:v8';
import vm from 'node:vm';
import { createApp, reactive, ref } from 'vue';
import { createPinia } from 'pinia';
import { createHttpDouble } from '../src/platform/doubles/http.ts';
import type { PollReply, TimerHandle, Timers } from '../src/components/CleaningTasks/pollChain.ts';
import { createPanelLive } from '../src/components/CleaningTasks/panelLive.ts';
import type { DeviceState } from '../src/components/CleaningTasks/deviceState.ts';
import { START_AVOIDANCE } from '../src/components/CleaningTasks/stateToasts.ts';
import { useStore } from '../src/store/index.ts';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

const HOUR_MS = 3600_000;
const WARMUP_MS = 300_000;

/** One-shot timers on a simulated clock; the earliest due timer runs next. */
class SimClock implements Timers {
  now = 0;
  private seq = 0;
  private readonly due = new Map<number, { at: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.seq += 1;
    this.due.set(this.seq, { at: this.now + ms, fn });
    return this.seq;
  }

  clear(handle: TimerHandle): void {
    this.due.delete(handle as number);
  }

  get pending(): number {
    return this.due.size;
  }

  /** Runs the timers due up to `until`, letting replies settle after each. */
  async runUntil(until: number): Promise<void> {
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.due) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at >= until) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].fn();
      await settle();
    }
    this.now = until;
  }
}

const settle = () => new Promise<void>((r) => setImmediate(r));

const clock = new SimClock();
const http = createHttpDouble();
let propsCount = 0;
let progressCount = 0;
const working = () => Math.floor(clock.now / 600_000) % 2 === 1;

http.on('GET', 'vcus/shadow', () => {
  propsCount += 1;
  const t = clock.now / 1000;
  return {
    data: {
      code: 0,
      msg: 'success',
      data: {
        status: working() ? 2 : 1,
        battery: Math.max(0, 100 - Math.floor(t / 60)),
        rubber: 'small',
        location_status: 0,
        avoiding_status: t % 120 < 60 ? 'on' : 'running',
        position: { pos: [Math.cos(t / 30) * 5, Math.sin(t / 30) * 5, t / 30] },
      },
    },
  };
});
http.on('GET', 'cleans/process', () => {
  progressCount += 1;
  return { data: { code: 0, msg: 'success', data: { progress: (clock.now % 600_000) / 600_000, area: clock.now / 10_000, duration: clock.now / 1000 } } };
});

const SN = 'SN-BENCH';
const ask = (url: string, sn: string) => http.request({ url, method: 'GET', query: { device_sn: sn } }) as Promise<PollReply>;

// The shared store of an app, as the panel reaches it.
const pinia = createPinia();
const app = createApp({});
app.use(pinia);
const store = app.runWithContext(() => useStore());
store.setDefaultInfo({ sn: SN });

// The panel's reactive state, as CleaningTasks.vue holds it.
const deviceInfo = reactive<DeviceState>({});
const avoiding = ref(START_AVOIDANCE);
const planType = ref(false);
let toasts = 0;
let wrongDevice = 0;

const live = createPanelLive({
  store,
  deviceInfo,
  avoiding,
  fetchProps: (sn) => {
    if (sn !== SN) wrongDevice += 1;
    return ask('vcus/shadow', sn);
  },
  fetchProgress: (sn) => ask('cleans/process', sn),
  toast: () => { toasts += 1; },
  onRefused: () => { throw new Error('refused'); },
  onWorking: (working) => { planType.value = working; },
  shown: () => true,
  timers: clock,
});
const poll = live.poll;

const started = performance.now();
poll.init();
await settle();
await clock.runUntil(WARMUP_MS);
http.requests.length = 0;
gc();
const heapBefore = process.memoryUsage().heapUsed;

for (let t = WARMUP_MS; t < HOUR_MS; t += 60_000) {
  await clock.runUntil(t + 60_000);
  // The double records every request; forget them so that only the panel's own memory is measured.
  http.requests.length = 0;
}
gc();
const heapAfter = process.memoryUsage().heapUsed;
const wallMs = performance.now() - started;
poll.dispose();

const growthKb = (heapAfter - heapBefore) / 1024;
console.log(`simulated time            ${HOUR_MS / 60_000} min`);
console.log(`property requests         ${propsCount} (goal 1800)`);
console.log(`progress requests         ${progressCount} (while working, every 5 s)`);
console.log(`state toasts              ${toasts}`);
console.log(`pending timers at the end ${clock.pending} (after dispose)`);
console.log(`heap growth               ${growthKb.toFixed(1)} KB (goal < 1024 KB)`);
console.log(`wall time                 ${wallMs.toFixed(0)} ms`);
console.log(`last position (store)     ${store.getRobotPosition.map((n) => n.toFixed(2)).join(', ')}`);
console.log(`pending timer in store    ${store.getTimeoutStore === 0 ? 'none' : String(store.getTimeoutStore)} (after dispose)`);
if (wrongDevice) console.log(`NOTE: ${wrongDevice} requests for another device`);
if (propsCount !== 1800) console.log('NOTE: property request count differs from the goal');
if (growthKb >= 1024) console.log('NOTE: heap growth above the goal');
