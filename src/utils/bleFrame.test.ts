// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  Cmd, crc16, crcMatches, driveFrame, fromHex, getAscii, readNotification, serialQueryFrame, serialReplyFrame, statusFrame, toHex,
  valueFrame, withCrc,
} from './bleFrame';

/**
 * Character codes of the text, one byte each as long as the text is plain ASCII.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('frames on the wire', () => {
  it.each([
    ['power on', valueFrame(Cmd.power, 1), '02 00 01 01 00 00 01 C5 3C'],
    ['heartbeat', valueFrame(Cmd.heartbeat, 1), '02 00 01 00 00 00 01 C4 C0'],
    ['serial-number query', serialQueryFrame(), '02 00 00 0A 00 00 21 FB'],
    ['drive stop', driveFrame(0, 0), '02 00 01 04 00 00 00 00 31 C3'],
    ['drive x −50, y 80', driveFrame(-50, 80), '02 00 01 04 00 00 CE 50 65 9F'],
    ['gear automatic', valueFrame(Cmd.gears, 3), '02 00 01 07 00 00 03 44 75'],
  ])('%s', (_name, body, wire) => {
    // The last two bytes of each text are the CRC, low byte first: drive stop has CRC 0xC331 and
    // so ends in 31 C3.
    expect(toHex(withCrc(body))).toBe(wire);
  });

  it('CRC-16/MODBUS gives the standard check value of "123456789"', () => {
    expect(crc16(ascii('123456789'))).toBe(0x4b37);
  });

  it('signed drive values go out in two\'s complement, cut towards zero', () => {
    // The slice skips the six-byte head, leaving x and y. −100 becomes 256 − 100 = 156, which is
    // 0x9c.
    expect(driveFrame(-100, 100).slice(6)).toEqual([0x9c, 0x64]);
    // Truncation makes −50.9 into −50, sent as 206 = 0xce; rounding down would give −51 and 0xcd.
    expect(driveFrame(-50.9, 99.7).slice(6)).toEqual([0xce, 0x63]);
  });

  it('every built frame carries a CRC that verifies, and one changed byte breaks it', () => {
    fc.assert(
      fc.property(fc.integer({ min: -100, max: 100 }), fc.integer({ min: -100, max: 100 }), fc.integer({ min: 0, max: 7 }), fc.nat(255), (x, y, code, v) => {
        // The three builders give frames of 10, 9 and 8 bytes once the CRC is on.
        const frames = [withCrc(driveFrame(x, y)), withCrc(valueFrame(code, v)), withCrc(serialQueryFrame())];
        for (const f of frames) {
          expect(crcMatches(f)).toBe(true);
          const bad = Uint8Array.from(f);
          // All three frames are longer than six bytes, so byte 6 is the one changed: x in the
          // drive frame, the value in the second, and the low CRC byte in the serial query. Damage
          // to the content and to the checksum itself are both covered.
          bad[6 % bad.length] ^= 0x01;
          expect(crcMatches(bad)).toBe(false);
        }
      }),
    );
  });

  it('hex text round-trips and refuses anything else', () => {
    expect(fromHex('02 00 01 01 00 00 01 C5 3C')).toEqual(withCrc(valueFrame(Cmd.power, 1)));
    expect(fromHex('02 0G')).toBeNull();
    // Empty text has no pairs and gives null, not an empty array, so callers have one failure
    // value to test.
    expect(fromHex('')).toBeNull();
    expect(fromHex('020')).toBeNull();
  });
});

describe('getAscii', () => {
  it.each([
    [[0x53, 0x4e, 0x30, 0x31], 'SN01'],
    [[0x53, 0x00, 0x4e, 0x61, 0x30, 0x31], 'SN01'],
    [[0x2d, 0x7a, 0xff], ''],
  ])('%j decodes to %j', (bytes, text) => {
    // Bytes outside 0–9 and A–Z are skipped, not replaced: in the second row 0x00 and the
    // lower-case 0x61 vanish and SN01 remains.
    expect(getAscii(bytes)).toBe(text);
  });
});

describe('reading a notification', () => {
  it.each([
    ['status good', statusFrame(0), { kind: 'status', status: 0 }],
    ['status −2', statusFrame(-2), { kind: 'status', status: -2 }],
    ['serial reply', serialReplyFrame('SL2023A'), { kind: 'serial', serial: 'SL2023A' }],
    ['serial reply with a zero and a lower-case byte, refused', withCrc([2, 0, 0, 10, 0, 0x41, 0x00, 0x62, 0x31]), { kind: 'serial', serial: null }],
    ['serial reply with a blank, refused', serialReplyFrame('SL 2023'), { kind: 'serial', serial: null }],
    ['serial reply of 32 characters', serialReplyFrame('A'.repeat(32)), { kind: 'serial', serial: 'A'.repeat(32) }],
    ['serial reply of 33 characters', serialReplyFrame('A'.repeat(33)), { kind: 'other' }],
    ['a drive echo', withCrc(driveFrame(10, 20)), { kind: 'other' }],
    ['a serial reply without serial bytes', withCrc([2, 0, 0, 10, 0]), { kind: 'other' }],
    ['a status report one byte short', withCrc([2, 0, 0, 0, 0]), { kind: 'other' }],
    ['a status report with a byte more', withCrc([2, 0, 0, 0, 0, 0xfe, 0]), { kind: 'other' }],
    ['a status report with a long tail', withCrc([2, 0, 0, 0, 0, 0xfd, ...Array(12).fill(7)]), { kind: 'other' }],
  ])('%s', (_name, frame, read) => {
    // A status must be exactly 8 bytes long, and its byte 5 is read as signed, so 0xfe gives −2. A
    // blank in a serial refuses the whole reply; merely skipping it would turn "SL 2023" into the
    // different serial SL2023.
    expect(readNotification(frame)).toEqual(read);
  });

  it('drops a frame whose CRC does not match before reading it', () => {
    const f = statusFrame(-2);
    f[f.length - 1] ^= 0xff;
    expect(readNotification(f)).toBeNull();
    const s = serialReplyFrame('SN01');
    // Byte 5 is the first serial character. The new value is a capital X, which a serial may hold,
    // so only the CRC can expose the change.
    s[5] = 0x58;
    expect(readNotification(s)).toBeNull();
  });

  it('reads or ignores a notification of any length without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.boolean(), (raw, sign) => {
        // Random bytes hardly ever end in their own CRC, so about half the runs replace the last
        // two bytes with a right one. Without that the code behind the CRC check would go almost
        // untested.
        const value = sign && raw.length > 2 ? withCrc(raw.slice(0, -2)) : raw;
        const n = readNotification(value);
        // Null is allowed only for a CRC mismatch, which includes values shorter than three bytes.
        if (n === null) expect(crcMatches(value)).toBe(false);
        else expect(['status', 'serial', 'other']).toContain(n.kind);
      }),
    );
  });
});
