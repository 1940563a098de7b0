// Pictures of the app frame: tab bar, toast and loading overlays, app logos.
import { doc, iconDoc, ionicon, linearGradient, place } from '../svg';
import type { PictureRow } from '../types';

/**
 * Used for the selected tabs and for the two logos drawn without the gradient tile, planLogo and
 * recordLogo.
 */
const BLUE = '#0183f6';
const TAB_GREY = '#cfcfcf';
const KIND = { success: '#00A870', warning: '#ED7B2F', info: '#0052D9', error: '#E34D59' };

/** Tab icons are shown 28 px wide; drawn at three times that for sharp screens. */
const TAB = 84;

function tab(name: string, file: string, color: string): PictureRow {
  // The icon is laid out on 512 units and scaled to 84 pixels when drawn. A pad of 24 leaves a
  // 464-unit glyph, about 76 pixels wide with a margin of nearly 4 on each side.
  return { path: `static/tabbar/${file}`, width: TAB, height: TAB, svg: iconDoc(name, color, 512, 24) };
}

/** White rounded card with a soft shadow, stretched under the toast text. */
const toastBackground = doc(
  624,
  134,
  '<rect x="12" y="10" width="600" height="110" rx="22" fill="#ffffff" stroke="#e6e9ef" stroke-width="2" filter="url(#shadow)"/>',
  '<filter id="shadow" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="5" flood-color="#1f2a44" flood-opacity="0.18"/></filter>',
);

/**
 * The document has no backing, so the corners outside the rounded panel stay clear and the panel
 * itself is see-through.
 */
const loadingBackground = doc(468, 252, '<rect x="0" y="0" width="468" height="252" rx="28" fill="#000000" fill-opacity="0.72"/>');

/** Twelve spokes, the bright one moving round; one document per frame. */
function spinnerFrames(count = 12): string[] {
  // The outer loop makes the frames and the inner one the spokes. Using count for both moves the
  // bright spoke one place per frame, so the last frame leads back into the first.
  return Array.from({ length: count }, (_, frame) => {
    const spokes = Array.from({ length: count }, (_, i) => {
      // Age is how many frames ago spoke i was the bright one. Adding count keeps the value from
      // going negative, as % keeps the sign in JavaScript: in frame 0, spoke 11 gives (0 - 11 +
      // 12) % 12 = 1.
      const age = (frame - i + count) % count;
      // With twelve spokes, age 0 gives 1, age 3 gives 0.75, and ages 9 to 11 all give the floor
      // of 0.25.
      const opacity = Math.max(0.25, 1 - age / count);
      return `<rect x="29" y="4" width="6" height="16" rx="3" fill="#ffffff" fill-opacity="${opacity.toFixed(2)}" transform="rotate(${(i * 360) / count} 32 32)"/>`;
    }).join('');
    return doc(64, 64, spokes);
  });
}

/** The app mark: a round robot seen from above on a blue tile. */
function robotMark(color: string): string {
  // Drawn on 512 units because place() expects markup of that size. The ring's outer edge is 217
  // units from the centre, so nothing is cut off at the square's border.
  return [
    `<circle cx="256" cy="256" r="200" fill="none" stroke="${color}" stroke-width="34"/>`,
    `<circle cx="256" cy="256" r="72" fill="${color}"/>`,
    `<rect x="176" y="108" width="160" height="36" rx="18" fill="${color}"/>`,
  ].join('');
}

/**
 * The id must match the url(#tile) in logoBody. Any document that contains logoBody has to pass
 * this gradient as its defs, or the tile loses its fill.
 */
const tileGradient = linearGradient('tile', '#2aa5ff', '#0164d9');

/** The app logo's markup on a 512-unit square. */
const logoBody =
  `<rect x="0" y="0" width="512" height="512" rx="112" fill="url(#tile)"/>${place(robotMark('#ffffff'), 96, 96, 320)}` +
  place(ionicon('sparkles', '#ffffff'), 330, 300, 120);

const appLogo = doc(512, 512, logoBody, tileGradient);

/**
 * logoBody is bare markup rather than a document, so it can be nested here at 320 units. Its
 * corners reach at most about 226 units from the centre and stay within the circle of 250.
 */
const aboutLogo = doc(512, 512, `<circle cx="256" cy="256" r="250" fill="#eaf4ff"/>${place(logoBody, 96, 96, 320)}`, tileGradient);

const planLogo = doc(
  512,
  512,
  `<rect x="0" y="0" width="512" height="512" rx="120" fill="#e8f3ff"/>${place(ionicon('sparkles', BLUE), 112, 112, 288)}`,
);

/**
 * There is no tile behind this mark, so it is drawn in blue and the rest of the picture stays
 * transparent.
 */
const recordLogo = doc(512, 512, `${place(robotMark(BLUE), 32, 32, 448)}`);

/**
 * The glyph is centred across but sits 6 units above the middle: it runs from y 110 to 390.
 */
const avatar = doc(
  512,
  512,
  `<circle cx="256" cy="256" r="256" fill="url(#face)"/>${place(ionicon('person', '#ffffff'), 116, 110, 280)}`,
  linearGradient('face', '#9cc9ff', '#4f8ff0', 'down'),
);

const noMapPicture = doc(
  600,
  400,
  `<rect x="0" y="0" width="600" height="400" rx="24" fill="#f3f5f9"/>${place(ionicon('map-outline', '#b8c2d3'), 210, 110, 180)}`,
);

/**
 * pictures.test.ts lists these paths by hand, so renaming one fails there until its list changes
 * too. Rows keep the proportions of their documents, which avoids empty bands when scaling. The
 * spinner's twelve frames at 80 ms make a turn of 960 ms.
 */
export const pictures: PictureRow[] = [
  tab('home-outline', 'clean_unchecked.png', TAB_GREY),
  tab('home', 'clean_checked.png', BLUE),
  tab('document-text-outline', 'report_unchecked.png', TAB_GREY),
  tab('document-text', 'report_checked.png', BLUE),
  tab('person-outline', 'my_unchecked.png', TAB_GREY),
  tab('person', 'my_selected.png', BLUE),

  { path: 'static/icon/bg.png', width: 624, height: 134, svg: toastBackground },
  { path: 'static/icon/success.png', width: 75, height: 75, svg: iconDoc('checkmark-circle', KIND.success, 512) },
  { path: 'static/icon/warning.png', width: 75, height: 75, svg: iconDoc('alert-circle', KIND.warning, 512) },
  { path: 'static/icon/info.png', width: 75, height: 75, svg: iconDoc('information-circle', KIND.info, 512) },
  { path: 'static/icon/error.png', width: 75, height: 75, svg: iconDoc('close-circle', KIND.error, 512) },
  { path: 'static/icon/loadingBg.png', width: 468, height: 252, svg: loadingBackground },
  { path: 'static/gif/loading.gif', width: 64, height: 64, svg: spinnerFrames(), frameMs: 80 },

  { path: 'static/logo/slzj_logo1.png', width: 192, height: 192, svg: appLogo },
  { path: 'static/logo/about_logo.png', width: 300, height: 300, svg: aboutLogo },
  { path: 'static/logo/cleanIogo.png', width: 120, height: 120, svg: planLogo },
  { path: 'static/logo/clean_nobg_logo.png', width: 120, height: 120, svg: recordLogo },
  { path: 'static/logo/person.png', width: 192, height: 192, svg: avatar },
  { path: 'static/logo/report_logo.png', width: 600, height: 400, svg: noMapPicture },
];
