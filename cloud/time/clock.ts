// The service's one clock. Tokens, SMS codes, timed tasks and work records all read it, so a
// test that moves it forward sees every time-dependent rule move together.

export class Clock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date = () => new Date()) {}

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.base().getTime() + this.offsetMs;
  }

  /** Moves the clock forward without any simulation; the world's advance also steps the robots. */
  shift(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
}
