/*
 * Checks that each start returns a function telling whether that request is still the newest. A
 * later start or a cancel turns earlier answers false for good, so callers ask again when their
 * reply arrives.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

describe('latest request wins', () => {
  it('keeps only the newest start current', () => {
    const latest = createLatest();
    const first = latest.start();
    expect(first()).toBe(true);
    const second = latest.start();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('cancel supersedes every request on its way, and a later start is current again', () => {
    const latest = createLatest();
    const a = latest.start();
    latest.cancel();
    expect(a()).toBe(false);
    expect(latest.start()()).toBe(true);
  });

  it('instances do not share their order', () => {
    const maps = createLatest();
    const plans = createLatest();
    const m = maps.start();
    plans.start();
    // The start on plans must not outdate the request on maps.
    expect(m()).toBe(true);
  });
});
