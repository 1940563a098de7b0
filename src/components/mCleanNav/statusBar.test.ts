/*
 * Pins the status bar's display rules by calling its helpers with plain values, without mounting a
 * component. Battery inputs run through the level first and then the picture path built from it.
 * Status keys are looked up in the real Chinese and English catalogues, so a changed translation
 * fails here too. Strength and positioning cases fix which values show no picture.
 */
import { describe, expect, it } from 'vitest';
import zh from '@/locale/zh';
import en from '@/locale/en';
import {
  batteryLevel, batteryPicturePath, batteryText, positionPicturePath, statusView, strengthLabelKey, strengthLabelWidth,
  strengthPicturePath,
} from './statusBar';

describe('battery', () => {
  // The level is floor(n / 30 + 1) held between 1 and 4: 29.9 gives 1.99 and so 1, 150 gives 6 and
  // is cut to 4, -5 gives 0 and is raised to 1. Missing and empty values take picture 1, and the
  // string '45' is converted and gives 2.
  it.each([
    [0, 1], [29, 1], [29.9, 1], [30, 2], [59, 2], [60, 3], [89, 3], [90, 4], [100, 4], [150, 4], [-5, 1],
    [undefined, 1], [null, 1], ['', 1], ['45', 2],
  ])('%p %% gives picture %i', (battery, level) => {
    expect(batteryLevel(battery)).toBe(level);
    expect(batteryPicturePath(battery)).toBe(`static/icon/battery/battery${level}.png`);
  });

  // A charge of 0 must still read '0%', so the text depends on the value being a finite number and
  // not on its being truthy.
  it.each([[57, '57%'], [0, '0%'], [undefined, ''], [Number.NaN, '']])('text of %p is %p', (battery, text) => {
    expect(batteryText(battery)).toBe(text);
  });
});

describe('status word', () => {
  it('code 2 reads "工作中" / "At work" here, while the home list says "清扫中" for it', () => {
    const key = statusView(2)!.key;
    expect([zh[key as keyof typeof zh], en[key as keyof typeof en]]).toEqual(['工作中', 'At work']);
    expect(zh['clean.state.cleaning']).toBe('清扫中');
    expect(key).not.toBe('clean.state.cleaning');
  });

  it('code 0 is "离线" in #ED7B2F; missing and unknown codes show nothing', () => {
    const v = statusView(0)!;
    expect([zh[v.key as keyof typeof zh], v.colour]).toEqual(['离线', '#ED7B2F']);
    expect(statusView(undefined)).toBeNull();
    expect(statusView(9)).toBeNull();
  });
});

describe('strength and positioning', () => {
  // Both 'huge' and the empty string go without a picture but keep the automatic label.
  it.each([
    ['huge', '', 'clean.strength.auto'],
    ['small', 'static/icon/strength/small_active.png', 'clean.strength.downy'],
    ['median', 'static/icon/strength/median_active.png', 'clean.strength.relax'],
    ['big', 'static/icon/strength/big_active.png', 'clean.strength.power'],
    ['', '', 'clean.strength.auto'],
  ])('%p: picture %p, label %s', (rubtype, picture, label) => {
    expect(strengthPicturePath(rubtype)).toBe(picture);
    expect(strengthLabelKey(rubtype)).toBe(label);
  });

  // The table passed here has no 'big', so the lookup finds nothing and falls back, although the
  // default table does label 'big'.
  it('an unmatched strength is labelled automatic, whatever table is given', () => {
    expect(strengthLabelKey('big', [{ value: 'small', label: 'x' }])).toBe('clean.strength.auto');
  });

  it.each([[-1, 'static/icon/position_lost.png'], [0, 'static/icon/position_open.png'], [1, 'static/icon/position_closed.png'], [undefined, '']])(
    'location_status %p shows %p', (value, path) => {
      expect(positionPicturePath(value)).toBe(path);
    });

  it('the strength label is wider in English', () => {
    expect([strengthLabelWidth('en'), strengthLabelWidth('zh')]).toEqual(['78rpx', '56rpx']);
  });
});
