// Measures map pictures and makes their smaller copies away from the page's thread, where fetching,
// decoding, scaling and encoding a large picture would hold up the page's first frames. A picture
// measured with a copy asked for ahead is answered with that copy; its bytes are kept for a short
// while for a compression that asks for another.
import { isOpaque, jpegQuality, scaledSize } from './picture-copy';

interface Copy {
  /** 0..1 */
  quality: number;
  width: number;
  height: number;
}

export interface PictureCopy extends Copy {
  blob: Blob;
}

export type PictureJob =
  | { id: number; op: 'measure'; src: string; ahead?: { fromSide: number; scalePercent: number; quality: number } }
  | ({ id: number; op: 'compress'; src: string } & Copy);

/** How long a measured picture's bytes wait for a compression that may follow. */
export const KEEP_MS = 10_000;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureJob>) => void) | null;
  postMessage(message: unknown): void;
};

interface Kept {
  src: string;
  bytes: Promise<Blob>;
  release: ReturnType<typeof setTimeout>;
}

let kept: Kept | null = null;

function forget(): void {
  if (kept) clearTimeout(kept.release);
  kept = null;
}

async function fetchPicture(src: string): Promise<Blob> {
  const res = await fetch(src, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`Picture could not be loaded: ${src}`);
  return res.blob();
}

/** Bytes enough to tell whether a PNG is transparent (its chunks before the image data). */
const HEAD_BYTES = 64 * 1024;

/**
 * The JPEG copy. An opaque picture is scaled by the browser and handed to the canvas whole, which makes no
 * use of the canvas's drawing: the first drawing on a new canvas of a worker waits for the page's thread,
 * which is busy building the map's screen just then. A picture that may be transparent is drawn on white,
 * or its transparent areas would turn black.
 */
async function encode(bytes: Blob, picture: ImageBitmap, copy: Copy): Promise<Blob> {
  const canvas = new OffscreenCanvas(copy.width, copy.height);
  if (isOpaque(new Uint8Array(await bytes.slice(0, HEAD_BYTES).arrayBuffer()))) {
    const scaled = await createImageBitmap(picture, { resizeWidth: copy.width, resizeHeight: copy.height, resizeQuality: 'low' });
    const view = canvas.getContext('bitmaprenderer');
    if (view) {
      view.transferFromImageBitmap(scaled);
      return canvas.convertToBlob({ type: 'image/jpeg', quality: copy.quality });
    }
    scaled.close();
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas for compressing pictures');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, copy.width, copy.height);
  ctx.drawImage(picture, 0, 0, copy.width, copy.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: copy.quality });
}

/** The size, and with a copy asked for ahead the copy too: the page then gets both in one answer. */
async function measure(job: Extract<PictureJob, { op: 'measure' }>): Promise<{ width: number; height: number; copy?: PictureCopy }> {
  forget();
  const mine: Kept = { src: job.src, bytes: fetchPicture(job.src), release: setTimeout(forget, KEEP_MS) };
  mine.bytes.catch(() => undefined);
  kept = mine;
  const bytes = await mine.bytes;
  const picture = await createImageBitmap(bytes);
  try {
    const { width, height } = picture;
    const ahead = job.ahead;
    if (!ahead || Math.max(width, height) < ahead.fromSide) return { width, height };
    const copy = { ...scaledSize(width, height, ahead.scalePercent), quality: jpegQuality(ahead.quality) };
    try {
      const made: PictureCopy = { ...copy, blob: await encode(bytes, picture, copy) };
      return { width, height, copy: made };
    } catch {
      // The compression asked for next tries again, or falls back to the page.
      return { width, height };
    }
  } finally {
    picture.close();
  }
}

async function compress(job: Extract<PictureJob, { op: 'compress' }>): Promise<Blob> {
  const mine = kept?.src === job.src ? kept : null;
  if (mine) forget();
  const bytes = await (mine?.bytes ?? fetchPicture(job.src));
  const picture = await createImageBitmap(bytes);
  try {
    return await encode(bytes, picture, job);
  } finally {
    picture.close();
  }
}

scope.onmessage = async (e) => {
  const job = e.data;
  try {
    if (job.op === 'measure') scope.postMessage({ id: job.id, ...(await measure(job)) });
    else scope.postMessage({ id: job.id, blob: await compress(job) });
  } catch (err) {
    if (job.op === 'measure' && kept?.src === job.src) forget();
    scope.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
};
