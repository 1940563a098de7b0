// Playing one camera with one token renewal: when the player reports an authorisation failure the
// first time, the stored token is dropped, one new token is fetched and the player is made again;
// a second failure is left to the player, which shows its own message.

export interface PlayerLike {
  destroy(): void;
}

export interface RenewalDeps<P extends PlayerLike> {
  /** Makes a player with `token`; `onAuthFailure` is called when that player reports one. */
  create(token: string, onAuthFailure: () => void): Promise<P>;
  /** Drops the stored token and fetches a new one; undefined when none could be had. */
  renew(): Promise<string | undefined>;
}

export interface PlayingCamera {
  /** Destroys the player, also one still being made; nothing is made after it. */
  close(): void;
}

export function playWithRenewal<P extends PlayerLike>(token: string, deps: RenewalDeps<P>): PlayingCamera {
  let closed = false;
  let renewed = false;
  let current = 0;
  let player: P | undefined;

  const drop = () => {
    const p = player;
    player = undefined;
    p?.destroy();
  };

  const make = async (t: string): Promise<void> => {
    const attempt = ++current;
    let made: P;
    try {
      made = await deps.create(t, () => { void onAuthFailure(attempt); });
    } catch {
      // A player that fails to load leaves the view around it as it is.
      return;
    }
    // Closed meanwhile, or superseded by a renewal that began while this one was being made.
    if (closed || attempt !== current) made.destroy();
    else player = made;
  };

  const onAuthFailure = async (attempt: number): Promise<void> => {
    if (closed || renewed || attempt !== current) return;
    renewed = true;
    drop();
    const fresh = await deps.renew();
    if (!closed && fresh) await make(fresh);
  };

  void make(token);
  return {
    close() {
      closed = true;
      drop();
    },
  };
}
