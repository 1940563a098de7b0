// The panel's two polls. The property poll is a chain of one-shot 2000 ms timers whose pending
// handle lives in the shared store: registering a new handle cancels the one before it, so at most
// one property timer is pending whoever armed it. While the robot works a second chain asks for the
// cleaning progress every 5000 ms. Each chain is armed only after the previous reply, and a reply
// that arrives after its chain was stopped or superseded arms nothing. Each request carries the
// device serial it was sent for; a reply for a device that is no longer current is dropped.
// A request without a reply (no network, a gateway page, a body that is no envelope) does not end
// the property chain: it goes on with a growing delay and is back to 2000 ms with the first good reply.
// No Vue or Vite imports: the component and the benchmark both drive this class.
import type { TimerHandle as SourceHandle, TimerSource } from '@/base/timers';
import { ReplyCode } from '@/base/codes';
import { createLatest } from '@/utils/latest';
import { isWorking } from './deviceState';

export const PROPS_INTERVAL_MS = 2000;
export const PROGRESS_INTERVAL_MS = 5000;
/** The longest wait between property requests while replies are missing. */
export const MAX_BACKOFF_MS = 30000;

/** Wait before the next property request after `failures` requests in a row got no reply: 2, 4, 8 … 30 s. */
export function backoffDelay(failures: number): number {
  if (failures <= 0) return PROPS_INTERVAL_MS;
  return Math.min(MAX_BACKOFF_MS, PROPS_INTERVAL_MS * 2 ** Math.min(failures - 1, 10));
}

/** The registered property timer, or 0 while none is. */
export type TimerHandle = SourceHandle | 0;

/** The part of the app's timer source the chains use. */
export type Timers = Pick<TimerSource, 'setTimeout' | 'clear'>;

/** The whole HTTP reply of a catalogue function; its `data` is the envelope. */
export interface PollReply {
  data?: { code?: number; msg?: string; data?: unknown } | null;
}

export interface PollDeps {
  fetchProps(sn: string): Promise<PollReply>;
  fetchProgress(sn: string): Promise<PollReply>;
  /** The current device's serial, read when each request goes out and again when its reply is back. */
  serial?(): string;
  /** The store's registered property-poll timer (0 when none). */
  registered(): TimerHandle;
  /** Stores a new property-poll handle. */
  register(handle: TimerHandle): void;
  timers: Timers;
  /** An accepted property payload (may be undefined when the reply had none). */
  onProps(data: unknown): void;
  onProgress(data: unknown): void;
  /** A property reply with a non-zero code (its msg and code): the chain rests until the next init after a cleared guard. */
  onRefused(msg: string | undefined, code?: number): void;
  /** A property request got no reply (called for every such request). */
  onUnreachable?(): void;
  /** The working flag changed. */
  onWorking?(working: boolean): void;
  /** False while the panel's page is not shown: a reply or timer then arms nothing. */
  alive?(): boolean;
}

export class PanelPoll {
  private readonly deps: PollDeps;
  private readonly timers: Timers;
  private guard = false;
  /** Superseded by every restart and stop; a reply of an older chain is dropped. */
  private readonly chain = createLatest();
  /** The property timer this panel armed last, so that stopping never cancels another's. */
  private ownHandle: SourceHandle | undefined;
  private readonly progressChain = createLatest();
  private progressTimer: SourceHandle | undefined;
  private progressRunning = false;
  private disposed = false;
  /** Property requests in a row without a reply. */
  private failures = 0;
  /** While the live channel brings the records, neither chain asks. */
  private paused = false;
  working = false;

  constructor(deps: PollDeps) {
    this.deps = deps;
    this.timers = deps.timers;
  }

  get guarded(): boolean {
    return this.guard;
  }

