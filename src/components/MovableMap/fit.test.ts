import { FIT_MARGIN, fitPicture, freeArea, intersect, type Rect, type Size } from './fit';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

// The detail page on a 390 × 844 phone, in the map box's pixels: the box is cut by the screen 759 px
// down; the plan card, the button column, the map/camera switch and the main button float over it.
const PHONE_VIEW = rect(0, 0, 390, 759);
const PLAN_CARD = rect(12, 12, 306, 74);
const COLUMN = rect(322, 10, 378, 530);
const SWITCH = rect(127, 605, 263, 635);
const MAIN_BUTTON = rect(159, 648, 231, 720);

const OFFICE: Size = { width: 2400, height: 1600 };
const STORE_ROOM: Size = { width: 600, height: 400 };

describe('the free area', () => {
  it.each<[string, Rect, Rect[], Size, Rect]>([
    ['no covers: the whole view', rect(0, 0, 375, 660), [], OFFICE, rect(0, 0, 375, 660)],
    ['a cover outside the view changes nothing', rect(0, 0, 375, 660), [rect(0, 700, 375, 760)], OFFICE, rect(0, 0, 375, 660)],
    // Left of the column the office shows at 306 ÷ 2400 = 0.1275; under it at 213 ÷ 1600 = 0.133.
    ['the button column: the wide strip under it', PHONE_VIEW, [COLUMN], OFFICE, rect(0, 530, 390, 759)],
    ['the button column: a square picture left of it', PHONE_VIEW, [COLUMN], { width: 600, height: 600 }, rect(0, 0, 322, 759)],
    // Below the column the box is wider but only 229 px high: the wide picture shows larger left of the column.
    ['the whole detail page: left of the column, between the plan card and the switch', PHONE_VIEW, [PLAN_CARD, COLUMN, SWITCH, MAIN_BUTTON], OFFICE, rect(0, 74, 322, 605)],
    // A tall picture is held by the height: the taller strip under the plan card, beside the column, wins.
    ['a tall picture under the plan card', PHONE_VIEW, [PLAN_CARD, COLUMN], { width: 400, height: 1600 }, rect(0, 74, 322, 759)],
    ['covers over everything: the whole view', rect(0, 0, 100, 100), [rect(-10, -10, 110, 110)], OFFICE, rect(0, 0, 100, 100)],
  ])('%s', (_name, view, covers, picture, expected) => {
    const area = freeArea(view, covers, picture);
    expect(area).toEqual(expected);
    if (area !== view) for (const c of covers) expect(intersect(area, c)).toBeNull();
  });
});

describe('fitting the picture', () => {
  // zoom = the smaller of (free width − 16) ÷ picture width and (free height − 16) ÷ picture height, down
  // to the thousandth; the scaled picture is centred in the area less its 8 px margin.
  it.each<[string, Size, Rect, { zoom: number; left: number; top: number }]>([
    // 359 ÷ 900 = 0.3989 → 0.398: 358.2 × 238.8 in 359 × 644 from (8, 8).
    ['900 × 600 in a 375 × 660 box', { width: 900, height: 600 }, rect(0, 0, 375, 660), { zoom: 0.398, left: 8.4, top: 210.6 }],
    // 306 ÷ 2400 = 0.1275 → 0.127: 304.8 × 203.2 in 306 × 743 from (8, 8).
    ['the office left of the column', OFFICE, rect(0, 0, 322, 759), { zoom: 0.127, left: 8.6, top: 277.9 }],
    // 306 × 515 from (8, 82): 304.8 × 203.2 centred.
    ['the office on the detail page', OFFICE, rect(0, 74, 322, 605), { zoom: 0.127, left: 8.6, top: 237.9 }],
    // 464 ÷ 600 = 0.7733 → 0.773: 463.8 × 309.2 in 464 × 560.
    ['the store room in a 480 × 576 preview', STORE_ROOM, rect(0, 0, 480, 576), { zoom: 0.773, left: 8.1, top: 133.4 }],
    // 560 ÷ 400 = 1.4 (the height holds) on a wide window: 840 × 560 in 1264 × 560.
    ['the store room in a wide 1280 × 576 box', STORE_ROOM, rect(0, 0, 1280, 576), { zoom: 1.4, left: 220, top: 8 }],
    // 359 ÷ 8000 = 0.045 is below the lowest zoom: 0.101, 808 × 606 centred, wider than the box.
    ['a picture too large for the lowest zoom', { width: 8000, height: 6000 }, rect(0, 0, 375, 660), { zoom: 0.101, left: -216.5, top: 27 }],
    // No upper limit: 359 ÷ 50 = 7.18.
    ['a small picture is enlarged', { width: 50, height: 40 }, rect(0, 0, 375, 660), { zoom: 7.18, left: 8, top: 186.4 }],
    // A 30 px area keeps no margin: 30 ÷ 600 = 0.05 → the lowest zoom.
    ['a tiny area keeps no margin', STORE_ROOM, rect(10, 10, 40, 40), { zoom: 0.101, left: -5.3, top: 4.8 }],
  ])('%s', (_name, picture, area, expected) => {
    const fit = fitPicture(picture, area);
    expect(fit).toEqual({ zoom: expected.zoom, offset: { left: expected.left, top: expected.top } });
    // Inside the view's zoom limits: above 0.1, and at most the zoom that just fills the area.
    expect(fit!.zoom).toBeGreaterThan(0.1);
  });

  it('keeps the whole picture inside the area less the margin, at the largest such zoom', () => {
    for (const picture of [OFFICE, STORE_ROOM, { width: 1000, height: 700 }, { width: 1200, height: 800 }, { width: 300, height: 1800 }]) {
      for (const area of [rect(0, 74, 322, 605), rect(0, 0, 480, 576), rect(0, 0, 1280, 710), rect(20, 40, 400, 320)]) {
        const fit = fitPicture(picture, area)!;
        const right = fit.offset.left + picture.width * fit.zoom;
        const bottom = fit.offset.top + picture.height * fit.zoom;
        expect(fit.offset.left).toBeGreaterThanOrEqual(area.left + FIT_MARGIN - 0.001);
        expect(fit.offset.top).toBeGreaterThanOrEqual(area.top + FIT_MARGIN - 0.001);
        expect(right).toBeLessThanOrEqual(area.right - FIT_MARGIN + 0.001);
        expect(bottom).toBeLessThanOrEqual(area.bottom - FIT_MARGIN + 0.001);
        // The largest such zoom: a thousandth more would not fit.
        const next = fit.zoom + 0.001;
        expect(picture.width * next > area.right - area.left - 2 * FIT_MARGIN || picture.height * next > area.bottom - area.top - 2 * FIT_MARGIN).toBe(true);
      }
    }
  });

  it.each<[string, Size, Rect]>([
    ['a picture without a size', { width: 0, height: 600 }, rect(0, 0, 375, 660)],
    ['an area without a size', OFFICE, rect(0, 0, 0, 660)],
  ])('gives nothing for %s', (_name, picture, area) => {
    expect(fitPicture(picture, area)).toBeNull();
  });
});
