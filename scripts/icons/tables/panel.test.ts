// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictures } from './panel';
import { panelPictures, progressPicture, strengthSheetPicture } from '../../../src/components/CleaningTasks/pictures';
import { batteryPicturePath, strengthPicturePath } from '../../../src/components/mCleanNav/statusBar';
import { STRENGTH_ICON } from '../../../src/components/CleaningTasks/deviceState';

describe('panel pictures', () => {
  it('draws every picture the panel and its status bar name', () => {
    // Table rows hold paths without a leading slash while the panel's names carry one, so it is
    // added here, and below to the two status bar helpers' paths.
    const drawn = new Set(pictures.map((r) => `/${r.path}`));
    const named = [
      ...Object.values(panelPictures),
      ...[1, 2, 3, 4].map(progressPicture),
      ...[0, 30, 60, 90].map((b) => `/${batteryPicturePath(b)}`),
      // The sheet shows the first strength as a word, the others as pictures.
      ...STRENGTH_ICON.slice(1).flatMap((s) => [strengthSheetPicture(s.value, false), strengthSheetPicture(s.value, true)]),
      ...STRENGTH_ICON.slice(1).map((s) => `/${strengthPicturePath(s.value)}`),
    ];
    // Comparing the leftovers with an empty list makes a failure print the missing paths. It works
    // one way: a drawn picture that nothing names still passes.
    expect(named.filter((n) => !drawn.has(n))).toEqual([]);
  });
});
