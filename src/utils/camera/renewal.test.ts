/*
 * Drives playWithRenewal with fake players whose authorisation failures, loading time and renewed
 * tokens the test controls. Each case starts playback, lets pending promises settle with flush,
 * then checks which players were made and which were destroyed. The order of failing, closing and
 * releasing is what separates the cases.
 */
import { describe, expect, it } from 'vitest';
import { playWithRenewal } from './renewal';

/**
 * A zero timeout runs after the promise callbacks already queued, so the whole chain of create and
 * renew has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Players made by token, each with its failure report and whether it was destroyed. */
function rig(tokens: Array<string | undefined> = ['at.new']) {
  const made: Array<{ token: string; destroyed: boolean; fail: () => void }> = [];
  let renewals = 0;
  let release: (() => void) | undefined;
  const deps = {
    hold: false,
    create(token: string, onAuthFailure: () => void) {
      const p = { token, destroyed: false, fail: onAuthFailure, destroy() { p.destroyed = true; } };
      made.push(p);
      if (!deps.hold) return Promise.resolve(p);
      // With hold set, the player exists but is not handed over until the test calls release.
      return new Promise<typeof p>((r) => { release = () => r(p); });
    },
    async renew() {
      renewals += 1;
      // Tokens are used up in order; an empty list gives undefined, meaning no token could be had.
      return tokens.shift();
    },
  };
  return { made, deps, renewals: () => renewals, release: () => release?.() };
}

describe('playing with one token renewal', () => {
  it('renews once on an authorisation failure and leaves a second failure to the player', async () => {
    const r = rig(['at.new', 'at.newer']);
    const playing = playWithRenewal('at.old', r.deps);
    await flush();
    r.made[0].fail();
    await flush();
    expect(r.renewals()).toBe(1);
    expect(r.made.map((p) => [p.token, p.destroyed])).toEqual([['at.old', true], ['at.new', false]]);
    // The one renewal is already spent, so this report changes nothing and the second player
    // stays.
    r.made[1].fail();
    await flush();
    expect(r.renewals()).toBe(1);
    expect(r.made).toHaveLength(2);
    expect(r.made[1].destroyed).toBe(false);
    playing.close();
    expect(r.made[1].destroyed).toBe(true);
  });

  it('makes nothing more when no new token can be had', async () => {
    const r = rig([undefined]);
    playWithRenewal('at.old', r.deps);
    await flush();
    r.made[0].fail();
    await flush();
    expect(r.made.map((p) => p.destroyed)).toEqual([true]);
  });

  it('destroys a player that arrives after the view closed', async () => {
    const r = rig();
    r.deps.hold = true;
    const playing = playWithRenewal('at.old', r.deps);
    // No player has been handed over yet, so close has nothing to destroy; make must do it when
    // the player arrives.
    playing.close();
    r.release();
    await flush();
    expect(r.made.map((p) => p.destroyed)).toEqual([true]);
  });

  it('makes no renewed player when the view closed during the renewal', async () => {
    const r = rig();
    const playing = playWithRenewal('at.old', r.deps);
    await flush();
    r.made[0].fail();
    // The renewal is still waiting here. Its token arrives after the close and must not lead to a
    // second player.
    playing.close();
    await flush();
    expect(r.made).toHaveLength(1);
    expect(r.made[0].destroyed).toBe(true);
  });

  it('survives a player that fails to load', async () => {
    const playing = playWithRenewal('at.old', { create: () => Promise.reject(new Error('no library')), renew: async () => 'x' });
    await flush();
    expect(() => playing.close()).not.toThrow();
  });
});
