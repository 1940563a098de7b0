import type { ClipboardAdapter } from '../types';

export function createWebClipboard(): ClipboardAdapter {
  return {
    async write(text) {
      // The plugin loads with the first copy: no page needs it to draw.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  };
}
