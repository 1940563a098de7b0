// The live channel of the shown robot: asks for a ticket, opens the stream and hands its records
// to the poll's own apply path. While it is healthy (a record or heartbeat within the last 5 s)
// the polls rest. Without the operation (10002, 10004, HTTP 404), with a refused ticket, a stream
// that ends, drops or falls silent, the polls run again and the channel is tried later, waiting
// longer each time. No Vue or Vite imports: the component and the benchmark both drive it.
import type { StreamClient, StreamConnection } from '@/platform/types';
import type { LiveMessage } from '@/base/records';
import { ReplyCode } from '@/base/codes';
import { createLatest } from '@/utils/latest';
import type { PollReply, Timers } from './pollChain';

/** A healthy stream brings a record or a heartbeat at least this often. */
export const SILENCE_MS = 5000;
export const RETRY_MIN_MS = 5000;
export const RETRY_MAX_MS = 120_000;

/** Wait before the next try after `failures` tries in a row failed: 5, 10, 20 … 120 s. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** Math.min(Math.max(failures, 1) - 1, 10));
}

export interface ChannelDeps {
  fetchTicket(sn: string): Promise<PollReply>;
  /** The stream's address for a ticket. */
  streamUrl(ticket: string): string | undefined;
  stream: StreamClient;
  timers: Timers;
  /** The shown robot's serial, read at every step. */
  serial(): string;
  /** Whether a session is there to ask with. */
  signedIn(): boolean;
  /** False while the panel's page is not shown: the channel then closes and arms nothing. */
  alive?(): boolean;
  /** A shadow and a progress record from the stream. */
  onState(props: unknown, progress: unknown): void;
  /**
   * A heartbeat of the shown robot's stream: the stream sends a record whenever the robot's state
   * changes, so a heartbeat says the last record is still the robot's state.
   */
  onBeat?(): void;
  /** The stream brings records: the polls rest. */
  onHealthy(): void;
  /** The stream is gone after it was healthy: the polls run again. */
  onLost(): void;
}

type Phase = 'idle' | 'asking' | 'opening' | 'healthy' | 'waiting';

export class LiveChannel {
  private phase: Phase = 'idle';
  private readonly attempt = createLatest();
  private conn: StreamConnection | undefined;
  private silence: ReturnType<Timers['setTimeout']> | undefined;
  private retry: ReturnType<Timers['setTimeout']> | undefined;
  private failures = 0;
  private sn = '';
  private disposed = false;

  constructor(private readonly deps: ChannelDeps) {}

  get healthy(): boolean {
    return this.phase === 'healthy';
  }

  get state(): Phase {
    return this.phase;
  }

  /** Opens the channel for the shown robot unless it is open, on its way, or waiting to try again. */
  start(): void {
    if (this.disposed || this.phase !== 'idle') return;
    void this.ask();
  }

  /** Closes the stream and forgets every timer; the next start tries at once. A healthy channel tells onLost. */
  stop(): void {
    const wasHealthy = this.healthy;
    this.attempt.cancel();
    this.closeConn();
    this.clearRetry();
    this.phase = 'idle';
    if (wasHealthy) this.deps.onLost();
  }

  /** Another robot is shown: its own channel, from a fresh count. */
  restart(): void {
    this.stop();
    this.failures = 0;
    this.start();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private isAlive(): boolean {
    return this.deps.alive ? this.deps.alive() : true;
  }

  private async ask(): Promise<void> {
    const sn = this.deps.serial();
    if (!sn || !this.deps.signedIn() || !this.isAlive()) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'asking';
    this.sn = sn;
    const current = this.attempt.start();
    let ticket: string | undefined;
    try {
      const reply = await this.deps.fetchTicket(sn);
      const env = reply?.data;
      const data = env && env.code === ReplyCode.ok ? (env.data as { ticket?: unknown } | undefined) : undefined;
      ticket = typeof data?.ticket === 'string' && data.ticket ? data.ticket : undefined;
    } catch {
      ticket = undefined;
    }
    if (!current()) return;
    if (!this.isAlive()) {
      this.stop();
      return;
    }
    const url = ticket && sn === this.deps.serial() ? this.deps.streamUrl(ticket) : undefined;
    if (!url) {
      this.fail(current);
      return;
    }
    this.phase = 'opening';
    this.conn = this.deps.stream.open(url, {
      message: (text) => { if (current()) this.onMessage(current, text); },
      closed: () => { if (current()) this.fail(current); },
    });
    this.armSilence(current);
  }

  private onMessage(current: () => boolean, text: string): void {
    if (!this.isAlive()) {
      this.stop();
      return;
    }
    let m: LiveMessage;
    try {
      m = JSON.parse(text) as LiveMessage;
    } catch {
      return;
    }
    if (!m || typeof m !== 'object') return;
    if (m.type === 'end') {
      this.fail(current);
      return;
    }
    if (m.type !== 'state' && m.type !== 'beat') return;
    this.armSilence(current);
    if (this.phase === 'opening') {
      this.phase = 'healthy';
      this.failures = 0;
      this.deps.onHealthy();
    }
    if (this.sn !== this.deps.serial()) return;
    if (m.type === 'state') this.deps.onState(m.props, m.progress);
    else this.deps.onBeat?.();
  }

  private armSilence(current: () => boolean): void {
    if (this.silence !== undefined) this.deps.timers.clear(this.silence);
    this.silence = this.deps.timers.setTimeout(() => {
      this.silence = undefined;
      if (current()) this.fail(current);
    }, SILENCE_MS);
  }

  private fail(current: () => boolean): void {
    if (!current()) return;
    this.attempt.cancel();
    const wasHealthy = this.phase === 'healthy';
    this.closeConn();
    if (!this.isAlive()) {
      this.phase = 'idle';
      if (wasHealthy) this.deps.onLost();
      return;
    }
    this.failures += 1;
    this.phase = 'waiting';
    this.retry = this.deps.timers.setTimeout(() => {
      this.retry = undefined;
      this.phase = 'idle';
      if (this.isAlive()) this.start();
    }, retryDelay(this.failures));
    if (wasHealthy) this.deps.onLost();
  }

  private closeConn(): void {
    if (this.silence !== undefined) this.deps.timers.clear(this.silence);
    this.silence = undefined;
    this.conn?.close();
    this.conn = undefined;
  }

  private clearRetry(): void {
    if (this.retry !== undefined) this.deps.timers.clear(this.retry);
    this.retry = undefined;
  }
}
