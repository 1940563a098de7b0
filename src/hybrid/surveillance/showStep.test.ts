import { describe, expect, it } from 'vitest';
import type { CameraPlayerFailure, CameraPlayerOptions } from '@/platform/types';
import { resolveCameraSettings } from '@/base/camera';
import zh from '@/locale/zh';
import en from '@/locale/en';
import { showStep, type PageDeps } from './showStep';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** The page's surroundings: its query, its session store, the token service and the players made. */
function page(search: string, opts: { stored?: string; replies?: unknown[] } = {}) {
  const alerts: string[] = [];
  const players: Array<{ opts: CameraPlayerOptions; destroyed: boolean; fail(f: CameraPlayerFailure): void }> = [];
  const replies = [...(opts.replies ?? [{ code: '200', data: { accessToken: 'at.page' } }])];
  let stored: string | null = opts.stored ?? null;
  let tokenRequests = 0;
  let hidden = false;
  const headings: string[][] = [];
  const deps: PageDeps = {
    search,
    settings: { ...resolveCameraSettings({ VITE_EZVIZ_TEMPLATE: 'c'.repeat(32) }, 'http://cloud'), validCode: 'abc1234', streamHost: 'open.ys7.com' },
    token: { get: () => stored, set: (v) => { stored = v; }, remove: () => { stored = null; } },
    requestToken: async () => { tokenRequests += 1; return replies.shift(); },
    createPlayer: async (o) => {
      const made = { opts: o, destroyed: false, fail: (f: CameraPlayerFailure) => o.onError?.(f) };
      players.push(made);
      return { destroy: () => { made.destroyed = true; } };
    },
    alert: (text) => alerts.push(text),
    setHeadings: (texts) => headings.push([...texts]),
    hideNoVideo: () => { hidden = true; },
    pageWidth: () => 390,
  };
  return { deps, alerts, players, headings, stored: () => stored, tokenRequests: () => tokenRequests, hidden: () => hidden };
}

describe('the local camera page', () => {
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
    expect(p.tokenRequests()).toBe(0);
    expect(p.players).toEqual([]);
  });

  it.each([
    ['zh', zh],
    ['en', en],
  ] as const)('heads the four sections with the catalogue\'s camera names in %s', async (lang, table) => {
    const p = page(`?nvr=F2024&lang=${lang}&x=1`, { stored: 'at.kept' });
    await showStep(p.deps);
    const names = ['surveillance.frontCamera', 'surveillance.rearCamera', 'surveillance.leftCamera', 'surveillance.rightCamera'] as const;
    expect(p.headings).toEqual([names.map((k) => table[k])]);
  });

  it('plays the four sections with the stored token, page width less 30 by 210, sound off', async () => {
    const p = page('?nvr=F20240001&lang=en', { stored: 'at.kept' });
    await showStep(p.deps);
    await flush();
    expect(p.alerts).toEqual([]);
    expect(p.hidden()).toBe(true);
    expect(p.tokenRequests()).toBe(0);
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

  it('fetches its own token once when it has none and keeps it', async () => {
    const p = page('?nvr=F20240001&lang=zh');
    await showStep(p.deps);
    await flush();
    expect(p.tokenRequests()).toBe(1);
    expect(p.stored()).toBe('at.page');
    expect(new Set(p.players.map((x) => x.opts.accessToken))).toEqual(new Set(['at.page']));
  });

  it.each([
    ['code 200 as a number', { code: 200, data: { accessToken: 'at.n' } }],
    ['no data', { code: '200' }],
    ['a refusal', { code: '10017', msg: 'appKey不存在' }],
  ])('plays nothing when the token reply has %s', async (_what, reply) => {
    const p = page('?nvr=F20240001&lang=zh', { replies: [reply] });
    expect(await showStep(p.deps)).toEqual([]);
    expect(p.players).toEqual([]);
    expect(p.stored()).toBeNull();
  });

  it('renews an expired token once for all four players', async () => {
    const p = page('?nvr=F20240001&lang=zh', { stored: 'at.old', replies: [{ code: '200', data: { accessToken: 'at.fresh' } }] });
    const playing = await showStep(p.deps);
    await flush();
    for (const made of p.players.slice(0, 4)) made.fail({ message: 'accessToken过期或异常', raw: { code: '10002' } });
    await flush();
    expect(p.tokenRequests()).toBe(1);
    expect(p.stored()).toBe('at.fresh');
    expect(p.players.slice(0, 4).every((x) => x.destroyed)).toBe(true);
    expect(p.players.slice(4).map((x) => [x.opts.id, x.opts.accessToken])).toEqual([1, 2, 3, 4].map((ch) => [`video-container${ch}`, 'at.fresh']));
    playing.forEach((c) => c.close());
    expect(p.players.every((x) => x.destroyed)).toBe(true);
  });
});
