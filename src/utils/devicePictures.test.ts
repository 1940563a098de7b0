// Every file a model picture's srcset names is in the app's static files, at the width it states.
import { describe, expect, it } from 'vitest';
import { modelPicture, modelPictureSet } from './devicePictures';

const PICTURES = import.meta.glob<string>('../../public/static/img/*.png', { query: '?inline', import: 'default', eager: true });

/** The width in a PNG's header, of the picture at `path` under public/, or undefined when there is none. */
function pngWidth(path: string): number | undefined {
  const data = PICTURES[`../../public/${path}`];
  if (!data) return undefined;
  const bytes = atob(data.split(',')[1] ?? '');
  return [16, 17, 18, 19].reduce((n, i) => n * 256 + bytes.charCodeAt(i), 0);
}

describe('model picture set', () => {
  it.each(['PKWA', 'PKWB', 'other model'])('%s: each file is there at its stated width', (model) => {
    const entries = modelPictureSet(modelPicture(model), (p) => p).split(', ').map((e) => e.split(' '));
    expect(entries).toHaveLength(2);
    for (const [file, width] of entries) expect(`${pngWidth(file)}w`).toBe(width);
  });
});
