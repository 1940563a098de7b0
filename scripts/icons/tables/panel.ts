// Pictures of the cleaning task panel and its status bar: battery levels, progress quarters,
// cleaning strengths, the plan selector, the add mark and the main button.
import { doc, iconDoc, ionicon, place } from '../svg';
import type { PictureRow } from '../types';

const BLUE = '#0052D9';
const INK = '#1a1a1a';
const BATTERY_COLOURS = ['#E34D59', '#ED7B2F', '#52D668', '#52D668'];

/** A horizontal battery with `level` of four cells filled. */
function battery(level: number): string {
  const colour = BATTERY_COLOURS[level - 1];
  let cells = '';
  for (let i = 0; i < level; i++) cells += `<rect x="${7 + i * 11}" y="7" width="9" height="18" rx="1.5" fill="${colour}"/>`;
  return doc(
    56,
    32,
    `<rect x="2" y="2" width="48" height="28" rx="5" fill="none" stroke="#333333" stroke-width="3"/>` +
      `<rect x="51" y="10" width="4" height="12" rx="1.5" fill="#333333"/>${cells}`,
  );
}

/** Progress as `k` filled quarters of a ring, starting at the top. */
function frequency(k: number): string {
  const r = 18;
  const c = 24;
  const arc = (from: number, to: number) => {
    const p = (a: number) => `${(c + r * Math.sin(a)).toFixed(2)} ${(c - r * Math.cos(a)).toFixed(2)}`;
    return `M${p(from)} A${r} ${r} 0 0 1 ${p(to)}`;
  };
  let quarters = '';
  for (let i = 0; i < 4; i++) {
    const from = (i * Math.PI) / 2 + 0.08;
    const to = ((i + 1) * Math.PI) / 2 - 0.08;
    quarters += `<path d="${arc(from, to)}" fill="none" stroke="${i < k ? BLUE : '#D8DDE6'}" stroke-width="6" stroke-linecap="round"/>`;
  }
  return doc(48, 48, quarters);
}

/** A strength as 1 to 3 raised bars; the chosen one is white on blue. */
function strength(bars: number, active: boolean): string {
  const ground = active ? BLUE : '#F1F3F6';
  const on = active ? '#FFFFFF' : '#5B6270';
  const off = active ? '#7FA6EC' : '#D3D7DE';
  let marks = '';
  for (let i = 0; i < 3; i++) {
    const h = 18 + i * 12;
    marks += `<rect x="${26 + i * 16}" y="${68 - h}" width="10" height="${h}" rx="3" fill="${i < bars ? on : off}"/>`;
  }
  return doc(96, 96, `<circle cx="48" cy="48" r="46" fill="${ground}"/>${marks}`);
}

/** The main button: a round blue button with a white glyph. */
const mainButton = (glyph: string) =>
  doc(144, 144, `<circle cx="72" cy="72" r="68" fill="${BLUE}"/><circle cx="72" cy="72" r="60" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>${place(ionicon(glyph, '#FFFFFF'), 40, 40, 64)}`);

const STRENGTHS: Array<[string, number]> = [['small', 1], ['median', 2], ['big', 3]];

export const pictures: PictureRow[] = [
  ...[1, 2, 3, 4].map((k): PictureRow => ({ path: `static/icon/battery/battery${k}.png`, width: 56, height: 32, svg: battery(k) })),
  ...[1, 2, 3, 4].map((k): PictureRow => ({ path: `static/icon/frequency/frequency${k}.png`, width: 48, height: 48, svg: frequency(k) })),
  ...STRENGTHS.flatMap(([value, bars]): PictureRow[] => [
    { path: `static/icon/strength/${value}.png`, width: 96, height: 96, svg: strength(bars, false) },
    { path: `static/icon/strength/${value}_active.png`, width: 96, height: 96, svg: strength(bars, true) },
  ]),
  { path: 'static/icon/plan.png', width: 60, height: 60, svg: iconDoc('list', BLUE, 512, 48) },
  { path: 'static/icon/add_black.png', width: 72, height: 72, svg: iconDoc('add-circle-outline', INK, 512, 40) },
  { path: 'static/icon/start.png', width: 144, height: 144, svg: mainButton('play') },
  { path: 'static/icon/stop.png', width: 144, height: 144, svg: mainButton('pause') },
];

