// The Bluetooth remote control's hot paths. 10,000 joystick moves go through the joystick
// geometry and the panel's drive handler into the sender (writes land in a counting stub), on a
// simulated clock; then ten simulated minutes of a live link: heartbeat every 100 ms, the
// repetition of the last command every 100 ms, every frame written 500 ms after hand-over.
// Goals: under 50 µs per move, no heap growth over the moves, under 0.5 MB heap growth over the
// ten minutes.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { TimerHandle, TimerSource } from '../src/base/timers.ts';
import { driveFrame, withCrc } from '../src/utils/bleFrame.ts';
import { joySizes, knobAt, reportOf } from '../src/components/control/geometry.ts';
import { createSender } from '../src/pages/bluetooth/sender.ts';
import { createPanel } from '../src/pages/bluetooth/panel.ts';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Timers on a simulated clock; the earliest due runs next. */
class SimTimers implements TimerSource {
  t = 0;
  private seq = 0;
  private readonly due = new Map<number, { at: number; every: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.due.set(++this.seq, { at: this.t + ms, every: 0, fn });
    return this.seq as unknown as TimerHandle;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    this.due.set(++this.seq, { at: this.t + ms, every: ms, fn });
    return this.seq as unknown as TimerHandle;
  }
  clear(h: TimerHandle | undefined | null | 0): void {
    if (h) this.due.delete(h as unknown as number);
  }
  now(): number {
    return this.t;
  }
  get pending(): number {
    return this.due.size;
  }
  /** Runs what is due up to `until`, letting the writes' promises settle after each. */
  async runUntil(until: number): Promise<void> {
    for (;;) {
      let id = 0;
      let at = Infinity;
      for (const [k, v] of this.due) if (v.at < at) { at = v.at; id = k; }
      if (!id || at > until) break;
      const e = this.due.get(id)!;
      this.t = at;
      if (e.every) e.at += e.every;
      else this.due.delete(id);
      e.fn();
      await null;
    }
    this.t = until;
  }
}

const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
};

function rig() {
  const timers = new SimTimers();
  let writes = 0;
  const sender = createSender({
    timers,
    ids: () => ({ deviceId: 'd', serviceId: 's', write: 'w' }),
    write: () => { writes += 1; return Promise.resolve(); },
    notice: () => undefined,
    writeFailed: () => undefined,
  });
  const link = { isOpen: true };
  const panel = createPanel({ sender, timers, notice: () => undefined, link });
  return { timers, sender, panel, writes: () => writes };
}

// ---- joystick moves
{
  const { timers, panel, writes } = rig();
  const s = joySizes(300);
  const move = (i: number) => {
    const a = (i % 360) * (Math.PI / 180);
    const r = 40 + (i % 90);
    const k = knobAt(s.center + Math.cos(a) * r, s.center - Math.sin(a) * r, s);
    panel.getObj(reportOf(k.jx, k.jy));
  };
  for (let i = 0; i < 2000; i++) { move(i); await timers.runUntil(timers.t + 1); }
  await timers.runUntil(timers.t + 1000);
  const before = heapMb();
  const N = 10_000;
  let spent = 0;
  for (let i = 0; i < N; i++) {
    const t0 = performance.now();
    move(i);
    spent += performance.now() - t0;
    await timers.runUntil(timers.t + 1); // a move per millisecond: each drive frame goes out
  }
  await timers.runUntil(timers.t + 1000);
  const after = heapMb();
  const F = 100_000;
  let sink = 0;
  const f0 = performance.now();
  for (let i = 0; i < F; i++) sink += withCrc(driveFrame((i % 201) - 100, 100 - (i % 201)))[9];
  const perFrame = ((performance.now() - f0) / F) * 1000;
  console.log(`joystick: ${N} moves, ${((spent / N) * 1000).toFixed(2)} µs per move (goal < 50), ${writes()} frames written`);
  console.log(`frame build: ${perFrame.toFixed(3)} µs per drive frame with CRC (checksum sink ${sink % 7})`);
  console.log(`heap over the moves: ${(after - before).toFixed(3)} MB (goal: no growth), timers left ${timers.pending}`);
}

// ---- ten minutes of a live link
{
  const { timers, sender, panel, writes } = rig();
  sender.startHeartbeat();
  panel.changeGears(2); // a repeating command beside the heartbeat
  await timers.runUntil(60_000);
  const before = heapMb();
  await timers.runUntil(60_000 + 600_000);
  const after = heapMb();
  console.log(`link: 10 simulated minutes, ${writes()} frames written, heap growth ${(after - before).toFixed(3)} MB (goal < 0.5), timers pending ${timers.pending}`);
}
