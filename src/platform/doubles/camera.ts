// Camera player double: records every player made with its fields, lets a test report a failure
// from a player, and tells which players were destroyed.
import type { CameraPlayer, CameraPlayerAdapter, CameraPlayerFailure, CameraPlayerOptions } from '../types';

export interface MadePlayer {
  opts: CameraPlayerOptions;
  destroyed: boolean;
  /** Reports a failure as the player would. */
  fail(failure: CameraPlayerFailure): void;
}

export interface CameraDouble extends CameraPlayerAdapter {
  readonly players: MadePlayer[];
  /** Players not destroyed. */
  live(): MadePlayer[];
  /** Window size the players are sized from (default 375 × 812). */
  size: { width: number; height: number };
  /** Makes the next create calls reject, like a player library that cannot be loaded. */
  failToLoad: boolean;
  /** The token lenders not stopped: a test asks through them as the framed page would. */
  readonly lenders: Array<{ frame: () => HTMLIFrameElement | null | undefined; ask(renew: boolean): Promise<string | undefined> }>;
}

export function createCameraDouble(): CameraDouble {
  const players: MadePlayer[] = [];
  const double: CameraDouble = {
    players,
    size: { width: 375, height: 812 },
    failToLoad: false,
    live: () => players.filter((p) => !p.destroyed),
    async create(opts) {
      if (double.failToLoad) throw new Error('player library could not be loaded');
      const made: MadePlayer = { opts: { ...opts, plugin: [...opts.plugin] }, destroyed: false, fail: (f) => opts.onError?.(f) };
      players.push(made);
      const handle: CameraPlayer = { destroy: () => { made.destroyed = true; } };
      return handle;
    },
    viewport: () => ({ ...double.size }),
    lenders: [],
    lendToken(frame, give) {
      const lender = { frame, ask: give };
      double.lenders.push(lender);
      return () => {
        const at = double.lenders.indexOf(lender);
        if (at >= 0) double.lenders.splice(at, 1);
      };
    },
  };
  return double;
}
