// "Latest request wins": each start supersedes the ones before it, and a reply checks that its
// request is still the latest before it is used. Pure; one instance per kind of request.

export interface Latest {
  /** Starts a request; the returned check is true while no later start or cancel has happened. */
  start(): () => boolean;
  /** Supersedes every request on its way (page left, device changed). */
  cancel(): void;
}

export function createLatest(): Latest {
  let generation = 0;
  return {
    start() {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation += 1;
    },
  };
}
