/*
 * Runs the map services against a platform double and a fake store, from the picture's address or
 * file text to the stored frame and the converted pixel. Most cases register a size or a download
 * reply, call one service, then read back the store, the key-value store or the recorded requests.
 * The configuration cases lead into the conversion cases, since configureMap leaves the frame that
 * backPointChange reads. The pixel frame and the documents fetched ahead live in module variables
 * that outlast a test, so the first is reset before each case and the prefetch cases use addresses
 * of their own.
 */
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { messages, resetFakeStore, type FakeStore } from '@/testing/fakeMapStore';
import { compressImageFun } from './compressImage';
import { configureMap } from './configureMap';
import { backPointChange } from './backPointChange';
import { rememberFullConfig } from './pixelFrame';
import { findCsv2 } from './findCsv2';
import { mapConfigSettled, prefetchMapConfig, readMapFile } from './mapFile';
import { downloadText } from './downloadText';
import { storeRoom } from '@/testing/fixtures/storeRoom';

// Vitest lifts these calls above the imports, so each factory loads the fake module itself instead
// of using an imported name.
vi.mock('@/store', async () => (await import('@/testing/fakeMapStore')).fakeStoreModule);
vi.mock('@/locale', async () => (await import('@/testing/fakeMapStore')).fakeLocaleModule);
vi.mock('@/services/message', async () => (await import('@/testing/fakeMapStore')).fakeMessageModule);

let p: TestPlatform;
let store: FakeStore;

beforeEach(() => {
  p = useTestPlatform();
  store = resetFakeStore();
  messages.length = 0;
  // A remembered configuration wins over the stored keys, so one left by an earlier case would
  // decide the conversions of the next.
  rememberFullConfig(null);
});

describe('compressImageFun', () => {
  // The larger side decides, and the edge itself counts: 1999 is shown as it is, 2000 is halved
  // even when the other side is 10.
  it.each([
    ['a picture just below the edge is shown as it is', 1999, 1500, false],
    ['a tall picture below the edge', 1500, 1999, false],
    ['a wide picture at the edge is halved', 2000, 10, true],
    ['a tall picture at the edge is halved', 10, 2000, true],
  ])('%s (%i x %i)', async (_n, width, height, compressed) => {
    p.images.sizes.set('/oss/map.png', { width, height });
    const shown = await compressImageFun('/oss/map.png');
    // The recorded size is that of the full picture in both outcomes, because positions are
    // converted to full-size pixels even when a smaller copy is shown.
    expect(store.state.originMapInfo).toEqual({ width: `${width}px`, height: `${height}px`, widthN: width, heightN: height, path: '/oss/map.png' });
    if (compressed) {
      expect(p.images.compressions).toEqual([{ src: '/oss/map.png', quality: 40, scalePercent: 50, result: shown }]);
      expect(shown).not.toBe('/oss/map.png');
    } else {
      expect(shown).toBe('/oss/map.png');
      expect(p.images.compressions).toEqual([]);
    }
  });

  it('passes a caller quality on', async () => {
    p.images.sizes.set('big.png', { width: 4000, height: 3000 });
    await compressImageFun('big.png', 70);
    expect(p.images.compressions[0]).toMatchObject({ quality: 70, scalePercent: 50 });
  });

  it('gives an empty address back without measuring', async () => {
    // Without a default size any measuring would reject, so resolving to the empty address shows
    // that the function returned before it.
    p.images.defaultSize = null;
    await expect(compressImageFun('')).resolves.toBe('');
    expect(store.setOriginMapInfo).not.toHaveBeenCalled();
  });

  it('fails with the address when the picture cannot be measured', async () => {
    p.images.defaultSize = null;
    await expect(compressImageFun('gone.png')).rejects.toBe('gone.png');
    expect(store.setOriginMapInfo).not.toHaveBeenCalled();
  });

  it('fails with the address when compression fails, after recording the full size', async () => {
    p.images.sizes.set('big.png', { width: 4000, height: 3000 });
    p.images.failCompress.add('big.png');
    await expect(compressImageFun('big.png')).rejects.toBe('big.png');
    // The size is recorded between measuring and compressing, so a failure in the second step
    // leaves 4000 x 3000 in the store.
    expect(store.state.originMapInfo).toMatchObject({ widthN: 4000, heightN: 3000 });
  });
});

