// The service's one clock. Tokens, SMS codes, timed tasks and work records all read it, so a
// test that moves it forward sees every time-dependent rule move together.

export class Clock {
  private offsetMs = 0;
  /** The base time in milliseconds: the system's without a Date per reading, unless a base is given. */
  private readonly baseMs: () => number;

  constructor(base?: () => Date) {
    this.baseMs = base ? () => base().getTime() : Date.now;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.baseMs() + this.offsetMs;
  }

  /** Moves the clock forward without any simulation; the world's advance also steps the robots. */
  shift(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
}
