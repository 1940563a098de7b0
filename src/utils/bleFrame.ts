// The robot's remote-control frames: a six-byte head, up to two value bytes and a
// CRC-16/MODBUS, low byte first. Pure: the app, the simulated peripheral's stand-in and the
// benchmarks all read frames through this one codec. Imports nothing, so the stand-in can load it.

/** Command codes the phone sends. */
export const Cmd = {
  heartbeat: 0,
  power: 1,
  mode: 2,
  brake: 3,
  drive: 4,
  shockDust: 5,
  brushes: 6,
  gears: 7,
  serialQuery: 10,
} as const;
export type CmdCode = (typeof Cmd)[keyof typeof Cmd];

/** CRC-16/MODBUS: initial 0xFFFF, reflected polynomial 0xA001, no final XOR. */
export function crc16(bytes: ArrayLike<number>, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i] & 0xff;
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const byte = (v: number) => Math.trunc(v) & 0xff;

/** Appends the CRC (low byte, then high byte) to a frame body. */
export function withCrc(body: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(body.length + 2);
  for (let i = 0; i < body.length; i++) out[i] = byte(body[i]);
  const crc = crc16(out, body.length);
  out[body.length] = crc & 0xff;
  out[body.length + 1] = crc >>> 8;
  return out;
}

/** True when the last two bytes are the CRC of the bytes before them. */
export function crcMatches(frame: ArrayLike<number>): boolean {
  if (frame.length < 3) return false;
  const crc = crc16(frame, frame.length - 2);
  return (frame[frame.length - 2] & 0xff) === (crc & 0xff) && (frame[frame.length - 1] & 0xff) === crc >>> 8;
}

/** A one-value command (every code but drive and the serial query), without CRC. */
export function valueFrame(code: number, value: number): number[] {
  return [0x02, 0x00, 0x01, byte(code), 0x00, 0x00, byte(value)];
}

/** The drive command: x to the right, y forwards, each −100..100, cut towards zero; without CRC. */
export function driveFrame(x: number, y: number): number[] {
  return [0x02, 0x00, 0x01, Cmd.drive, 0x00, 0x00, byte(x), byte(y)];
}

/** The serial-number query, without CRC. */
export function serialQueryFrame(): number[] {
  return [0x02, 0x00, 0x00, Cmd.serialQuery, 0x00, 0x00];
}

/** Upper-case hex pairs separated by blanks, as frames are logged and exchanged with the stand-in. */
export function toHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (i ? ' ' : '') + (bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return s;
}

/** Bytes of a hex-pair text; null for anything that is not whitespace-separated hex pairs. */
export function fromHex(text: string): Uint8Array | null {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0 || parts.some((p) => !/^[0-9a-fA-F]{2}$/.test(p))) return null;
  return Uint8Array.from(parts.map((p) => parseInt(p, 16)));
}

/** Keeps the ASCII digits and capital letters of the serial bytes, in order. */
export function getAscii(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] & 0xff;
    if ((b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a)) s += String.fromCharCode(b);
  }
  return s;
}

/** Status codes of the robot's status report. */
export const Status = { good: 0, format: -1, crc: -2, timeout: -3 } as const;

export type Notification =
  | { kind: 'status'; status: number }
  /** `serial` null: a reply whose serial holds a byte other than a digit or a capital letter, refused (it matches no device). */
  | { kind: 'serial'; serial: string | null }
  | { kind: 'other' };

/** A status report: the six-byte head with the status in byte 5, then the CRC. */
export const STATUS_FRAME_LENGTH = 8;
/** The longest serial number a reply may carry. */
export const MAX_SERIAL_LENGTH = 32;
const SERIAL_HEAD = 5;
const isSerialByte = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a);

const signed = (b: number) => ((b & 0xff) << 24) >> 24;

/**
 * Reads one notification of the robot. A frame whose CRC does not match is dropped (null), so a
 * garbled report never shows a notice or passes as a serial number. Never throws.
 */
export function readNotification(value: ArrayLike<number>): Notification | null {
  if (!crcMatches(value)) return null;
  const at = (i: number) => (i < value.length ? signed(value[i]) : NaN);
  if (at(0) === 2 && at(1) === 0 && at(2) === 0 && at(3) === 0 && at(4) === 0) {
    // A report of another length is not one this protocol sends: ignored.
    return value.length === STATUS_FRAME_LENGTH ? { kind: 'status', status: at(5) } : { kind: 'other' };
  }
  if (at(3) === Cmd.serialQuery) {
    const serialBytes = Array.prototype.slice.call(value, SERIAL_HEAD, value.length - 2) as number[];
    if (serialBytes.length === 0 || serialBytes.length > MAX_SERIAL_LENGTH) return { kind: 'other' };
    // Every byte must belong to a serial number; one that does not refuses the whole reply rather than vanishing from it.
    return { kind: 'serial', serial: serialBytes.every((b) => isSerialByte(b & 0xff)) ? getAscii(serialBytes) : null };
  }
  return { kind: 'other' };
}

/** A serial-number reply as the robot sends it (the stand-in's simulated robot). */
export function serialReplyFrame(serial: string): Uint8Array {
  const body = [0x02, 0x00, 0x00, Cmd.serialQuery, 0x00];
  for (let i = 0; i < serial.length; i++) body.push(serial.charCodeAt(i) & 0xff);
  return withCrc(body);
}

/** A status report as the robot sends it. */
export function statusFrame(status: number): Uint8Array {
  return withCrc([0x02, 0x00, 0x00, 0x00, 0x00, byte(status)]);
}