describe('map configuration step', () => {
  const yaml = 'image: map.png\nresolution: 0.05\norigin: [-10.567, 3.2, 0]\n';
  // The overlay frame the fake store starts with; the cases with a bad file compare against it to
  // show that nothing was set.
  const before = { width: 500, height: 500, originX: 250, originY: 250, resolution: 1 };

  it('sets the overlay frame and leaves the conversion keys', async () => {
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    p.http.onDownload('/oss/map.yaml', { text: yaml });
    await configureMap(900, 400, false);
    expect(store.state.svgConfig.width).toBe(900);
    expect(store.state.svgConfig.height).toBe(400);
    // The frame uses the unrounded origin: 10.567 / 0.05 = 211.34 and -3.2 / 0.05 = -64. A
    // positive world origin in the file gives a negative pixel offset, which is kept and not
    // clamped to the picture.
    expect(store.state.svgConfig.originX).toBeCloseTo(211.34, 9);
    expect(store.state.svgConfig.originY).toBeCloseTo(-64, 9);
    expect(store.state.svgConfig.resolution).toBe(0.05);
    // The key-value store gets the origin rounded to two decimals, so -10.567 becomes -10.57, and
    // without its third number.
    expect([KEYS.pivotPosX, KEYS.pivotPosY, KEYS.resolution, KEYS.origin].map((k) => p.kv.get(k))).toEqual([900, 400, 0.05, [-10.57, 3.2]]);
  });

  it('takes a configuration fetched ahead once, and fetches afresh after that', async () => {
    store.state.defaultInfo.map_yaml = '/oss/ahead.yaml';
    p.http.onDownload('/oss/ahead.yaml', { text: yaml });
    prefetchMapConfig('/oss/ahead.yaml');
    // The second request finds the first still waiting under the same address and starts no
    // download.
    prefetchMapConfig('/oss/ahead.yaml');
    expect(p.http.downloads).toHaveLength(1);
    await configureMap(900, 400, false);
    expect(p.http.downloads).toHaveLength(1);
    expect(store.state.svgConfig.resolution).toBe(0.05);
    // The map's file changed meanwhile: the next read sees the new one.
    p.http.onDownload('/oss/ahead.yaml', { text: yaml.replace('0.05', '0.1') });
    // The first configureMap removed the waiting document when it took it, so this one has to
    // download again.
    await configureMap(900, 400, false);
    expect(p.http.downloads).toHaveLength(2);
    expect(store.state.svgConfig.resolution).toBe(0.1);
  });

  it('waits for a configuration asked for ahead until it is read, but never beyond one turn of the event loop', async () => {
    p.http.onDownload('/oss/read.yaml', { text: yaml });
    // This reply never settles, so only the timer inside mapConfigSettled can release its waiter.
    p.http.onDownload('/oss/slow.yaml', () => new Promise(() => undefined));
    const order: string[] = [];
    // Set before the timers of mapConfigSettled and with the same delay, so it fires ahead of them
    // and marks the end of the promise work that needs no timer.
    const turn = new Promise<void>((r) => setTimeout(r, 0)).then(() => order.push('turn'));
    prefetchMapConfig('/oss/read.yaml');
    prefetchMapConfig('/oss/slow.yaml');
    const read = mapConfigSettled('/oss/read.yaml').then(() => order.push('read'));
    const slow = mapConfigSettled('/oss/slow.yaml').then(() => order.push('slow'));
    const none = mapConfigSettled('/oss/never-asked.yaml').then(() => order.push('none'));
    await Promise.all([read, slow, none, turn]);
    // An address not asked for resolves at once, and a reply already in needs a few promise steps
    // but no timer. The unanswered one waits for its own timer, which was set after the test's.
    expect(order).toEqual(['none', 'read', 'turn', 'slow']);
    // The document that was read cleared its timer and the slow one's has fired, so neither is
    // left behind.
    expect(p.timers.pending()).toBe(0);
    // The document read ahead is still there for the view to take.
    expect(await readMapFile('/oss/read.yaml')).toMatchObject({ resolution: 0.05 });
    // Waiting did not use up the document: the read just above took it without a third download,
    // and waiting on an address not asked for started none.
    expect(p.http.downloads.map((d) => d.url)).toEqual(['/oss/read.yaml', '/oss/slow.yaml']);
  });

  it('leaves the frame alone for a read-only view but still stores the keys', async () => {
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    p.http.onDownload('/oss/map.yaml', { text: yaml });
    await configureMap(900, 400, true);
    expect(store.setSvgConfig).not.toHaveBeenCalled();
    expect(p.kv.get(KEYS.origin)).toEqual([-10.57, 3.2]);
  });

  it('stores only the picture size when the device has no configuration file', async () => {
    // The fake device has no file address after the reset, so configureMap stops right after
    // storing the picture size.
    await configureMap(900, 400, false);
    expect(p.http.downloads).toEqual([]);
    expect([p.kv.get(KEYS.pivotPosX), p.kv.get(KEYS.pivotPosY), p.kv.get(KEYS.resolution)]).toEqual([900, 400, undefined]);
  });

  // The last two replies reach the reader as an empty text, since downloadText drops the body of
  // an error status. The others are downloaded normally and are turned down when the document is
  // parsed or checked.
  it.each([
    ['unreadable', { text: 'resolution: [0.05\norigin: }' }],
    ['without resolution', { text: 'origin: [1, 2, 0]' }],
    ['without origin', { text: 'resolution: 0.05' }],
    ['holding texts', { text: 'resolution: fine\norigin: [a, b]' }],
    ['missing on the server', { statusCode: 404, text: 'not found' }],
    ['empty', { text: '' }],
  ])('keeps the previous frame and keys for a file %s', async (_n, reply) => {
    p.kv.set(KEYS.resolution, 0.1);
    p.kv.set(KEYS.origin, [1, 1]);
    store.state.defaultInfo.map_yaml = '/oss/bad.yaml';
    p.http.onDownload('/oss/bad.yaml', reply);
    await expect(configureMap(900, 400, false)).resolves.toBeNull();
    expect(store.state.svgConfig).toEqual(before);
    // Only resolution and origin are compared, because the picture size is written before the file
    // is read and does change.
    expect([p.kv.get(KEYS.resolution), p.kv.get(KEYS.origin)]).toEqual([0.1, [1, 1]]);
  });
});

