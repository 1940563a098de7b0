// Pictures of the home tab, the detail page's information view and the device drawer: the robot
// models, the empty screen, and the drawer's menu icons. (The battery gauges and the list logo
// are SVG documents kept as they are under public/static.)
import { doc, iconDoc, linearGradient } from '../svg';
import type { PictureRow } from '../types';

const INK = '#1a1a1a';
const BLUE = '#0084FC';

/** A sweeping robot seen at an angle: body, bumper, brush and sensor, in the model's colour. */
function robot(body: string, accent: string): string {
  return doc(
    360,
    360,
    '<ellipse cx="180" cy="300" rx="130" ry="22" fill="#000000" fill-opacity="0.08"/>' +
      `<rect x="70" y="110" width="220" height="170" rx="36" fill="${body}"/>` +
      `<rect x="70" y="230" width="220" height="50" rx="20" fill="${accent}"/>` +
      '<rect x="96" y="136" width="168" height="70" rx="16" fill="#ffffff" fill-opacity="0.85"/>' +
      `<circle cx="180" cy="171" r="20" fill="${accent}"/>` +
      '<circle cx="110" cy="290" r="22" fill="#3a3a3a"/><circle cx="250" cy="290" r="22" fill="#3a3a3a"/>' +
      `<rect x="150" y="80" width="60" height="34" rx="10" fill="${accent}"/>`,
  );
}

/** The empty screen: a robot waiting beside a person, with a link between them. */
const waiting = doc(
  480,
  360,
  '<ellipse cx="240" cy="320" rx="200" ry="24" fill="#dfeaff"/>' +
    `<rect x="60" y="150" width="150" height="140" rx="30" fill="${BLUE}"/>` +
    '<rect x="82" y="172" width="106" height="52" rx="12" fill="#ffffff" fill-opacity="0.9"/>' +
    `<circle cx="135" cy="198" r="14" fill="${BLUE}"/>` +
    '<circle cx="360" cy="130" r="44" fill="#ffc98b"/>' +
    '<path d="M290 300 Q290 190 360 190 Q430 190 430 300 Z" fill="#5b8def"/>' +
    '<path d="M215 200 C250 160 280 160 305 175" stroke="#9bb8ff" stroke-width="8" fill="none" stroke-dasharray="14 12" stroke-linecap="round"/>',
);

const background = doc(
  750,
  1334,
  '<rect width="750" height="1334" fill="url(#homeBg)"/>' +
    '<circle cx="680" cy="120" r="260" fill="#ffffff" fill-opacity="0.35"/>' +
    '<circle cx="60" cy="1200" r="220" fill="#ffffff" fill-opacity="0.3"/>',
  linearGradient('homeBg', '#e8f2ff', '#ffffff', 'down'),
);

const menuIcon = (file: string, name: string, color = INK): PictureRow =>
  ({ path: `static/icon/${file}`, width: 72, height: 72, svg: iconDoc(name, color, 512, 48) });

export const pictures: PictureRow[] = [
  { path: 'static/img/PKWA.png', width: 360, height: 360, svg: robot('#2F6FED', '#1d4fb8') },
  { path: 'static/img/PKWB.png', width: 360, height: 360, svg: robot('#14A8A0', '#0c7a74') },
  { path: 'static/img/other.png', width: 360, height: 360, svg: robot('#9AA3AE', '#6b737d') },
  { path: 'static/img/ad.png', width: 480, height: 360, svg: waiting },
  { path: 'static/img/bg.png', width: 750, height: 1334, svg: background },
  menuIcon('map.png', 'map-outline', BLUE),
  menuIcon('clean.png', 'sparkles-outline', BLUE),
  menuIcon('clock.png', 'time-outline', BLUE),
  menuIcon('record.png', 'document-text-outline', BLUE),
  menuIcon('help.png', 'help-circle-outline', BLUE),
  menuIcon('edit.png', 'create-outline', INK),
  menuIcon('arrow_right.png', 'chevron-forward', '#b5b9c0'),
];
