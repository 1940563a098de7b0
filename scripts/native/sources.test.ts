// The checked-in native icons and splash screens are drawn from the app's own mark (npm run native:assets):
// each is compared, pixel by pixel, with its source drawn at the same size. Resampled ones may differ by
// a few levels on the mark's thin edges; a picture drawn from anything else differs by far more.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { renderPng } from '../icons/render';
import { NATIVE_SOURCES } from './sources';

const ROOT = join(__dirname, '..', '..');

/** Mean difference per channel value (0–255) between two pictures of one size. */
function meanDifference(a: PNG, b: PNG): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

describe('native icons and splash screens', () => {
  it.each([
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'icon-only.png', 0.5],
    ['ios/App/App/Assets.xcassets/Splash.imageset/Default@1x~universal~anyany.png', 'splash.png', 0.5],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png', 'icon-background.png', 0.5],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 'icon-foreground.png', 8],
  ])('%s is drawn from %s', (file, sourceName, tolerance) => {
    const have = PNG.sync.read(readFileSync(join(ROOT, file)));
    const source = NATIVE_SOURCES.find((s) => s.file === sourceName)!;
    const want = PNG.sync.read(Buffer.from(renderPng(source.svg, have.width, have.height)));
    expect(meanDifference(have, want)).toBeLessThan(tolerance);
  }, 20_000);

  it('sets the splash tile on the native page background', () => {
    const splash = PNG.sync.read(readFileSync(join(ROOT, 'android/app/src/main/res/drawable-port-xhdpi/splash.png')));
    const at = (x: number, y: number) => [...splash.data.subarray((y * splash.width + x) * 4, (y * splash.width + x) * 4 + 3)];
    expect(at(10, 10)).toEqual([0xef, 0xef, 0xf4]);
    // The middle is the tile's blue, not the background.
    const [r, g, b] = at(splash.width / 2 - 60, splash.height / 2 - 60);
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(100);
    expect(g).toBeLessThan(200);
  });
});
