import type { ClipboardAdapter } from '../types';

export interface ClipboardDouble extends ClipboardAdapter {
  /** Every text written, oldest first. */
  readonly written: string[];
  /** When set, write() rejects with it. */
  failure: unknown;
}

export function createClipboardDouble(): ClipboardDouble {
  const double: ClipboardDouble = {
    written: [],
    failure: undefined,
    async write(text) {
      if (double.failure !== undefined) throw double.failure;
      double.written.push(text);
    },
  };
  return double;
}
