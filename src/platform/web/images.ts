// Picture size by decoding it, and a smaller JPEG copy drawn on a canvas; both in a worker where the
// browser has one, else on the page.
import type { CompressAhead, CompressOptions, ImageAdapter } from '../types';
import { jpegQuality, scaledSize } from './picture-copy';
import type { PictureCopy } from './picture-worker';
import { fetchPictureAhead } from './picture-ahead';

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

export { scaledSize };

/** The worker that measures and compresses pictures away from the page's thread. */
export interface PictureWorker {
  /** With `ahead`, a large picture comes back with its copy. */
  measure(src: string, ahead?: CompressAhead): Promise<{ width: number; height: number; copy?: PictureCopy }>;
  compress(src: string, size: { width: number; height: number }, quality: number): Promise<Blob>;
}

type Answer = { id: number; width?: number; height?: number; copy?: PictureCopy; blob?: Blob; error?: string };

/** Null where the browser has no module workers with canvases of their own. */
function startPictureWorker(): PictureWorker | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let next = 0;
  const waiting = new Map<number, { resolve(a: Answer): void; reject(e: Error): void }>();
  worker.onmessage = (e: MessageEvent<Answer>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    waiting.delete(e.data.id);
    if (e.data.error === undefined) job.resolve(e.data);
    else job.reject(new Error(e.data.error));
  };
  // A worker that cannot start or breaks down fails what it holds; the callers then work on the page.
  worker.onerror = () => {
    for (const job of waiting.values()) job.reject(new Error('The picture worker stopped'));
    waiting.clear();
  };
  const ask = (job: Record<string, unknown>) => new Promise<Answer>((resolve, reject) => {
    const id = ++next;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...job, id });
  });
  // The worker's own address is its base: pictures go to it as absolute addresses.
  const absolute = (src: string) => new URL(src, window.location.href).href;
  return {
    async measure(src, ahead) {
      const a = await ask({ op: 'measure', src: absolute(src), ...(ahead ? { ahead } : {}) });
      if (typeof a.width !== 'number' || typeof a.height !== 'number') throw new Error('No picture size');
      return { width: a.width, height: a.height, ...(a.copy ? { copy: a.copy } : {}) };
    },
    async compress(src, size, quality) {
      const a = await ask({ op: 'compress', src: absolute(src), width: size.width, height: size.height, quality });
      if (!a.blob) throw new Error('No compressed picture');
      return a.blob;
    },
  };
}

/** Draws and encodes the copy on the page's own thread. */
async function compressHere(src: string, size: { width: number; height: number }, quality: number): Promise<Blob> {
  const img = await loadImage(src, true);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas for compressing pictures');
  // JPEG has no transparency: transparent map areas would otherwise turn black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

async function compressToBlob(
  src: string,
  opts: CompressOptions,
  known: { width: number; height: number; copy?: PictureCopy } | undefined,
  worker: () => PictureWorker | null,
): Promise<Blob> {
  let natural = known;
  if (!natural) {
    const img = await loadImage(src, true);
    natural = { width: img.naturalWidth, height: img.naturalHeight };
  }
  const size = scaledSize(natural.width, natural.height, opts.scalePercent);
  const quality = jpegQuality(opts.quality);
  const made = known?.copy;
  if (made && made.width === size.width && made.height === size.height && made.quality === quality) return made.blob;
  // Decoding, scaling and encoding a large map take long enough to hold up the page's first frames.
  const w = worker();
  if (w) {
    try {
      return await w.compress(src, size, quality);
    } catch {
      // Drawn on the page below.
    }
  }
  return compressHere(src, size, quality);
}

export function createWebImages(makeWorker: () => PictureWorker | null = startPictureWorker): ImageAdapter {
  // Only the current map picture is ever shown from a compressed copy: each new copy frees the one
  // before it, which would otherwise stay in memory for the life of the page.
  let lastCompressed: string | null = null;
  // The size of the picture measured last: compressing it next needs no second measuring load.
  let measured: { src: string; width: number; height: number; copy?: PictureCopy } | null = null;
  // Started with the first picture measured for compressing, and kept for the next.
  let worker: PictureWorker | null | undefined;
  const pictureWorker = () => (worker === undefined ? (worker = makeWorker()) : worker);
  return {
    fetchAhead: fetchPictureAhead,
    async getImageInfo(src, ahead) {
      // A picture that is to be compressed is measured where it is compressed, and a large one comes back
      // with its copy.
      const w = ahead ? pictureWorker() : null;
      const got = w ? await w.measure(src, ahead).catch(() => undefined) : undefined;
      let size: { width: number; height: number };
      if (got) {
        size = { width: got.width, height: got.height };
      } else {
        const img = await loadImage(src);
        size = { width: img.naturalWidth, height: img.naturalHeight };
      }
      measured = { src, ...size, ...(got?.copy ? { copy: got.copy } : {}) };
      return { ...size, path: src };
    },
    prepare() {
      pictureWorker();
    },
    async compressImage(src, opts) {
      const known = measured?.src === src ? measured : undefined;
      // A copy made ahead is handed out once.
      if (known) measured = { src, width: known.width, height: known.height };
      const url = URL.createObjectURL(await compressToBlob(src, opts, known, pictureWorker));
      if (lastCompressed !== null && lastCompressed !== url) URL.revokeObjectURL(lastCompressed);
      lastCompressed = url;
      return url;
    },
  };
}
