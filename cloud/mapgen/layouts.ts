// The demo sites: floor plans in map-picture pixels (0.05 m each), their zones, recorded tracks
// and charging points. Zones keep clear of walls and furniture so that every route stays on
// open floor.
import type { Polygon, Pt } from './geometry.ts';
import type { FloorPlan } from './raster.ts';

export interface ZoneLayout { name: string; shape: Polygon }
export interface TrackLayout { name: string; waypoints: Pt[] }

export interface MapLayout {
  key: string;
  name: string;
  resolution: number;
  origin: [number, number];
  plan: FloorPlan;
  zones: ZoneLayout[];
  tracks: TrackLayout[];
  charger: Pt;
}

const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
const box = (l: number, t: number, r: number, b: number): Polygon => [[l, t], [r, t], [r, b], [l, b]];

/** An office floor: rooms above and below a long corridor, with a wing to the south-west. */
const office: MapLayout = {
  key: 'office',
  name: '办公楼一层',
  resolution: 0.05,
  origin: [-12.35, -8.6],
  plan: {
    width: 2400, height: 1600, wall: 6, seed: 2401,
    floor: [rect(100, 100, 2200, 1000), rect(100, 1100, 700, 400)],
    blocks: [
      // Corridor walls with doors.
      rect(100, 554, 400, 6), rect(560, 554, 740, 6), rect(1360, 554, 540, 6), rect(1960, 554, 340, 6),
      rect(100, 700, 300, 6), rect(460, 700, 1040, 6), rect(1560, 700, 740, 6),
      // Room walls.
      rect(900, 100, 6, 454), rect(1600, 100, 6, 454), rect(1200, 706, 6, 394),
      // Desks of office A, the sofa and the table of the lounge.
      rect(600, 120, 280, 210), rect(1650, 120, 250, 60), rect(2000, 250, 200, 150),
    ],
  },
  zones: [
    { name: '大厅', shape: [[1240, 740], [2200, 740], [2260, 800], [2260, 1060], [1240, 1060]] },
    { name: '办公区A', shape: [[130, 130], [580, 130], [580, 350], [880, 350], [880, 530], [130, 530]] },
    { name: '会议室', shape: [[930, 130], [1580, 130], [1580, 530], [1030, 530]] },
    { name: '走廊', shape: box(130, 585, 2270, 675) },
    { name: '休息区', shape: box(1640, 220, 1960, 530) },
    { name: '办公区B', shape: [[130, 730], [1170, 730], [1170, 1070], [770, 1070], [770, 1470], [130, 1470]] },
  ],
  tracks: [
    {
      name: '走廊巡线',
      waypoints: [[150, 630], [1530, 630], [1530, 800], [2200, 800], [2200, 1000], [1300, 1000], [1300, 800], [1530, 800], [1530, 630], [150, 630]],
    },
  ],
  charger: [115, 630],
};

/** A small store room split by a shelf wall with a gap at its foot. */
const storeRoom: MapLayout = {
  key: 'store',
  name: '二楼储物间',
  resolution: 0.05,
  origin: [-1.5, -1.0],
  plan: {
    width: 600, height: 400, wall: 5, seed: 601,
    floor: [rect(20, 20, 560, 360)],
    blocks: [rect(280, 20, 20, 230)],
  },
  zones: [
    { name: '西侧货架区', shape: box(40, 40, 260, 360) },
    { name: '东侧货架区', shape: [[320, 40], [560, 40], [560, 320], [520, 360], [320, 360]] },
  ],
  tracks: [{ name: '储物间环线', waypoints: [[150, 100], [150, 310], [450, 310], [450, 100]] }],
  charger: [35, 370],
};

/** A warehouse hall with three rows of racks. */
const warehouse: MapLayout = {
  key: 'warehouse',
  name: '仓库一层',
  resolution: 0.05,
  origin: [-3.0, -3.0],
  plan: {
    width: 1200, height: 800, wall: 6, seed: 1201,
    floor: [rect(60, 60, 1080, 680)],
    blocks: [rect(300, 250, 600, 20), rect(300, 400, 600, 20), rect(300, 550, 600, 20)],
  },
  zones: [
    { name: '收货区', shape: box(90, 90, 1110, 230) },
    { name: '西通道', shape: box(90, 280, 280, 710) },
    { name: '东通道', shape: [[920, 280], [1110, 280], [1110, 650], [1050, 710], [920, 710]] },
  ],
  tracks: [{ name: '仓库外环', waypoints: [[150, 160], [1000, 160], [1000, 700], [200, 700], [200, 160]] }],
  charger: [80, 150],
};

/** A showroom with an exhibit stand in the middle. */
const showroom: MapLayout = {
  key: 'showroom',
  name: '展厅',
  resolution: 0.05,
  origin: [-2.5, -2.5],
  plan: {
    width: 1000, height: 700, wall: 6, seed: 1001,
    floor: [rect(50, 50, 900, 600)],
    blocks: [rect(400, 250, 200, 200)],
  },
  zones: [
    { name: '北展区', shape: box(80, 80, 920, 220) },
    { name: '南展区', shape: box(80, 480, 920, 620) },
    { name: '西展区', shape: [[80, 250], [370, 250], [370, 450], [80, 450]] },
  ],
  tracks: [{ name: '展台环线', waypoints: [[250, 235], [750, 235], [750, 465], [250, 465], [250, 235]] }],
  charger: [65, 600],
};

/** The maps of each demo robot; the first of a robot is its default map. */
export const DEMO_LAYOUTS: Record<string, MapLayout[]> = {
  SL2024A001: [office, storeRoom],
  SL2024B002: [warehouse],
  SL2024C004: [showroom],
};
