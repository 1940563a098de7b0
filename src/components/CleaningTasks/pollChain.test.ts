/*
 * Drives PanelPoll under fake timers with stubbed requests, and checks how many requests go out,
 * what reaches the callbacks and how many timers stay pending. The pending count is what reveals a
 * leaked or doubled chain: one timer for the property poll, one more while the progress poll runs,
 * none after a stop. Because a chain arms its next timer only after an awaited reply, time is
 * moved with the async advance, which lets promises settle between timers. A handle registry
 * stands in for the shared store and can be passed to several panels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimersDouble } from '@/platform/doubles/timers';
import { PanelPoll, type PollDeps, type PollReply, type TimerHandle } from './pollChain';

/** The store's timeoutStore, shared by every panel of a test. */
function fakeRegistry() {
  let handle: TimerHandle = 0;
  return { registered: () => handle, register: (h: TimerHandle) => { handle = h; } };
}

const ok = (data: unknown): PollReply => ({ data: { code: 0, msg: 'success', data } });

/** A reply the test releases by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the type checker what it cannot see.
  let resolve!: (r: PollReply) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<PollReply>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * Each call gets its own registry unless one is passed, which is how two panels come to share a
 * store. With no serial or alive in opts, the poll uses an empty serial and counts as shown.
 */
function setup(opts: Partial<PollDeps> = {}, registry = fakeRegistry()) {
  const props: unknown[] = [];
  const progress: unknown[] = [];
  const refused: Array<string | undefined> = [];
  let status = 1;
  // The status is read when the request is made, so setStatus shows up with the next poll and not
  // in a reply already given.
  const fetchProps = vi.fn(async () => ok({ status, battery: 80 }));
  const fetchProgress = vi.fn(async () => ok({ progress: 0.5 }));
  const poll = new PanelPoll({
    fetchProps,
    fetchProgress,
    timers: createTimersDouble(),
    ...registry,
    onProps: (d) => props.push(d),
    onProgress: (d) => progress.push(d),
    onRefused: (m) => refused.push(m),
    ...opts,
  });
  return {
    poll, registry, props, progress, refused, fetchProps, fetchProgress,
    setStatus: (s: number) => { status = s; },
  };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('property poll', () => {
  it('polls at once, then once every 2000 ms after each reply', async () => {
    const t = setup();
    t.poll.init();
    // Zero milliseconds fire no 2000 ms timer but let the first reply settle, after which the next
    // timer is armed.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fetchProps).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.fetchProps).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fetchProps).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.fetchProps).toHaveBeenCalledTimes(12);
    expect(t.props.at(-1)).toEqual({ status: 1, battery: 80 });
  });

  it('keeps one pending timer after many init calls, with or without a cleared guard', async () => {
    const t = setup();
    // Only the first call gets past the guard; the other four return at once.
    for (let i = 0; i < 5; i++) t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fetchProps).toHaveBeenCalledTimes(1);
    // With the guard cleared, each init polls at once and replaces the timer armed 300 ms earlier,
    // so restarts must not pile up.
    for (let i = 0; i < 10; i++) {
      t.poll.clearGuard();
      t.poll.init();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(vi.getTimerCount()).toBe(1);
    const before = t.fetchProps.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10000);
    // The last restart was 300 ms ago, so requests follow after 1700, 3700, 5700, 7700 and 9700
    // ms: five. A leftover chain would add more.
    expect(t.fetchProps.mock.calls.length - before).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('registers each new timer in the store, cancelling the one registered before, whoever armed it', async () => {
    const registry = fakeRegistry();
    const foreign = vi.fn();
    // A handle the panel did not arm itself: init leaves it alone, and it is cancelled when the
    // first reply arms the panel's own timer, well before its 500 ms are up.
    registry.register(setTimeout(foreign, 500));
    const t = setup({}, registry);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.registered()).not.toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(foreign).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('two panels sharing the store end up with one chain', async () => {
    const registry = fakeRegistry();
    const a = setup({}, registry);
    const b = setup({}, registry);
    a.poll.init();
    await vi.advanceTimersByTimeAsync(1000);
    // The second panel's first reply replaces the first panel's registered timer, which ends that
    // chain.
    b.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    const before = a.fetchProps.mock.calls.length + b.fetchProps.mock.calls.length;
    await vi.advanceTimersByTimeAsync(20000);
    const after = a.fetchProps.mock.calls.length + b.fetchProps.mock.calls.length;
    // One chain makes 10 requests in 20 s; two would make 20.
    expect(after - before).toBe(10);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a refused reply', async () => ({ data: { code: 500, msg: 'device offline' } }), ['device offline']],
    ['a reply without an envelope', async () => ({ data: null }), [undefined]],
  ])('%s ends the chain until the next init after a cleared guard', async (_n, fetchProps, refused) => {
    const t = setup({ fetchProps: vi.fn(fetchProps) as PollDeps['fetchProps'] });
    t.poll.init();
    await vi.advanceTimersByTimeAsync(10000);
    // The spy given in opts replaces the default one, so t.fetchProps would count nothing; the
    // bracket form reaches the private deps.
    expect(t.poll['deps'].fetchProps).toHaveBeenCalledTimes(1);
    expect(t.refused).toEqual(refused);
    expect(vi.getTimerCount()).toBe(0);
    // The refusal left the guard set, so this init does nothing.
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.poll['deps'].fetchProps).toHaveBeenCalledTimes(1);
    t.poll.clearGuard();
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.poll['deps'].fetchProps).toHaveBeenCalledTimes(2);
  });

  it('accepts a reply whose envelope has no data and keeps polling', async () => {
    const t = setup({ fetchProps: vi.fn(async () => ({ data: { code: 0 } })) });
    t.poll.init();
    await vi.advanceTimersByTimeAsync(4000);
    // Requests at 0, 2000 and 4000 ms each pass on undefined, which counts as not working.
    expect(t.props).toEqual([undefined, undefined, undefined]);
    expect(t.poll.working).toBe(false);
  });

  it('stop cancels the pending timer, and a reply still on its way arms nothing', async () => {
    const pending = deferred();
    const fetchProps = vi.fn<() => Promise<PollReply>>(async () => ok({ status: 1 }));
    const t = setup({ fetchProps });
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    t.poll.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Besides clearing the timer, stop puts the registry back to 0, so no dead handle stays
    // registered.
    expect(t.registry.registered()).toBe(0);

    // Restarted, then stopped while the request is out.
    fetchProps.mockImplementationOnce(() => pending.promise);
    t.poll.clearGuard();
    t.poll.init();
    t.poll.stop();
    // The late reply says the robot works. Were it applied, the progress poll would start, which
    // the last check rules out.
    pending.resolve(ok({ status: 2 }));
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetchProps).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.fetchProgress).not.toHaveBeenCalled();
  });

  it('while the page is not shown neither poll asks again nor arms a timer', async () => {
    let shown = true;
    const t = setup({ alive: () => shown });
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.fetchProps.mock.calls.length, t.fetchProgress.mock.calls.length]).toEqual([2, 1]);
    shown = false;
    await vi.advanceTimersByTimeAsync(10000);
    // The property timer due at 4000 ms finds the page hidden and stops both chains, so the
    // progress timer goes too.
    expect([t.fetchProps.mock.calls.length, t.fetchProgress.mock.calls.length]).toEqual([2, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose leaves nothing running and refuses later inits', async () => {
    const t = setup();
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    // One property and one progress timer, so dispose has both to cancel.
    expect(vi.getTimerCount()).toBe(2);
    t.poll.dispose();
    t.poll.clearGuard();
    t.poll.init();
    await vi.advanceTimersByTimeAsync(20000);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.fetchProps).toHaveBeenCalledTimes(1);
  });
});

