// @vitest-environment jsdom
import { createWebNetwork, toNetworkType } from './network';

describe('network type', () => {
  it.each([
    [{ connected: false, connectionType: 'none' as const }, false, 'none'],
    [{ connected: false, connectionType: 'wifi' as const }, false, 'none'],
    [{ connected: true, connectionType: 'cellular' as const }, false, 'cellular'],
    // A browser that is online but cannot name its link is not offline.
    [{ connected: true, connectionType: 'unknown' as const }, false, 'wifi'],
    [{ connected: true, connectionType: 'unknown' as const }, true, 'unknown'],
  ])('%o (native %s) reads as %s', (status, native, type) => {
    expect(toNetworkType(status, native)).toBe(type);
  });

  it('tells listeners of the browser going off- and online until they unsubscribe', async () => {
    const net = createWebNetwork();
    const seen: Array<{ connected: boolean; type: string }> = [];
    const off = net.onStatusChange((s) => seen.push(s));
    // The plugin's web part loads lazily, so its listener is in place a moment later.
    await new Promise((r) => setTimeout(r, 20));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { connected: false, type: 'none' },
      { connected: true, type: 'wifi' },
    ]);
  });
});