describe('backPointChange', () => {
  it('is null before any map was configured', () => {
    // No picture height is stored yet, and currentPixelFrame gives null without one.
    expect(backPointChange({ x: 1, y: 1 })).toBeNull();
  });

  it('converts with the stored keys', () => {
    p.kv.set(KEYS.pivotPosY, 400);
    p.kv.set(KEYS.resolution, 0.05);
    p.kv.set(KEYS.origin, [-10, -5]);
    // No full configuration is remembered, so the keys are used: x = (1.5 + 10) / 0.05 = 230 and y
    // = 400 - (2.5 + 5) / 0.05 = 250. The height is subtracted from because pixels count down from
    // the top edge.
    expect(backPointChange({ x: 1.5, y: 2.5 })).toEqual({ x: 230, y: 250 });
  });

  it('uses the unrounded resolution of the configured map, so that a 0.025 m map is not misplaced', async () => {
    store.state.defaultInfo.map_yaml = '/oss/fine.yaml';
    p.http.onDownload('/oss/fine.yaml', { text: 'resolution: 0.025\norigin: [-20.0, -10.0, 0]' });
    await configureMap(2000, 1000, false);
    // The stored value is rounded up to 0.03. Converting with it would put x at 25 / 0.03, about
    // 833, while the remembered 0.025 gives 1000.
    expect(p.kv.get(KEYS.resolution)).toBe(0.03);
    const px = backPointChange({ x: 5, y: 5 })!;
    expect(px.x).toBeCloseTo(1000, 9);
    expect(px.y).toBeCloseTo(400, 9);
  });
});

describe('path files', () => {
  it('appends each arriving route to the shown list in place and sets it again', async () => {
    const list = store.state.pathRoute;
    p.http.onDownload('/oss/a/edge.csv', { text: '1 2\n3 4\n' });
    p.http.onDownload('/oss/b/edge.csv', { text: '5 6' });
    await findCsv2('/oss/a/edge.csv', 0);
    await findCsv2('/oss/b/edge.csv', 1);
    // The same array must survive both calls, since findCsv2 pushes onto the list it reads from
    // the store and hands that list back.
    expect(store.state.pathRoute).toBe(list);
    // A closing line break leaves an empty last entry in the route, so whoever reads the lines has
    // to allow for one.
    expect(list).toEqual([['1 2', '3 4', ''], ['5 6']]);
    expect(store.setPathRoute).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty file', { text: '' }],
    ['a failed download', { statusCode: 500, text: 'oops' }],
  ])('warns about %s and adds no route', async (_n, reply) => {
    store.state.pathRoute.push(['1 2']);
    p.http.onDownload('/oss/empty.csv', reply);
    await findCsv2('/oss/empty.csv', 0);
    expect(messages).toEqual([{ kind: 'warning', text: 'msg.pathEmpty', duration: undefined }]);
    expect(store.state.pathRoute).toEqual([['1 2']]);
    expect(store.setPathRoute).not.toHaveBeenCalled();
  });

  it('reads a track file as its lines and a configuration file as its document', async () => {
    p.http.onDownload('/oss/track.csv', { text: '1 2\r\n3 4' });
    p.http.onDownload('/oss/map.yaml', { text: 'resolution: 0.05\norigin: [1, 2]' });
    // Lines are split at the line feed alone, so a carriage return stays at the end of its line.
    await expect(readMapFile('/oss/track.csv', 'path')).resolves.toEqual(['1 2\r', '3 4']);
    await expect(readMapFile('/oss/map.yaml')).resolves.toEqual({ resolution: 0.05, origin: [1, 2] });
    await expect(readMapFile('/oss/none.csv', 'path')).resolves.toEqual([]);
  });

  it('gives an empty text for a download that fails in transport or has no text', async () => {
    p.http.onDownload('/oss/broken', () => Promise.reject(new Error('network')));
    // A reply that offers a file path and no text counts as having none.
    p.http.onDownload('/oss/binary', { filePath: 'blob:x' });
    expect(await downloadText('/oss/broken')).toBe('');
    expect(await downloadText('/oss/binary')).toBe('');
    expect(await downloadText('')).toBe('');
  });
});

