/*
 * Runs the launch handler and its version check with a mocked package query, a fake store and the
 * test platform. The cases follow the version from the platform into the store, from there into
 * the query, and then the reply into one of two outcomes: the update page opens and the flag stays
 * false, or the flag turns true and the app goes on. The first group enters through onLaunch, the
 * second calls runVersionCheck directly and so has to put the running version into the store
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { KEYS } from '@/base/keys';
import { onLaunch, runVersionCheck, type VersionStore } from './launch';

const getWgts = vi.fn();
vi.mock('@/api/update', () => ({ getWgts: (...args: unknown[]) => getWgts(...args) }));

interface FakeStore extends VersionStore {
  flag: boolean;
  info?: unknown;
  getAppVersion: string | undefined;
}

/**
 * The setters write back to the same object, so the version that onLaunch stores is the one
 * runVersionCheck then reads through getAppVersion.
 */
function fakeStore(): FakeStore {
  const s: FakeStore = {
    flag: false,
    getAppVersion: undefined,
    setVersionUpload: ({ VersionUpload }) => { s.flag = VersionUpload; },
    setAppVersion: ({ AppVersion }) => { s.getAppVersion = AppVersion; },
    setVersionInfo: ({ VersionInfo }) => { s.info = VersionInfo; },
  };
  return s;
}

/**
 * The cloud's own body, with code, msg and data, sits under the response's data field.
 * runVersionCheck hands that inner body to decideVersion.
 */
const reply = (data: unknown) => ({ statusCode: 200, headers: {}, data });
const wgt = (wgt_version: string, status = 'published') => ({ wgt_version, status, download_url: '/oss/wgt/x.wgt', desc: '<p>新</p>' });

let p: TestPlatform;
let store: FakeStore;
beforeEach(() => {
  p = useTestPlatform();
  store = fakeStore();
  clearToasts();
  getWgts.mockReset();
});

describe('launch handler', () => {
  // 2.3.7 splits into base 2.3 and patch 7. Only the base goes out, once in the query and once as
  // the second argument.
  it('stores the running version and asks for packages of its base version', async () => {
    p.runtime.version = '2.3.7';
    getWgts.mockResolvedValue(reply({ code: 0, msg: '', data: { wgts: [] } }));
    await onLaunch(store);
    expect(store.getAppVersion).toBe('2.3.7');
    expect(getWgts).toHaveBeenCalledWith({ base_version: '2.3' }, '2.3');
    expect(store.flag).toBe(true);
  });

  it('sets the flag at once when an installed update left VersionUpload stored true', async () => {
    p.kv.set(KEYS.VersionUpload, true);
    let flagWhileAsking: boolean | undefined;
    // The flag is sampled while the query is being made, because the check sets it to true at its
    // end anyway and a later look would prove nothing.
    getWgts.mockImplementation(async () => { flagWhileAsking = store.flag; return reply({ code: 0, data: { wgts: [] } }); });
    await onLaunch(store);
    expect(flagWhileAsking).toBe(true);
  });

  it('falls back to the built-in version when the platform cannot tell', async () => {
    vi.spyOn(p.runtime, 'getVersion').mockRejectedValue(new Error('unavailable'));
    getWgts.mockResolvedValue(reply({ code: 0, data: { wgts: [] } }));
    await onLaunch(store);
    expect(store.getAppVersion).toBe('1.4.1');
  });
});

describe('version check', () => {
  // Runs after the outer beforeEach, which has just made the new store this line writes to.
  beforeEach(() => { store.getAppVersion = '1.4.1'; });

  it('keeps a newer package and replaces the current page by the update page, leaving the flag', async () => {
    const pkg = wgt('1.4.2');
    getWgts.mockResolvedValue(reply({ code: 0, data: { wgts: [pkg] } }));
    await runVersionCheck(store);
    expect(store.info).toEqual(pkg);
    expect(p.nav.routes()).toEqual(['/component/m-update/index']);
    // A successful redirect returns before the final setVersionUpload, so the flag is still false
    // here.
    expect(store.flag).toBe(false);
  });

  it('sets the flag when the update page cannot be opened', async () => {
    // The inner catch swallows this rejection and control falls through to the line that sets the
    // flag, so a missing update page cannot hold the app at launch.
    vi.spyOn(p.nav, 'redirectTo').mockRejectedValue(new Error('page not found'));
    getWgts.mockResolvedValue(reply({ code: 0, data: { wgts: [wgt('1.4.5')] } }));
    await runVersionCheck(store);
    expect(store.flag).toBe(true);
  });

  // Against running 1.4.1, the frozen 1.4.2 would be newer, so its status alone rules it out. The
  // published 1.4.1 fails on the patch number instead.
  it.each([
    ['a frozen package', reply({ code: 0, data: { wgts: [wgt('1.4.2', 'frozen')] } })],
    ['an equal patch', reply({ code: 0, data: { wgts: [wgt('1.4.1')] } })],
    ['no package', reply({ code: 0, data: { wgts: [] } })],
  ])('goes on without update for %s', async (_n, r) => {
    getWgts.mockResolvedValue(r);
    await runVersionCheck(store);
    expect(store.flag).toBe(true);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    expect(toastState.toasts).toHaveLength(0);
  });

  // An empty error text still counts as an error, since the check compares with undefined. The
  // empty string then falls back to the unknown-error text.
  it.each([
    ['its message', { code: 10001, msg: '参数错误', data: null }, '参数错误'],
    ['the unknown-error text without a message', { code: 10001, msg: '', data: null }, '未知错误！请联系开发人员'],
    ['the unknown-error text when msg is missing', { code: 50000, data: null }, '未知错误！请联系开发人员'],
  ])('shows a refused query as an error toast with %s and goes on', async (_n, body, text) => {
    getWgts.mockResolvedValue(reply(body));
    await runVersionCheck(store);
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual([['error', text]]);
    expect(store.flag).toBe(true);
  });

  // A rejected request, unlike a refused one, lands in the outer catch, which shows no toast but
  // still lets the flag be set.
  it('goes on after a failed request', async () => {
    getWgts.mockRejectedValue({ errMsg: 'request:fail', code: 'network' });
    await runVersionCheck(store);
    expect(store.flag).toBe(true);
    expect(toastState.toasts).toHaveLength(0);
  });
});
