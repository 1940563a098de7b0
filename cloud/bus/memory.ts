// The in-process bus: handlers run synchronously in the publisher's call, so a driven clock sees
// every effect of a step by the time advance() returns.
import type { BusHandler, RobotBus, RobotEvent } from './bus.ts';

export class MemoryBus implements RobotBus {
  private readonly handlers = new Set<BusHandler>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  publish(sn: string, event: RobotEvent): void {
    for (const h of this.handlers) {
      try {
        h(sn, event);
      } catch (e) {
        this.log(`[bus] handler failed for ${sn}: ${(e as Error).message}`);
      }
    }
  }

  subscribe(handler: BusHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.handlers.clear();
    return Promise.resolve();
  }
}