  /** Polls at once unless the guard is set, and sets it. */
  init(): void {
    if (this.guard || this.disposed) return;
    this.guard = true;
    if (this.paused) return;
    this.restart();
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** The live channel is healthy: both chains rest, and records come through applyProps and applyProgress. */
  pause(): void {
    if (this.disposed) return;
    this.paused = true;
    this.failures = 0;
    this.chain.cancel();
    this.cancelOwnTimer();
    this.stopProgress();
  }

  /** The live channel is gone: polling goes on at once, as after a show. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.disposed || !this.isAlive()) return;
    this.restart();
  }

  /** A shadow record, from a poll reply or the live channel. */
  applyProps(data: unknown): void {
    this.deps.onProps(data);
    const status = data && typeof data === 'object' ? (data as { status?: unknown }).status : undefined;
    this.setWorking(isWorking(status));
  }

  /** A progress record from the live channel: taken while the robot works, as the progress poll does. */
  applyProgress(data: unknown): void {
    if (this.working) this.deps.onProgress(data);
  }

  private restart(): void {
    const current = this.chain.start();
    this.cancelOwnTimer();
    void this.poll(current, this.deps.registered());
  }

  /** The page clears the guard on every show so that the next init polls again. */
  clearGuard(): void {
    this.guard = false;
  }

  /** Hiding: the pending timers are cancelled and replies still on their way arm nothing; the next init polls. */
  stop(): void {
    this.paused = false;
    this.chain.cancel();
    this.cancelOwnTimer();
    this.stopProgress();
  }

  /** Unmounting: as stop, and no later init starts anything. */
  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private serial(): string {
    return this.deps.serial ? this.deps.serial() : '';
  }

  private isAlive(): boolean {
    return this.deps.alive ? this.deps.alive() : true;
  }

  private cancelOwnTimer(): void {
    if (this.ownHandle === undefined) return;
    this.timers.clear(this.ownHandle);
    if (this.deps.registered() === this.ownHandle) this.deps.register(0);
    this.ownHandle = undefined;
  }

  /** `expected` is the registered handle when this request went out: a different one at reply time means another chain took over. */
  private async poll(current: () => boolean, expected: TimerHandle): Promise<void> {
    const sn = this.serial();
    let reply: PollReply;
    try {
      reply = await this.deps.fetchProps(sn);
    } catch {
      if (!current() || this.deps.registered() !== expected) return;
      if (!this.isAlive()) {
        this.stop();
        return;
      }
      // No reply: try again later, waiting longer each time, so the view recovers when the cloud is back.
      this.failures += 1;
      this.deps.onUnreachable?.();
      this.arm(current, backoffDelay(this.failures));
      return;
    }
    if (!current() || this.deps.registered() !== expected) return;
    if (!this.isAlive()) {
      this.stop();
      return;
    }
    this.failures = 0;
    if (sn !== this.serial()) {
      // Asked for a device that is no longer current: its state and refusals are not this one's,
      // and the chain goes on with the current device.
      this.arm(current);
      return;
    }
    const envelope = reply?.data;
    if (!envelope || envelope.code !== ReplyCode.ok) {
      this.deps.onRefused(envelope?.msg, envelope?.code);
      return;
    }
    this.applyProps(envelope.data);
    this.arm(current);
  }

  private arm(current: () => boolean, delay = PROPS_INTERVAL_MS): void {
    const handle = this.timers.setTimeout(() => {
      if (!current() || this.deps.registered() !== handle) return;
      if (!this.isAlive()) {
        this.stop();
        return;
      }
      void this.poll(current, handle);
    }, delay);
    const previous = this.deps.registered();
    if (previous && previous !== handle) this.timers.clear(previous);
    this.deps.register(handle);
    this.ownHandle = handle;
  }

  private setWorking(working: boolean): void {
    const changed = working !== this.working;
    this.working = working;
    if (changed) this.deps.onWorking?.(working);
    // Level-triggered, so a progress chain stopped by hiding starts again with the next working reply.
    if (working && !this.progressRunning && !this.paused) this.startProgress();
    else if (!working && this.progressRunning) this.stopProgress();
  }

  private startProgress(): void {
    this.progressRunning = true;
    void this.pollProgress(this.progressChain.start());
  }

  private stopProgress(): void {
    this.progressRunning = false;
    this.progressChain.cancel();
    if (this.progressTimer !== undefined) this.timers.clear(this.progressTimer);
    this.progressTimer = undefined;
  }

  private async pollProgress(current: () => boolean): Promise<void> {
    const sn = this.serial();
    let reply: PollReply;
    try {
      reply = await this.deps.fetchProgress(sn);
    } catch {
      // No reply: the next working property reply starts the progress chain again.
      if (current()) this.progressRunning = false;
      return;
    }
    if (!current()) return;
    if (!this.isAlive()) {
      this.stopProgress();
      return;
    }
    const envelope = reply?.data;
    if (envelope && envelope.code === ReplyCode.ok && sn === this.serial()) this.deps.onProgress(envelope.data);
    this.progressTimer = this.timers.setTimeout(() => {
      this.progressTimer = undefined;
      if (!current()) return;
      if (!this.isAlive()) {
        this.stopProgress();
        return;
      }
      void this.pollProgress(current);
    }, PROGRESS_INTERVAL_MS);
  }
}
