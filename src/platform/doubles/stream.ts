// Stream double: remembers every connection, lets a test push messages into it or drop it, and
// tells how many are still open, so a test can check that nothing was left open.
import type { StreamClient, StreamHandlers } from '../types';

export interface FakeConnection {
  url: string;
  open: boolean;
  /** Delivers a message (a record is sent as its JSON). */
  emit(message: unknown): void;
  /** The other side closes or the network drops it. */
  drop(): void;
}

export interface StreamDouble extends StreamClient {
  connections: FakeConnection[];
  /** The connection opened last. */
  last(): FakeConnection | undefined;
  /** Connections neither closed by the app nor dropped. */
  openCount(): number;
}

export function createStreamDouble(): StreamDouble {
  const connections: FakeConnection[] = [];
  return {
    connections,
    open(url: string, on: StreamHandlers) {
      const c: FakeConnection = {
        url,
        open: true,
        emit(message) {
          if (c.open) on.message(typeof message === 'string' ? message : JSON.stringify(message));
        },
        drop() {
          if (!c.open) return;
          c.open = false;
          on.closed();
        },
      };
      connections.push(c);
      return { close: () => { c.open = false; } };
    },
    last: () => connections.at(-1),
    openCount: () => connections.filter((c) => c.open).length,
  };
}
