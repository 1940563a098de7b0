/*
 * Runs showStep against a made-up page whose query, token source, players and page effects are all
 * plain functions that record what happens. A bad recorder serial has to stop the run with an
 * alert before a token is asked for. A good one leads to headings, one token request and four
 * players, one for each channel. The last case follows a token renewal shared by all four and the
 * closing of the players that replaced them.
 */
import { describe, expect, it } from 'vitest';
import type { CameraPlayerFailure, CameraPlayerOptions } from '@/platform/types';
import { resolveCameraSettings } from '@/base/camera';
import zh from '@/locale/zh';
import en from '@/locale/en';
import { showStep, type PageDeps } from './showStep';

/**
 * A zero timer runs after the promise callbacks already queued, so player creation and renewal
 * have moved on by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The page's surroundings: its query, the app it asks for tokens and the players made. */
function page(search: string, opts: { replies?: Array<string | undefined | Error> } = {}) {
  const alerts: string[] = [];
  const players: Array<{ opts: CameraPlayerOptions; destroyed: boolean; fail(f: CameraPlayerFailure): void }> = [];
  // Copied because requestToken takes replies off the front. By default there is one token, and an
  // ask beyond the list gets undefined, the same as an app that gives none.
  const replies = [...(opts.replies ?? ['at.app'])];
  const asks: boolean[] = [];
  let hidden = false;
  const headings: string[][] = [];
  // validCode and streamHost are fixed here so that the expected stream address can be written out
  // in full.
  const deps: PageDeps = {
    search,
    settings: { ...resolveCameraSettings({ VITE_EZVIZ_TEMPLATE: 'c'.repeat(32) }, 'http://cloud'), validCode: 'abc1234', streamHost: 'open.ys7.com' },
    // Records the renew flag before answering, so asks shows both how many requests were made and
    // which of them were renewals. An Error in the list is thrown, to play a failed ask.
    requestToken: async (renew) => {
      asks.push(renew);
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r;
    },
    createPlayer: async (o) => {
      // Calls the handler that showStep passed in, the way a real player reports a failure.
      // Destroying merely sets a flag, so replaced players stay in the list for checking.
      const made = { opts: o, destroyed: false, fail: (f: CameraPlayerFailure) => o.onError?.(f) };
      players.push(made);
      return { destroy: () => { made.destroyed = true; } };
    },
    alert: (text) => alerts.push(text),
    setHeadings: (texts) => headings.push([...texts]),
    hideNoVideo: () => { hidden = true; },
    pageWidth: () => 390,
  };
  return { deps, alerts, players, asks, headings, hidden: () => hidden };
}

describe('the local camera page', () => {
  // Markup and path characters are refused just like a missing serial. The alert holds fixed text
  // without the query's value, and an unknown language falls back to Chinese. Nothing may be asked
  // or played, and the no-video pictures stay visible.
  it.each([
    ['no nvr', '?lang=zh', '设备无nvr'],
    ['an empty nvr, in English', '?nvr=&lang=en', 'The device does not have nvr'],
    ['markup in the nvr', '?nvr=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&lang=en', 'The device does not have nvr'],
    ['a path in the nvr', '?nvr=..%2F..%2Fx&lang=zh', '设备无nvr'],
    ['an unknown language', '?lang=%3Cscript%3E', '设备无nvr'],
    ['no query at all', '', '设备无nvr'],
  ])('alerts for %s and plays nothing', async (_what, search, text) => {
    const p = page(search);
    expect(await showStep(p.deps)).toEqual([]);
    expect(p.alerts).toEqual([text]);
    expect(p.hidden()).toBe(false);
    expect(p.asks).toEqual([]);
    expect(p.players).toEqual([]);
  });

  // The extra x=1 in the query must not disturb the reading of the other two values.
  it.each([
    ['zh', zh],
    ['en', en],
  ] as const)('heads the four sections with the catalogue\'s camera names in %s', async (lang, table) => {
    const p = page(`?nvr=F2024&lang=${lang}&x=1`, { replies: ['at.kept'] });
    await showStep(p.deps);
    const names = ['surveillance.frontCamera', 'surveillance.rearCamera', 'surveillance.leftCamera', 'surveillance.rightCamera'] as const;
    expect(p.headings).toEqual([names.map((k) => table[k])]);
  });

  // The width is 390 - 30 = 360 from the page width given above, and the height is fixed. The
  // first ask carries false, as no token has been refused yet.
  it('plays the four sections with the app\'s token, page width less 30 by 210, sound off', async () => {
    const p = page('?nvr=F20240001&lang=en', { replies: ['at.kept'] });
    await showStep(p.deps);
    await flush();
    expect(p.alerts).toEqual([]);
    expect(p.hidden()).toBe(true);
    expect(p.asks).toEqual([false]);
    expect(p.players.map(({ opts: { onError: _e, ...o } }) => o)).toEqual([1, 2, 3, 4].map((ch) => ({
      id: `video-container${ch}`,
      accessToken: 'at.kept',
      url: `ezopen://abc1234@open.ys7.com/F20240001/${ch}.live`,
      plugin: [],
      width: 360,
      height: 210,
      template: 'c'.repeat(32),
      audio: 0,
    })));
  });

  // Neither a missing token nor a thrown error may escape as a rejection or lead to a second ask:
  // the result is an empty list.
  it.each([
    ['no token', undefined],
    ['a failed ask', new Error('no parent')],
  ])('plays nothing when the app gives %s', async (_what, reply) => {
    const p = page('?nvr=F20240001&lang=zh', { replies: [reply] });
    expect(await showStep(p.deps)).toEqual([]);
    expect(p.players).toEqual([]);
    expect(p.asks).toEqual([false]);
  });

  // All four players fail with the same old token, but the asks show a single renewal. Entries 0
  // to 3 are then the destroyed players and 4 to 7 their replacements on the same containers.
  it('renews an expired token once for all four players', async () => {
    const p = page('?nvr=F20240001&lang=zh', { replies: ['at.old', 'at.fresh'] });
    const playing = await showStep(p.deps);
    await flush();
    for (const made of p.players.slice(0, 4)) made.fail({ message: 'accessToken过期或异常', raw: { code: '10002' } });
    await flush();
    expect(p.asks).toEqual([false, true]);
    expect(p.players.slice(0, 4).every((x) => x.destroyed)).toBe(true);
    expect(p.players.slice(4).map((x) => [x.opts.id, x.opts.accessToken])).toEqual([1, 2, 3, 4].map((ch) => [`video-container${ch}`, 'at.fresh']));
    // The handles were returned before the renewal, yet closing them must reach the replacement
    // players too.
    playing.forEach((c) => c.close());
    expect(p.players.every((x) => x.destroyed)).toBe(true);
  });
});
