// The robots' Bluetooth remote-control receiver as the web build's simulated peripheral reaches it
// (dev mode only): checks each frame's CRC, answers the serial-number query, drives the robot and
// halts it on brake, stop, remote off or a heartbeat missing for a second. Keeps the last 1,000
// frames of each robot for inspection.
import {
  Cmd, crcMatches, serialReplyFrame, Status, statusFrame, toHex,
} from '../../src/utils/bleFrame.ts';
import type { RemoteDrive } from './robot.ts';

export const FRAME_LOG = 1000;
export const HEARTBEAT_TIMEOUT_MS = 1000;

export interface RemoteTarget {
  remoteDrive(sn: string, d: RemoteDrive | null): boolean;
}

interface Link {
  frames: string[];
  power: boolean;
  mode: boolean;
  braking: boolean;
  lastBeatMs: number;
  driving: boolean;
}

const signed = (b: number) => ((b & 0xff) << 24) >> 24;

export class RemoteReceiver {
  private readonly links = new Map<string, Link>();

  constructor(
    private readonly target: RemoteTarget,
    private readonly now: () => number,
  ) {}

  private link(sn: string): Link {
    let l = this.links.get(sn);
    if (!l) {
      l = { frames: [], power: false, mode: false, braking: false, lastBeatMs: this.now(), driving: false };
      this.links.set(sn, l);
    }
    return l;
  }

  frames(sn: string): string[] {
    return [...(this.links.get(sn)?.frames ?? [])];
  }

  private halt(sn: string, l: Link): void {
    if (l.driving) this.target.remoteDrive(sn, null);
    l.driving = false;
  }

  /** One frame from the phone; gives the robot's notifications in reply. */
  receive(sn: string, frame: Uint8Array): Uint8Array[] {
    const l = this.link(sn);
    l.frames.push(toHex(frame));
    if (l.frames.length > FRAME_LOG) l.frames.splice(0, l.frames.length - FRAME_LOG);
    if (frame.length < 8 || frame[0] !== 0x02 || frame[1] !== 0x00) return [statusFrame(Status.format)];
    if (!crcMatches(frame)) return [statusFrame(Status.crc)];
    const code = frame[3];
    const value = frame[6];
    switch (code) {
      case Cmd.serialQuery:
        return [serialReplyFrame(sn)];
      case Cmd.heartbeat:
        l.lastBeatMs = this.now();
        break;
      case Cmd.power:
        l.power = value === 1;
        if (!l.power) this.halt(sn, l);
        break;
      case Cmd.mode:
        l.mode = value === 2;
        if (!l.mode) this.halt(sn, l);
        break;
      case Cmd.brake:
        l.braking = value === 1;
        if (l.braking) this.halt(sn, l);
        break;
      case Cmd.drive: {
        if (frame.length < 10) return [statusFrame(Status.format)];
        const x = signed(frame[6]);
        const y = signed(frame[7]);
        if (x === 0 && y === 0) {
          this.halt(sn, l);
          break;
        }
        if (!l.power || !l.mode || l.braking || this.now() - l.lastBeatMs > HEARTBEAT_TIMEOUT_MS) break;
        l.driving = this.target.remoteDrive(sn, { forward: y / 100, turn: x / 100 });
        break;
      }
      default:
        break;
    }
    return [];
  }

  /** The watchdog: a robot whose heartbeat stopped for a second halts. */
  check(nowMs: number = this.now()): void {
    for (const [sn, l] of this.links) if (l.driving && nowMs - l.lastBeatMs > HEARTBEAT_TIMEOUT_MS) this.halt(sn, l);
  }
}

