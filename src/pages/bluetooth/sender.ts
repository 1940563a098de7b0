// Sends frames to the robot: one at a time, repeating every 100 ms, the heartbeat and the
// serial-number query. Every frame goes out 500 ms after it is handed over, in 20-byte pieces,
// in the order frames were handed over.
import type { TimerHandle, TimerSource } from '@/base/timers';
import { Cmd, serialQueryFrame, valueFrame, withCrc } from '@/utils/bleFrame';
import { t } from '@/locale';

export const REPEAT_MS = 100;
export const HEARTBEAT_MS = 100;
export const WRITE_DELAY_MS = 500;
export const PIECE_BYTES = 20;
export const SERIAL_QUERIES = 10;
export const HEARTBEAT_FIRST_MS = 100;
export const SERIAL_FIRST_MS = 300;

/** The notice of a send without the link's ids. */
export const textNoIds = (): string => t('bluetooth.noIds');

export interface LinkIds {
  deviceId: string;
  serviceId: string;
  write: string;
}

export interface SenderDeps {
  timers: TimerSource;
  /** The ids of the open link, read at every send. */
  ids(): Partial<LinkIds>;
  /** One characteristic write. */
  write(ids: LinkIds, piece: Uint8Array): Promise<void>;
  notice(text: string): void;
  /** A failed write of a frame's last piece. */
  writeFailed(failure: unknown): void;
}

export interface Sender {
  /** `writeBLE`: one frame (without CRC), once. */
  send(frame: readonly number[]): void;
  /** Stops the repetition, sends the frame at once and repeats it every 100 ms. */
  repeat(frame: readonly number[]): void;
  stopRepeat(): void;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  startSerialQuery(): void;
  /** A serial-number reply arrived: the next tick of the query ends it. */
  serialAnswered(): void;
  /** Cuts bytes into pieces and writes each 500 ms later (`writeDevice`). */
  writeDevice(bytes: Uint8Array, ids: LinkIds): void;
  /** Stops every timer and drops the writes not yet made (reset and leaving). */
  stopAll(): void;
  /** Starts the counts of a new link. */
  resetCounts(): void;
  readonly nums: number;
}

export function createSender(deps: SenderDeps): Sender {
  const { timers } = deps;
  let rscript: TimerHandle | undefined;
  let heartbeat: TimerHandle | undefined;
  const oneShots = new Set<TimerHandle>();
  let nums = 0;

  const later = (fn: () => void, ms: number) => {
    const h: TimerHandle = timers.setTimeout(() => {
      oneShots.delete(h);
      fn();
    }, ms);
    oneShots.add(h);
  };

  const writeDevice = (bytes: Uint8Array, ids: LinkIds) => {
    const count = Math.max(1, Math.ceil(bytes.length / PIECE_BYTES));
    for (let i = 0; i < count; i++) {
      const piece = bytes.slice(i * PIECE_BYTES, (i + 1) * PIECE_BYTES);
      const last = i === count - 1;
      later(() => {
        deps.write(ids, piece).catch((e: unknown) => {
          if (last) deps.writeFailed(e);
        });
      }, WRITE_DELAY_MS);
    }
  };

  const send = (frame: readonly number[]) => {
    const ids = deps.ids();
    if (!ids.deviceId || !ids.serviceId || !ids.write) {
      deps.notice(textNoIds());
      return;
    }
    writeDevice(withCrc(frame), { deviceId: ids.deviceId, serviceId: ids.serviceId, write: ids.write });
  };

  const stopRepeat = () => {
    timers.clear(rscript);
    rscript = undefined;
  };

  const stopHeartbeat = () => {
    timers.clear(heartbeat);
    heartbeat = undefined;
  };

  const heartbeatFrame = valueFrame(Cmd.heartbeat, 1);
  const queryFrame = serialQueryFrame();

  return {
    send,
    repeat(frame) {
      stopRepeat();
      const own = [...frame];
      send(own);
      rscript = timers.setInterval(() => send(own), REPEAT_MS);
    },
    stopRepeat,
    startHeartbeat() {
      stopHeartbeat();
      later(() => send(heartbeatFrame), HEARTBEAT_FIRST_MS);
      heartbeat = timers.setInterval(() => send(heartbeatFrame), HEARTBEAT_MS);
    },
    stopHeartbeat,
    startSerialQuery() {
      later(() => {
        stopRepeat();
        send(queryFrame);
        rscript = timers.setInterval(() => {
          nums += 1;
          if (nums < SERIAL_QUERIES) send(queryFrame);
          else stopRepeat();
        }, REPEAT_MS);
      }, SERIAL_FIRST_MS);
    },
    serialAnswered() {
      nums = SERIAL_QUERIES - 1;
    },
    writeDevice,
    stopAll() {
      stopRepeat();
      stopHeartbeat();
      for (const h of oneShots) timers.clear(h);
      oneShots.clear();
    },
    resetCounts() {
      nums = 0;
    },
    get nums() {
      return nums;
    },
  };
}
