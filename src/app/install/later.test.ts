// The steps after mounting load as a chunk of their own: a failed fetch is tried again, each wait longer.
import { loadLater } from './index';
import { LATER } from './later';

describe('the later start-up steps', () => {
  it.each([
    ['the first fetch works', 0, [], true],
    ['two fetches fail', 2, [1000, 2000], true],
    ['every fetch fails', 4, [1000, 2000, 4000], false],
  ])('when %s: waits %j between tries', async (_case, failures, waits, loads) => {
    const waited: number[] = [];
    let calls = 0;
    const load = async () => {
      calls++;
      if (calls <= failures) throw new Error('fetch failed');
      return { LATER };
    };
    const got = loadLater(async (ms) => { waited.push(ms); }, 4, load);
    if (loads) await expect(got).resolves.toBe(LATER);
    else await expect(got).rejects.toThrow('fetch failed');
    expect(waited).toEqual(waits);
    expect(calls).toBe(Math.min(failures + 1, 4));
  });
});
