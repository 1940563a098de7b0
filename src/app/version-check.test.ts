/*
 * Checks how a version text is split and what a version query's reply means for the running
 * version. Both functions are called directly with hand-built replies, so no platform or network
 * is involved. `pkg` makes one package entry and `ok` wraps a list in an accepted reply, while
 * refused or malformed replies are written out in full.
 */
import { describe, expect, it } from 'vitest';
import { decideVersion, splitVersion } from './version-check';

const ok = (wgts: unknown) => ({ code: 0, msg: 'success', data: { wgts }, trace_id: 't' });
const pkg = (wgt_version: string, status = 'published') => ({ wgt_version, status, download_url: 'u', desc: 'd' });

describe('splitVersion', () => {
  // The split is at the last dot, so "2.0" has base "2" and patch 0.
  it.each([
    ['1.4.1', '1.4', 1],
    ['1.4.12', '1.4', 12],
    ['2.0', '2', 0],
  ])('%s', (v, base, patch) => {
    expect(splitVersion(v)).toEqual({ base, patch });
  });

  // An empty patch must not count as 0, which is what `Number('')` would give.
  it('reads a missing patch as no number', () => {
    expect(splitVersion('1.4.').patch).toBeNaN();
  });
});

describe('decideVersion while running 1.4.1', () => {
  it.each([
    ['a newer patch', ok([pkg('1.4.2')]), 'update'],
    ['a much newer patch, compared as a number', ok([pkg('1.4.10')]), 'update'],
    ['only the first package counts', ok([pkg('1.4.1'), pkg('1.4.9')]), 'none'],
    ['the same patch', ok([pkg('1.4.1')]), 'none'],
    ['an older patch', ok([pkg('1.4.0')]), 'none'],
    ['a newer but frozen package', ok([pkg('1.4.2', 'frozen')]), 'none'],
    ['no package at all', ok([]), 'none'],
    ['no list', { code: 0, msg: '', data: {} }, 'none'],
    ['a package without a version', ok([{ status: 'published' }]), 'none'],
    ['a patch that is not a number', ok([pkg('1.4.x')]), 'none'],
    ['no reply body', undefined, 'none'],
  ])('%s', (_name, envelope, action) => {
    expect(decideVersion('1.4.1', envelope).action).toBe(action);
  });

  it('hands over the package to update to', () => {
    const first = pkg('1.4.3');
    expect(decideVersion('1.4.1', ok([first]))).toEqual({ action: 'update', info: first });
  });

  // A refusal is told by its code alone, so the null data is not read. An accepted reply with an
  // empty list carries no error, which leaves nothing to show.
  it('passes on the cloud message of a refused query, and none otherwise', () => {
    expect(decideVersion('1.4.1', { code: 500, msg: '版本服务不可用', data: null })).toEqual({ action: 'none', error: '版本服务不可用' });
    expect(decideVersion('1.4.1', ok([]))).toEqual({ action: 'none' });
  });
});
