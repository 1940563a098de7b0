// Image double: sizes are registered per address; compressed copies get a telling address.
import type { ImageAdapter, ImageInfo, PictureToFetch } from '../types';

export interface ImagesDouble extends ImageAdapter {
  /** Sizes by address; unknown addresses use `defaultSize`, or fail when it is null. */
  sizes: Map<string, { width: number; height: number }>;
  defaultSize: { width: number; height: number } | null;
  /** Addresses whose compression fails. */
  failCompress: Set<string>;
  readonly compressions: Array<{ src: string; quality: number; scalePercent: number; result: string }>;
  /** How often `prepare` was called. */
  prepared: number;
  /** The pictures asked to be fetched ahead, in order. */
  readonly fetchedAhead: PictureToFetch[];
}

export function createImagesDouble(): ImagesDouble {
  const double: ImagesDouble = {
    sizes: new Map(),
    defaultSize: { width: 1000, height: 800 },
    failCompress: new Set(),
    compressions: [],
    prepared: 0,
    fetchedAhead: [],
    prepare() {
      double.prepared += 1;
    },
    fetchAhead(picture) {
      double.fetchedAhead.push(picture);
    },
    async getImageInfo(src): Promise<ImageInfo> {
      const size = double.sizes.get(src) ?? double.defaultSize;
      if (!size) throw new Error(`Picture could not be loaded: ${src}`);
      return { ...size, path: src };
    },
    async compressImage(src, { quality, scalePercent }) {
      if (double.failCompress.has(src)) throw new Error(`Picture could not be compressed: ${src}`);
      const result = `${src}#q${quality}s${scalePercent}`;
      double.compressions.push({ src, quality, scalePercent, result });
      return result;
    },
  };
  return double;
}
