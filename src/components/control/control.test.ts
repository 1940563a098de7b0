// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestPlatform } from '@/platform/doubles';
import Control from './control.vue';
import type { JoyReport } from './geometry';

// Drives the mounted joystick with pointer events and checks what it emits: getObj with a report
// while the accepted finger acts, release once that finger lifts. The canvas hands out no drawing
// context here, so the tests judge the gesture handling by its events alone, not by pictures.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  useTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

// jsdom measures the box at (0, 0), so client coordinates are box coordinates; the centre is (125, 125).
describe('the joystick', () => {
  it('ignores a gesture that starts outside the accepted zone, to its end', async () => {
    const w = mount(Control, { props: { bl: 300 } });
    const box = w.get('[data-test=joystick]');
    // Hint 300 gives a box of 250, whose start zone runs from 112.5 to 150 on both axes, so x = 95
    // is refused. Moving on to the centre must not revive the gesture.
    await box.trigger('pointerdown', { clientX: 95, clientY: 125, pointerId: 1 });
    await box.trigger('pointermove', { clientX: 125, clientY: 125, pointerId: 1 });
    await box.trigger('pointerdown', { clientX: 125, clientY: 125, pointerId: 2 }); // a second finger meanwhile
    await box.trigger('pointerup', { pointerId: 1 });
    expect(w.emitted('getObj')).toBeUndefined();
    expect(w.emitted('release')).toBeUndefined();
  });

  it('follows the first finger, keeps the knob on the limit circle, and reports the release', async () => {
    const w = mount(Control, { props: { bl: 300 } });
    const box = w.get('[data-test=joystick]');
    // 5 right of and 5 above the centre, reported with up as positive. The distance of about 7 is
    // below MIN_SPEED, hence speed 0.
    await box.trigger('pointerdown', { clientX: 130, clientY: 120, pointerId: 1 });
    await box.trigger('pointerdown', { clientX: 140, clientY: 140, pointerId: 2 });
    await box.trigger('pointermove', { clientX: 140, clientY: 140, pointerId: 2 });
    // 300 right and 400 up is 500 from the centre. Projected onto the limit circle of 100.625 this
    // leaves shares of 0.6 and 0.8, and the speed is the distance rounded down to 100.
    await box.trigger('pointermove', { clientX: 125 + 300, clientY: 125 - 400, pointerId: 1 });
    const reports = w.emitted('getObj')!.map(([r]) => r as JoyReport);
    // One report for the first finger's press and one for its move; the second finger adds none.
    expect(reports).toHaveLength(2);
    expect(reports[0]).toEqual({ x: 5, y: 5, speed: 0 });
    expect(reports[1].x).toBeCloseTo(100.625 * 0.6, 9);
    expect(reports[1].y).toBeCloseTo(100.625 * 0.8, 9);
    expect(reports[1].speed).toBe(100);
    await box.trigger('pointerup', { pointerId: 2 });
    expect(w.emitted('release')).toBeUndefined();
    await box.trigger('pointerup', { pointerId: 1 });
    expect(w.emitted('release')).toHaveLength(1);
  });
});
