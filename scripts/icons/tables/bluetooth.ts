// Pictures of the Bluetooth remote control: the map view's entry, the link states, the brake and
// the joystick's four layers (base disc, glow, ring, knob).
import type { PictureRow } from '../types';
import { doc, iconDoc, ionicon, place } from '../svg';

/**
 * These colours go into the SVG markup as text, so a changed value shows up in the pictures only
 * once they are drawn again.
 */
const BLUE = '#2F6FED';
const VIOLET = '#A7AFEA';
const GREY = '#9A9A9A';
const RED = '#E34D59';

/** A round state badge with a glyph in the middle. */
function badge(glyph: string, fill: string): string {
  // The 80-unit glyph at 40, 40 is centred on the circle's middle. Its corners lie about 57 units
  // from there, well inside the radius of 76.
  return doc(160, 160, `<circle cx="80" cy="80" r="76" fill="${fill}"/>` + place(ionicon(glyph, '#FFFFFF'), 40, 40, 80));
}

function robotTile(): string {
  // Later shapes paint over earlier ones. The triangle comes last because it crosses the ring: its
  // tip at y 14 stands out above the ring's outer edge at 17.5.
  return doc(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="18" fill="#EEF2FE"/>` +
      `<circle cx="48" cy="50" r="30" fill="#FFFFFF" stroke="${BLUE}" stroke-width="5"/>` +
      `<circle cx="48" cy="50" r="10" fill="${BLUE}"/><path d="M48 14 L60 30 L36 30 Z" fill="${BLUE}"/>`,
  );
}

function brake(): string {
  // The bar and the dot below it form an exclamation mark. Both stay inside the ring, whose inner
  // edge is 27 units from the centre.
  return doc(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${RED}"/><circle cx="48" cy="48" r="30" fill="none" stroke="#FFFFFF" stroke-width="6"/>` +
      `<rect x="43" y="28" width="10" height="26" rx="4" fill="#FFFFFF"/><circle cx="48" cy="64" r="5" fill="#FFFFFF"/>`,
  );
}

/**
 * The four triangles point up, down, left and right. Their tips are 106 units from the centre, 12
 * short of the white disc's edge at 118.
 */
const joyBase = () =>
  doc(300, 300, `<circle cx="150" cy="150" r="146" fill="#EEF0FB"/><circle cx="150" cy="150" r="118" fill="#FFFFFF" stroke="#DADFF7" stroke-width="4"/>` +
    ['M150 44 L138 62 L162 62 Z', 'M150 256 L138 238 L162 238 Z', 'M44 150 L62 138 L62 162 Z', 'M256 150 L238 138 L238 162 Z']
      .map((d) => `<path d="${d}" fill="${VIOLET}"/>`).join(''));

/**
 * A radial gradient by default reaches its last stop at the edge of the shape's box, here the
 * circle's own edge, so the glow fades to nothing without a visible rim.
 */
const joyGlow = () =>
  doc(300, 300, `<circle cx="150" cy="150" r="120" fill="url(#g)"/>`,
    `<radialGradient id="g"><stop offset="0" stop-color="${VIOLET}" stop-opacity="0.75"/><stop offset="1" stop-color="${VIOLET}" stop-opacity="0"/></radialGradient>`);

/**
 * No fill, so layers below show through.
 */
const joyRing = () => doc(300, 300, `<circle cx="150" cy="150" r="140" fill="none" stroke="${VIOLET}" stroke-width="6" stroke-dasharray="18 10"/>`);

const joyKnob = () =>
  doc(120, 120, `<circle cx="60" cy="60" r="56" fill="${BLUE}"/><circle cx="60" cy="60" r="40" fill="#FFFFFF" fill-opacity="0.25"/>`);

/**
 * loadTables looks for this export by name and throws if it is missing or if two rows share a
 * path. Each document here has as many units as its row has pixels, so coordinates above are also
 * pixels in the output.
 */
export const pictures: PictureRow[] = [
  { path: 'static/icon/bluetooth.png', width: 64, height: 64, svg: iconDoc('bluetooth', BLUE, 64, 10) },
  { path: 'static/icon/bluetooth/close.png', width: 160, height: 160, svg: badge('bluetooth', GREY) },
  { path: 'static/icon/bluetooth/open.png', width: 160, height: 160, svg: badge('bluetooth', BLUE) },
  { path: 'static/icon/bluetooth/error.png', width: 160, height: 160, svg: badge('alert', RED) },
  { path: 'static/icon/bluetooth/deviceImg.png', width: 96, height: 96, svg: robotTile() },
  { path: 'static/icon/bluetooth/brake.png', width: 96, height: 96, svg: brake() },
  { path: 'static/imgs/j_bg.png', width: 300, height: 300, svg: joyBase() },
  { path: 'static/imgs/colour.png', width: 300, height: 300, svg: joyGlow() },
  { path: 'static/imgs/j.png', width: 300, height: 300, svg: joyRing() },
  { path: 'static/imgs/j_play.png', width: 120, height: 120, svg: joyKnob() },
];
