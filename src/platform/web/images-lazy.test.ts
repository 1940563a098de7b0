// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageAdapter } from '../types';
import { createLazyImages } from './images-lazy';

/**
 * Checks that the lazy image adapter imports its measuring module on first need and only once, and
 * that fetching a picture ahead does without that module. A counter raised in the mock factory
 * shows when the import happens, and the factory hands out one shared inner adapter whose calls
 * can be inspected. The counter is not reset between tests, so the first test needs nothing before
 * it to have caused the import.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
const inner = vi.hoisted(() => ({
  getImageInfo: vi.fn(async (src: string) => ({ width: 4, height: 3, path: src })),
  compressImage: vi.fn(async () => 'blob:copy'),
  prepare: vi.fn(),
}));
vi.mock('./images', () => {
  // The factory runs when the module is first imported, not when the mock is registered, so the
  // count stays 0 until the dynamic import.
  loads.count += 1;
  return { createWebImages: () => inner as unknown as ImageAdapter };
});

afterEach(() => vi.unstubAllGlobals());

describe('the image adapter loaded on first use', () => {
  it('loads the measuring code only when a picture is measured, compressed or prepared for', async () => {
    const images = createLazyImages();
    images.fetchAhead({ src: '/a.png' });
    expect(loads.count).toBe(0);
    await expect(images.getImageInfo('/map.png')).resolves.toEqual({ width: 4, height: 3, path: '/map.png' });
    await expect(images.compressImage('/map.png', { quality: 80, scalePercent: 50 })).resolves.toBe('blob:copy');
    images.prepare();
    // prepare() returns nothing to await and reaches the inner adapter in a promise callback, so
    // the test polls for the call.
    await vi.waitFor(() => expect(inner.prepare).toHaveBeenCalledTimes(1));
    expect(loads.count).toBe(1);
    expect(inner.compressImage).toHaveBeenCalledWith('/map.png', { quality: 80, scalePercent: 50 });
  });

  it('fetches a picture ahead with high priority, its set and sizes set before its address', () => {
    const made: Array<Record<string, string>> = [];
    vi.stubGlobal('Image', class {
      seen: Record<string, string> = {};
      /**
       * The array gets the very object the setters fill later, so assignments made after
       * construction show up in it.
       */
      constructor() { made.push(this.seen); }
      set fetchPriority(v: string) { this.seen.fetchPriority = v; }
      set sizes(v: string) { this.seen.sizes = v; }
      set srcset(v: string) { this.seen.srcset = v; }
      /**
       * Object.keys lists names in insertion order and runs before order itself is added, so it
       * holds the setters used up to src.
       */
      set src(v: string) { this.seen.src = v; this.seen.order = Object.keys(this.seen).join(','); }
    });
    createLazyImages().fetchAhead({ src: '/p.png', srcset: '/p-144.png 144w, /p.png 360w', sizes: '72px' });
    expect(made).toEqual([{
      fetchPriority: 'high', sizes: '72px', srcset: '/p-144.png 144w, /p.png 360w', src: '/p.png',
      order: 'fetchPriority,sizes,srcset,src',
    }]);
  });
});
