import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from '../types';

export function createWebClipboard(): ClipboardAdapter {
  return {
    async write(text) {
      await Clipboard.write({ string: text });
    },
  };
}
