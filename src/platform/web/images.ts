// Picture size by decoding it, and a smaller JPEG copy drawn on a canvas.
import type { ImageAdapter } from '../types';

/** Cross-origin pictures must be fetched with CORS, or the canvas is tainted and cannot be encoded. */
function needsCors(src: string): boolean {
  try {
    const url = new URL(src, window.location.href);
    return /^https?:$/.test(url.protocol) && url.origin !== window.location.origin;
  } catch {
    return false;
  }
}

export function loadImage(src: string, forCanvas = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (forCanvas && needsCors(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Picture could not be loaded: ${src}`));
    img.src = src;
  });
}

export function scaledSize(width: number, height: number, scalePercent: number): { width: number; height: number } {
  const f = scalePercent / 100;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

async function compressToBlob(src: string, opts: { quality: number; scalePercent: number }): Promise<Blob> {
  const img = await loadImage(src, true);
  const size = scaledSize(img.naturalWidth, img.naturalHeight, opts.scalePercent);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas for compressing pictures');
  // JPEG has no transparency: transparent map areas would otherwise turn black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const quality = Math.min(100, Math.max(0, opts.quality)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

export function createWebImages(): ImageAdapter {
  // Only the current map picture is ever shown from a compressed copy: each new copy frees the one
  // before it, which would otherwise stay in memory for the life of the page.
  let lastCompressed: string | null = null;
  return {
    async getImageInfo(src) {
      const img = await loadImage(src);
      return { width: img.naturalWidth, height: img.naturalHeight, path: src };
    },
    async compressImage(src, opts) {
      const url = URL.createObjectURL(await compressToBlob(src, opts));
      if (lastCompressed !== null && lastCompressed !== url) URL.revokeObjectURL(lastCompressed);
      lastCompressed = url;
      return url;
    },
  };
}
