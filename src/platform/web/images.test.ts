// @vitest-environment jsdom
// jsdom neither decodes pictures nor draws: a stand-in Image and canvas show what the adapter
// asks of them. The real decoding and encoding are left to the browser tests.
import { createWebImages, type PictureWorker } from './images';

/**
 * Exercises the web image adapter first as it draws on the page, then with a fake picture worker
 * passed to createWebImages. FakeImage looks its address up in a static size table and answers on
 * a later timer, through onload with the natural size or through onerror for an unlisted address.
 * Canvas spies log what is drawn and encoded, and beforeEach refills the table and empties both
 * logs. The fake worker logs its jobs as text, so the two sets of logs together show which side
 * did the work.
 */
class FakeImage {
  static sizes = new Map<string, [number, number]>();
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = FakeImage.sizes.get(value);
    setTimeout(() => {
      if (!size) return this.onerror?.();
      [this.naturalWidth, this.naturalHeight] = size;
      this.onload?.();
    });
  }
}

let drawn: Array<{ w: number; h: number; img: FakeImage }>;
let encoded: Array<{ type?: string; quality?: number; width: number; height: number }>;

beforeEach(() => {
  // The first address shares the page's origin and the second does not, which decides whether
  // crossOrigin is set on the image.
  FakeImage.sizes = new Map([
    ['http://localhost:3000/map.png', [2000, 10]],
    ['https://oss.example.com/map.png', [1999, 1500]],
  ]);
  vi.stubGlobal('Image', FakeImage);
  drawn = [];
  encoded = [];
  // The fake context has just what compressHere touches: the white background fill is swallowed,
  // and drawImage logs the target size and the image it was given.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      fillRect: () => {},
      set fillStyle(_v: string) {},
      drawImage: (img: FakeImage, _x: number, _y: number, w: number, h: number) => drawn.push({ w, h, img }),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  // A plain function rather than an arrow, so that `this` is the canvas and its size at encoding
  // time can be logged.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    encoded.push({ type, quality, width: this.width, height: this.height });
    cb(new Blob(['x'], { type }));
  });
  // jsdom does not implement createObjectURL, so there is no method for spyOn to wrap. The
  // assignment outlives the test, and the next beforeEach replaces it.
  URL.createObjectURL = vi.fn(() => 'blob:compressed');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Shared by the next three tests. jsdom has no Worker, so startPictureWorker gives null and the
 * page does the drawing. Their copies all get the URL blob:compressed, and compressImage does not
 * revoke a URL equal to the last one, so revokeObjectURL is not needed here.
 */
const images = createWebImages();

it('measures a picture by decoding it, and rejects one that cannot be loaded', async () => {
  expect(await images.getImageInfo('http://localhost:3000/map.png')).toEqual({ width: 2000, height: 10, path: 'http://localhost:3000/map.png' });
  await expect(images.getImageInfo('http://localhost:3000/missing.png')).rejects.toThrow('missing.png');
});

it('draws a copy at the given share of the size and encodes it as JPEG at quality/100', async () => {
  expect(await images.compressImage('http://localhost:3000/map.png', { quality: 40, scalePercent: 50 })).toBe('blob:compressed');
  // 50 percent of 2000 by 10 is 1000 by 5.
  expect(drawn.map(({ w, h }) => [w, h])).toEqual([[1000, 5]]);
  expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.4, width: 1000, height: 5 }]);
  // Same origin as the page: no CORS request needed.
  expect(drawn[0].img.crossOrigin).toBeNull();
});

it('asks for a cross-origin picture with CORS so the canvas can be encoded', async () => {
  await images.compressImage('https://oss.example.com/map.png', { quality: 80, scalePercent: 25 });
  expect(drawn[0].img.crossOrigin).toBe('anonymous');
  // 25 percent of 1999 is 499.75, which is expected as 500; 25 percent of 1500 is exactly 375.
  expect(encoded[0]).toMatchObject({ quality: 0.8, width: 500, height: 375 });
});

it('frees the previous compressed copy once the next one is made, and keeps it when that one fails', async () => {
  let made = 0;
  // Numbered URLs tell the copies apart, so the test can see which one was revoked.
  URL.createObjectURL = vi.fn(() => `blob:copy-${++made}`);
  const revoked: string[] = [];
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  const own = createWebImages();
  const opts = { quality: 40, scalePercent: 50 };

  expect(await own.compressImage('http://localhost:3000/map.png', opts)).toBe('blob:copy-1');
  expect(revoked).toEqual([]);
  // The previous copy is still shown while the next one is drawn from it.
  FakeImage.sizes.set('blob:copy-1', [1000, 5]);
  expect(await own.compressImage('blob:copy-1', opts)).toBe('blob:copy-2');
  expect(revoked).toEqual(['blob:copy-1']);

  await expect(own.compressImage('http://localhost:3000/missing.png', opts)).rejects.toThrow();
  // The failed load rejects before compressImage creates a URL or revokes one, so blob:copy-2
  // stays alive and the next success is numbered 3.
  expect(revoked).toEqual(['blob:copy-1']);
  expect(await own.compressImage('https://oss.example.com/map.png', opts)).toBe('blob:copy-3');
  expect(revoked).toEqual(['blob:copy-1', 'blob:copy-2']);
});

