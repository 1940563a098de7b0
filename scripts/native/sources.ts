// The pictures @capacitor/assets makes the native icons and splash screens from, drawn from the same mark
// and tile as the web app's icons (scripts/icons/tables/install.ts). Names and sizes are the ones it reads.
import { doc, place } from '../icons/svg';
import { APP_MARK, MASKABLE_ICON, TILE, TILE_GRADIENT } from '../icons/tables/install';

/** Behind the splash's tile: the native page background, which the web view shows next. */
export const SPLASH_BACKGROUND = '#efeff4';
const SPLASH = 2732;
/** The tile on the splash: about a third of a phone's width once the square is cut to the screen. */
const SPLASH_TILE = 440;

const splashTile = (() => {
  const at = (SPLASH - SPLASH_TILE) / 2;
  const r = (SPLASH_TILE * 0.22).toFixed(0);
  return `<rect x="${at}" y="${at}" width="${SPLASH_TILE}" height="${SPLASH_TILE}" rx="${r}" fill="url(#tile)"/>`
    + place(APP_MARK, at, at, SPLASH_TILE);
})();

export interface NativeSource {
  file: string;
  size: number;
  svg: string;
}

export const NATIVE_SOURCES: NativeSource[] = [
  // iOS icon and Android's legacy icons: the whole tile (iOS rounds the corners itself).
  { file: 'icon-only.png', size: 1024, svg: MASKABLE_ICON },
  // Android adaptive icon: the mark over the tile, cut by each launcher's mask.
  { file: 'icon-foreground.png', size: 1024, svg: doc(512, 512, APP_MARK) },
  { file: 'icon-background.png', size: 1024, svg: doc(512, 512, TILE, TILE_GRADIENT) },
  { file: 'splash.png', size: SPLASH, svg: doc(SPLASH, SPLASH, `<rect width="${SPLASH}" height="${SPLASH}" fill="${SPLASH_BACKGROUND}"/>${splashTile}`, TILE_GRADIENT) },
];
