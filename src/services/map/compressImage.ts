// Measuring the map picture and, for large ones, making a half-size copy to show.
import { platform, type ImageInfo } from '@/platform';
import { useStore } from '@/store';

/** Pictures whose larger side reaches this many pixels are shown as a half-size copy. */
export const COMPRESS_FROM_SIDE = 2000;

function recordSize(address: string, info: ImageInfo): void {
  useStore().setOriginMapInfo({
    width: `${info.width}px`,
    height: `${info.height}px`,
    widthN: info.width,
    heightN: info.height,
    path: address,
  });
}

/**
 * Records the picture's full size in the store for a view that shows it from its own address. Only the
 * detail page's map is shown from a compressed copy: each copy frees the one before it.
 */
export async function measureMapPicture(address: string): Promise<void> {
  recordSize(address, await platform.images.getImageInfo(address));
}

/**
 * Records the picture's full size in the store and resolves with the address to show. Rejects with the
 * given address when the picture cannot be measured or compressed.
 */
export async function compressImageFun(address: string, quality = 40): Promise<string> {
  if (!address) return address;
  try {
    const info = await platform.images.getImageInfo(address, { fromSide: COMPRESS_FROM_SIDE, quality, scalePercent: 50 });
    recordSize(address, info);
    const larger = info.width > info.height ? info.width : info.height;
    if (larger < COMPRESS_FROM_SIDE) return address;
    return await platform.images.compressImage(address, { quality, scalePercent: 50 });
  } catch {
    throw address;
  }
}
