// Admission to the password hash, with checks that finish when the test says so.
import { HashGate } from './hash-gate.ts';
import { ApiError } from '../http/envelope.ts';

/** A check that runs until released. */
function pending() {
  // The Promise executor runs synchronously, so `release` is set before the return statement; the
  // `!` tells the type checker as much.
  let release!: () => void;
  const done = new Promise<void>((r) => { release = r; });
  return { release, work: () => done };
}

/**
 * Folds a run's outcome into one number: 0 when it resolves, the code of an ApiError, and -1 for
 * anything else, so an unexpected error cannot pass for a refusal.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 0, (e: unknown) => (e instanceof ApiError ? e.code : -1));
/**
 * A timer fires only after the queued promise callbacks have run, which gives the gate time to
 * hand a slot over.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the hash gate', () => {
  it('lets one check per phone in flight and refuses the next at once with the throttle code', async () => {
    const gate = new HashGate({ perClient: 10, running: 4, queue: 4 });
    const first = pending();
    let reserved = 0;
    // Not awaited: `run` goes through its admission checks and `reserve` synchronously, so the
    // phone is already taken when the next call is made.
    const a = gate.run('13800138000', '10.0.0.1', () => { reserved += 1; }, first.work);
    expect(await codeOf(gate.run('13800138000', '10.0.0.2', () => { reserved += 1; }, async () => undefined))).toBe(11012);
    // Still 1, because the refused call threw before reaching its own `reserve`.
    expect(reserved).toBe(1);
    first.release();
    await a;
    // Once it is done the phone may try again.
    expect(await codeOf(gate.run('13800138000', '10.0.0.2', () => undefined, async () => undefined))).toBe(0);
  });

  it('lets a few checks per client address in flight', async () => {
    const gate = new HashGate({ perClient: 2, running: 4, queue: 4 });
    const held = [pending(), pending()];
    // Two different phones fill the address's allowance of 2 while two of the four running slots
    // stay free, so the refusal below can only come from the address count.
    const runs = held.map((h, i) => gate.run(`1380013800${i}`, '10.0.0.1', () => undefined, h.work));
    expect(await codeOf(gate.run('13800138009', '10.0.0.1', () => undefined, async () => undefined))).toBe(11012);
    expect(await codeOf(gate.run('13800138009', '10.0.0.9', () => undefined, async () => undefined))).toBe(0);
    held.forEach((h) => h.release());
    await Promise.all(runs);
  });

  it('runs a bounded number at once, queues a bounded number and answers busy past the queue', async () => {
    const gate = new HashGate({ perClient: 1, running: 2, queue: 3 });
    const held = Array.from({ length: 5 }, pending);
    let started = 0;
    // Phones and addresses all differ, so only the overall limits apply: of five checks two start
    // and three wait.
    const runs = held.map((h, i) => gate.run(`139001390${String(i).padStart(2, '0')}`, `10.0.1.${i}`, () => undefined, () => { started += 1; return h.work(); }));
    await flush();
    expect([started, gate.load]).toEqual([2, { running: 2, waiting: 3 }]);
    expect(await codeOf(gate.run('13900139099', '10.0.1.99', () => undefined, async () => undefined))).toBe(11015);
    // Each finished check hands its slot to the next in the queue.
    held[0].release();
    await flush();
    // `running` stays at 2 because the finished check passes its slot on without lowering the
    // count; only the queue shrinks, from 3 to 2.
    expect([started, gate.load]).toEqual([3, { running: 2, waiting: 2 }]);
    held.slice(1).forEach((h) => h.release());
    await Promise.all(runs);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the phone and the address when a check fails', async () => {
    // With one slot and no queue, anything left behind shows in the second run: a leaked slot
    // would answer 11015, a leaked phone or address 11012.
    const gate = new HashGate({ perClient: 1, running: 1, queue: 0 });
    expect(await codeOf(gate.run('13800138000', '10.0.0.1', () => undefined, () => Promise.reject(new ApiError(11001, 'wrong'))))).toBe(11001);
    expect(await codeOf(gate.run('13800138000', '10.0.0.1', () => undefined, async () => undefined))).toBe(0);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });
});
