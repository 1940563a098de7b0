// A growable ASCII buffer: the overlay writes hundreds of thousands of numbers, and writing their digits
// into bytes is several times faster than building strings from them.

const decoder = new TextDecoder();

/** "00" to "99" as character codes, two per entry. */
const PAIRS = new Uint8Array(200);
for (let i = 0; i < 100; i++) {
  PAIRS[i * 2] = 48 + Math.floor(i / 10);
  PAIRS[i * 2 + 1] = 48 + (i % 10);
}

export class AsciiWriter {
  private buf: Uint8Array;
  private len = 0;

  constructor(capacity = 1024) {
    this.buf = new Uint8Array(capacity);
  }

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  text(s: string): void {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.buf[this.len++] = s.charCodeAt(i) & 0x7f;
  }

  /**
   * A blank and then v with exactly two decimals, rounded half away from zero from v * 100. Unlike
   * v.toFixed(2), a value written with a 5 in the third decimal (0.015) rounds away from zero even when
   * its stored double lies just below the half, and a negative value that rounds to zero gets no minus.
   */
  blankFixed2(v: number): void {
    const a = Math.round((v < 0 ? -v : v) * 100);
    if (!(a < 1e15)) {
      this.text(' ' + v.toFixed(2));
      return;
    }
    this.room(20);
    const b = this.buf;
    b[this.len++] = 32;
    if (v < 0 && a !== 0) b[this.len++] = 45;
    let int = Math.floor(a / 100);
    const f = a - int * 100;
    if (int < 10) {
      b[this.len++] = 48 + int;
    } else {
      // Digit count first, then pairs of digits from the right.
      let digits = 2;
      for (let p = 100; p <= int; p *= 10) digits++;
      let at = this.len + digits;
      this.len = at;
      while (int >= 100) {
        const q = Math.floor(int / 100);
        const r = (int - q * 100) * 2;
        b[--at] = PAIRS[r + 1];
        b[--at] = PAIRS[r];
        int = q;
      }
      if (int >= 10) {
        b[--at] = PAIRS[int * 2 + 1];
        b[--at] = PAIRS[int * 2];
      } else {
        b[--at] = 48 + int;
      }
    }
    b[this.len++] = 46;
    b[this.len++] = PAIRS[f * 2];
    b[this.len++] = PAIRS[f * 2 + 1];
  }

  toString(): string {
    return decoder.decode(this.buf.subarray(0, this.len));
  }
}