describe('with the picture worker', () => {
  const MAP = 'http://localhost:3000/map.png';
  const ahead = { fromSide: 2000, quality: 40, scalePercent: 50 };
  const copyBlob = new Blob(['made ahead'], { type: 'image/jpeg' });

  // With fail set to 'all' both operations reject; with 'compress' measuring still succeeds. The
  // optional copy has half the picture's size and quality 0.4, so it matches a request for quality
  // 40 at 50 percent and can be used as it is.
  function fakeWorker(opts: { size?: [number, number]; copy?: boolean; fail?: 'all' | 'compress' } = {}) {
    const [width, height] = opts.size ?? [2000, 10];
    const jobs: string[] = [];
    const worker: PictureWorker = {
      async measure(src, a) {
        jobs.push(`measure ${src}${a ? ' ahead' : ''}`);
        if (opts.fail === 'all') throw new Error('no CORS');
        return { width, height, ...(opts.copy ? { copy: { width: width / 2, height: height / 2, quality: 0.4, blob: copyBlob } } : {}) };
      },
      async compress(src, size, quality) {
        jobs.push(`compress ${src} ${size.width}x${size.height} q${quality}`);
        if (opts.fail) throw new Error('worker stopped');
        return new Blob(['from the worker']);
      },
    };
    const made = vi.fn(() => worker);
    return { made, jobs };
  }

  it('measures a picture to be compressed in the worker, and hands out the copy it brought once', async () => {
    const { made, jobs } = fakeWorker({ copy: true });
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => { blobs.push(b); return `blob:${blobs.length}`; });
    const own = createWebImages(made);
    own.prepare();
    expect(await own.getImageInfo(MAP, ahead)).toEqual({ width: 2000, height: 10, path: MAP });
    await own.compressImage(MAP, { quality: 40, scalePercent: 50 });
    expect(blobs[0]).toBe(copyBlob);
    // A second copy, or one at another quality, is made afresh.
    await own.compressImage(MAP, { quality: 40, scalePercent: 50 });
    // The first compression takes the copy made ahead and sends no job. compressImage then drops
    // that copy but keeps the size, so the second sends 1000x5 without measuring again.
    expect(jobs).toEqual([`measure ${MAP} ahead`, `compress ${MAP} 1000x5 q0.4`]);
    // prepare(), measuring and compressing share one worker, because the adapter remembers what
    // the factory returned.
    expect(made).toHaveBeenCalledTimes(1);
    // Nothing was drawn on the page.
    expect(drawn).toEqual([]);
  });

  it('measures other pictures on the page without starting the worker', async () => {
    const { made } = fakeWorker();
    const own = createWebImages(made);
    expect(await own.getImageInfo(MAP)).toEqual({ width: 2000, height: 10, path: MAP });
    // Without the ahead argument getImageInfo does not ask for a worker and takes the size from a
    // page image.
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot fetch the picture', 'all' as const],
    ['cannot compress it', 'compress' as const],
  ])('falls back to the page when the worker %s', async (_n, fail) => {
    const { made } = fakeWorker({ fail });
    const own = createWebImages(made);
    expect(await own.getImageInfo(MAP, ahead)).toEqual({ width: 2000, height: 10, path: MAP });
    // With 'all', the size comes from a page image after the worker's measuring fails; with
    // 'compress', from the worker. Both give 2000 by 10, and the refused compression is then drawn
    // on the page.
    expect(await own.compressImage(MAP, { quality: 40, scalePercent: 50 })).toBe('blob:compressed');
    expect(drawn.map(({ w, h }) => [w, h])).toEqual([[1000, 5]]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.4, width: 1000, height: 5 }]);
  });

  it('draws on the page where the browser has no picture worker', async () => {
    // Null is remembered as an answer: the adapter calls the factory only while its worker is
    // still undefined.
    const own = createWebImages(() => null);
    own.prepare();
    expect(await own.getImageInfo(MAP, ahead)).toEqual({ width: 2000, height: 10, path: MAP });
    expect(await own.compressImage(MAP, { quality: 40, scalePercent: 50 })).toBe('blob:compressed');
    expect(drawn.map(({ w, h }) => [w, h])).toEqual([[1000, 5]]);
  });
});