describe("map files in the stand-in cloud's format", () => {
  const demoYaml = [
    'image: map.png',
    'mode: trinary',
    'resolution: 0.050000',
    'origin: [-12.500000, -7.250000, 0.000000]',
    'negate: 0',
    'occupied_thresh: 0.65',
    'free_thresh: 0.196',
    '',
  ].join('\n');

  it('read into a configuration and a route whose points convert as written', async () => {
    store.state.defaultInfo.map_yaml = '/oss/demo.yaml';
    p.http.onDownload('/oss/demo.yaml', { text: demoYaml });
    p.http.onDownload('/oss/demo/edge.csv', { text: '1.500 2.500 0.1000\n-3.000 0.000 3.1416\n' });
    await configureMap(800, 600, false);
    await findCsv2('/oss/demo/edge.csv', 0);
    // 12.5 / 0.05 = 250 and 7.25 / 0.05 = 145.
    expect(store.state.svgConfig).toMatchObject({ originX: 250, originY: 145, resolution: 0.05 });
    const route = store.state.pathRoute[0];
    // Each line is kept whole, third number included; splitting it into coordinates is left to the
    // reader of the route.
    expect(route).toEqual(['1.500 2.500 0.1000', '-3.000 0.000 3.1416', '']);
    // x = (1.5 + 12.5) / 0.05 = 280 and y = 600 - (2.5 + 7.25) / 0.05 = 405.
    expect(backPointChange({ x: 1.5, y: 2.5 })).toEqual({ x: 280, y: 405 });
  });
});

describe('the golden store-room map', () => {
  it('configures the 600 x 400 picture from its file and converts positions to the pixels worked out by hand', async () => {
    store.state.defaultInfo.map_yaml = '/oss/store/map.yaml';
    p.http.onDownload('/oss/store/map.yaml', { text: storeRoom.yaml });
    p.http.onDownload('/oss/store/zone1/edge.csv', { text: storeRoom.zoneEdge });
    await configureMap(600, 400, false);
    await findCsv2('/oss/store/zone1/edge.csv', 0);
    // originX = 1.5 / 0.05 = 30 and originY = 1.0 / 0.05 = 20 pixels from the left and bottom edges.
    expect(store.state.svgConfig).toEqual({ width: 600, height: 400, originX: 30, originY: 20, resolution: 0.05 });
    expect([KEYS.pivotPosX, KEYS.pivotPosY, KEYS.resolution, KEYS.origin].map((k) => p.kv.get(k))).toEqual([600, 400, 0.05, [-1.5, -1]]);
    expect(store.state.pathRoute[0].slice(0, 2)).toEqual(['0.800 16.700', '1.745 16.700']);
    // x = (x + 1.5) / 0.05; y = 400 - (y + 1.0) / 0.05.
    const at = (x: number, y: number) => {
      const px = backPointChange({ x, y })!;
      // Rounding to six decimals removes floating-point noise, so the pixels can be compared as
      // whole numbers.
      return [Math.round(px.x * 1e6) / 1e6, Math.round(px.y * 1e6) / 1e6];
    };
    // x = 2.3 / 0.05 = 46, and y = 400 - 17.7 / 0.05 = 400 - 354 = 46.
    expect(at(0.8, 16.7)).toEqual([46, 46]);
    expect(at(11.2, 9)).toEqual([254, 200]);
    // The world's zero point lands on the frame's origin: 30 from the left and 400 - 20 = 380 from
    // the top.
    expect(at(0, 0)).toEqual([30, 380]);
  });
});
