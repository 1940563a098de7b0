// The shape of the app's one timer source. The source itself is a platform facility
// (`platform.timers`); pure modules take it as a parameter and need only this type.

/** A pending timer as the timer source gave it. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The one source of timers for the whole app. Every timer the app starts comes from here, so a
 * test can count what is still pending and a page can release what it started.
 */
export interface TimerSource {
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Cancels a timer of either kind; an absent or spent handle is ignored. */
  clear(handle: TimerHandle | undefined | null | 0): void;
  /** Milliseconds since the epoch. */
  now(): number;
}
