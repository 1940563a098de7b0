// Message streams over the browser's WebSocket. The global is read at open time, so a test can
// stand in its own.
import type { StreamClient, StreamConnection, StreamHandlers } from '../types';

export function createWebStream(): StreamClient {
  return {
    open(url: string, on: StreamHandlers): StreamConnection {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        on.closed();
      };
      let socket: WebSocket;
      try {
        socket = new globalThis.WebSocket(url);
      } catch {
        // A refused address: told as a lost connection, after the caller holds the connection.
        queueMicrotask(finish);
        return { close: () => { done = true; } };
      }
      socket.onmessage = (ev: MessageEvent) => {
        if (!done && typeof ev.data === 'string') on.message(ev.data);
      };
      socket.onclose = finish;
      socket.onerror = finish;
      return {
        close() {
          done = true;
          socket.onmessage = socket.onclose = socket.onerror = null;
          try {
            socket.close();
          } catch {
            /* never opened */
          }
        },
      };
    },
  };
}
