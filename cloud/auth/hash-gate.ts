// Admission to the password hash. Each check costs a large scrypt, so a burst of sign-ins must not
// all be hashed at once: one check in flight per phone, a few per client address, a few running
// overall with a bounded queue behind them; past the queue the service answers "busy" at once.
import { ApiError, Codes } from '../http/envelope.ts';

export interface HashGateRule {
  /** Checks in flight (running or queued) per client address. */
  perClient: number;
  /** Checks running at once, over all callers. */
  running: number;
  /** Checks waiting for a running slot. */
  queue: number;
}

/** scrypt runs on libuv's four threads: four at once, and a queue of a few seconds' work. */
export const HASH_GATE: HashGateRule = { perClient: 4, running: 4, queue: 32 };

export class HashGate {
  private readonly phones = new Set<string>();
  private readonly clients = new Map<string, number>();
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly rule: HashGateRule = HASH_GATE) {}

  /**
   * Admits one check of `phone` from `client` or throws at once (a check of that phone already in
   * flight, too many from that address: the throttle code; the queue full: the busy code). An
   * admitted caller's `reserve` runs before anything is awaited, then `work` once a slot is free.
   */
  async run<T>(phone: string, client: string, reserve: () => void, work: () => Promise<T>): Promise<T> {
    if (this.phones.has(phone)) throw new ApiError(Codes.tooManyTries, '上一次登录尚在校验中，请稍后再试');
    if ((this.clients.get(client) ?? 0) >= this.rule.perClient) throw new ApiError(Codes.tooManyTries, '尝试过于频繁，请稍后再试');
    if (this.active >= this.rule.running && this.waiting.length >= this.rule.queue) throw new ApiError(Codes.busy, '登录请求过多，服务繁忙，请稍后再试');
    this.phones.add(phone);
    this.clients.set(client, (this.clients.get(client) ?? 0) + 1);
    try {
      reserve();
      if (this.active >= this.rule.running) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.active += 1;
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in the queue.
        const next = this.waiting.shift();
        if (next) next();
        else this.active -= 1;
      }
    } finally {
      this.phones.delete(phone);
      const n = (this.clients.get(client) ?? 1) - 1;
      if (n > 0) this.clients.set(client, n);
      else this.clients.delete(client);
    }
  }

  /** Checks running and waiting (for the tests and the benchmarks). */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.waiting.length };
  }
}