describe('progress poll', () => {
  it('runs every 5000 ms while the robot works and stops when it no longer does', async () => {
    const working: boolean[] = [];
    const t = setup({ onWorking: (w) => working.push(w) });
    t.poll.init();
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.fetchProgress).not.toHaveBeenCalled();

    t.setStatus(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.poll.working).toBe(true);
    expect(t.fetchProgress).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    // The progress chain began at 6000 ms, with the first working reply, and asked again at 11000
    // and 16000 ms.
    expect(t.fetchProgress).toHaveBeenCalledTimes(3);
    expect(t.progress).toHaveLength(3);

    t.setStatus(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.poll.working).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.fetchProgress).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
    // Several working replies came in between, yet the callback hears only the changes.
    expect(working).toEqual([true, false]);
  });

  it('a progress reply that arrives after work ended arms nothing', async () => {
    const pending = deferred();
    const t = setup({ fetchProgress: vi.fn(() => pending.promise) });
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.poll['deps'].fetchProgress).toHaveBeenCalledTimes(1);
    t.setStatus(1);
    // The reply with status 1 stops the progress chain while its request is still out, so the
    // reply released next belongs to a cancelled chain.
    await vi.advanceTimersByTimeAsync(2000);
    pending.resolve(ok({ progress: 0.9 }));
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.progress).toEqual([]);
    expect(t.poll['deps'].fetchProgress).toHaveBeenCalledTimes(1);
  });

  it('after a stop, the first working reply of the restarted chain starts the progress poll again', async () => {
    const t = setup();
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    t.poll.stop();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.fetchProgress).toHaveBeenCalledTimes(1);
    t.poll.clearGuard();
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    // stop does not reset the working flag, so this reply changes nothing in it; the restart
    // depends on the progress chain not running, not on a change of the flag.
    expect(t.fetchProgress).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a progress request that fails is started again by the next working reply', async () => {
    const fetchProgress = vi.fn<() => Promise<PollReply>>(async () => ok({ progress: 0.5 }));
    fetchProgress.mockImplementationOnce(async () => { throw { code: 'network' }; });
    const t = setup({ fetchProgress });
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchProgress).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchProgress).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10000);
    // The failed request at 0 ms armed no timer. The property reply at 2000 ms started the chain
    // again, and it went on at 7000 and 12000 ms: four requests, three of them answered.
    expect(fetchProgress).toHaveBeenCalledTimes(4);
    expect(t.progress).toHaveLength(3);
    // One property and one progress timer: the restart did not leave a second progress chain.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a refused progress reply merges nothing but keeps the chain', async () => {
    const t = setup({ fetchProgress: vi.fn(async () => ({ data: { code: 1, msg: 'no run' } })) });
    t.setStatus(2);
    t.poll.init();
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.progress).toEqual([]);
    // Requests at 0, 5000 and 10000 ms: unlike a refused property reply, a refused progress reply
    // still arms the next timer.
    expect(t.poll['deps'].fetchProgress).toHaveBeenCalledTimes(3);
  });
});
