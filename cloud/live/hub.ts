// The open live streams, by robot. Each robot event is serialised once and sent to every stream of
// that robot whose account still owns it. A sweep at the heartbeat interval sends the heartbeat,
// ends the streams whose session lapsed or whose robot changed owner, and drops a stream whose
// client stopped reading.
import type { StateEvent } from '../bus/bus.ts';
import { ApiError, Codes } from '../http/envelope.ts';

/** The part of a WebSocket the hub uses. */
export interface LiveSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Bytes queued and not yet sent. */
  readonly bufferedAmount: number;
}

export interface LiveStream {
  sn: string;
  staffId: number;
  /** The Authorization header value of the session the stream was opened under. */
  session: string;
  socket: LiveSocket;
}

export interface LiveLimits {
  /** Open streams per account. */
  perAccount: number;
  /** Unused tickets kept per account. */
  ticketsPerAccount: number;
  overall: number;
  heartbeatMs: number;
}

export const DEFAULT_LIMITS: LiveLimits = { perAccount: 8, ticketsPerAccount: 16, overall: 2000, heartbeatMs: 2000 };

/** Close codes of the stream (the app reads the `end` message before it). */
export const CloseCode = {
  refused: 4001,
  sessionEnded: 4002,
  notOwned: 4003,
  tooMany: 4008,
  switchedOff: 4009,
  slowReader: 4010,
} as const;

/** A client that has this much unsent is not keeping up. */
const MAX_BUFFERED = 1 << 20;

export interface HubDeps {
  /** The account a session header belongs to; throws the session's ApiError once it lapsed. */
  resolve(session: string): { staff_id: number };
  /** The robot's owner now. */
  ownerOf(sn: string): number | null | undefined;
  log(line: string): void;
}

export class LiveHub {
  private readonly bySn = new Map<string, Set<LiveStream>>();
  private readonly perStaff = new Map<number, number>();
  private count = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly deps: HubDeps,
    readonly limits: LiveLimits = DEFAULT_LIMITS,
  ) {}

  get size(): number {
    return this.count;
  }

  /** Adds a stream; false (and the stream ended) when the account or the service has too many. */
  attach(s: LiveStream): boolean {
    if (this.count >= this.limits.overall) return this.refuse(s, CloseCode.tooMany, Codes.refused, '实时通道已满，请稍后再试');
    if ((this.perStaff.get(s.staffId) ?? 0) >= this.limits.perAccount) return this.refuse(s, CloseCode.tooMany, Codes.refused, '打开的实时通道过多');
    let set = this.bySn.get(s.sn);
    if (!set) this.bySn.set(s.sn, (set = new Set()));
    set.add(s);
    this.perStaff.set(s.staffId, (this.perStaff.get(s.staffId) ?? 0) + 1);
    this.count += 1;
    return true;
  }

  /** Forgets a stream (its socket closed); safe to call twice. */
  detach(s: LiveStream): void {
    const set = this.bySn.get(s.sn);
    if (!set?.delete(s)) return;
    if (set.size === 0) this.bySn.delete(s.sn);
    const n = (this.perStaff.get(s.staffId) ?? 1) - 1;
    if (n > 0) this.perStaff.set(s.staffId, n);
    else this.perStaff.delete(s.staffId);
    this.count -= 1;
  }

  /** Sends the robot's new state to its streams. */
  publish(sn: string, ev: StateEvent): void {
    const set = this.bySn.get(sn);
    if (!set) return;
    const owner = this.deps.ownerOf(sn);
    const text = JSON.stringify({ type: 'state', at: ev.at, props: ev.props, progress: ev.progress });
    for (const s of [...set]) {
      if (s.staffId !== owner) this.end(s, CloseCode.notOwned, Codes.noDevice, '设备不存在或未绑定到当前账号');
      else this.send(s, text);
    }
  }

  /** Heartbeat and checks of every stream. */
  sweep(nowMs: number): void {
    const owners = new Map<string, number | null | undefined>();
    const beat = JSON.stringify({ type: 'beat', at: nowMs });
    for (const [sn, set] of [...this.bySn]) {
      if (!owners.has(sn)) owners.set(sn, this.deps.ownerOf(sn));
      for (const s of [...set]) {
        const lapsed = this.sessionEnded(s);
        if (lapsed) this.end(s, CloseCode.sessionEnded, lapsed.code, lapsed.message);
        else if (owners.get(sn) !== s.staffId) this.end(s, CloseCode.notOwned, Codes.noDevice, '设备不存在或未绑定到当前账号');
        else this.send(s, beat);
      }
    }
  }

  /** Ends every stream (the channel switched off, or the service stopping). */
  endAll(code: number, msg: string): void {
    for (const set of [...this.bySn.values()]) for (const s of [...set]) this.end(s, CloseCode.switchedOff, code, msg);
  }

  start(now: () => number): void {
    this.stop();
    this.timer = setInterval(() => this.sweep(now()), this.limits.heartbeatMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Tells the client why and closes the socket; the stream is forgotten at once. */
  end(s: LiveStream, closeCode: number, code: number, msg: string): false {
    this.detach(s);
    return this.refuse(s, closeCode, code, msg);
  }

  private refuse(s: LiveStream, closeCode: number, code: number, msg: string): false {
    try {
      s.socket.send(JSON.stringify({ type: 'end', code, msg }));
      s.socket.close(closeCode, '');
    } catch {
      /* already closed */
    }
    return false;
  }

  private sessionEnded(s: LiveStream): ApiError | undefined {
    try {
      const acc = this.deps.resolve(s.session);
      return acc.staff_id === s.staffId ? undefined : new ApiError(Codes.tokenUnknown, '未登录或登录已失效，请重新登录');
    } catch (e) {
      if (e instanceof ApiError) return e;
      this.deps.log(`[live] session check failed: ${(e as Error).message}`);
      return undefined;
    }
  }

  private send(s: LiveStream, text: string): void {
    if (s.socket.bufferedAmount > MAX_BUFFERED) {
      this.end(s, CloseCode.slowReader, Codes.refused, '客户端接收过慢');
      return;
    }
    try {
      s.socket.send(text);
    } catch {
      this.detach(s);
    }
  }
}
