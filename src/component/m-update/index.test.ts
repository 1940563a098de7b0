// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { KEYS } from '@/base/keys';
import { HOME_ROUTE, UPDATE_ROUTE } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts } from '@/testing/accountPage';
import { OTHER_SECRET, goodPackage } from '@/testing/updatePackages';
import MUpdate from './index.vue';

/**
 * upgrade() hands the stored download_url to the http double unchanged, so one constant serves
 * both the canned replies and the package info. In this file it shadows the global URL class.
 */
const URL = 'http://cloud.local/oss/wgts/1.4/1.4.2.wgt';
let p: TestPlatform;
let w: ReturnType<typeof mountUi> | undefined;

beforeEach(() => {
  p = setUpAccounts();
  p.runtime.version = '1.4.1';
  // Starts on the update page alone, so that the route list after closing shows exactly what the
  // close control did.
  p.nav.reset([UPDATE_ROUTE]);
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

/**
 * Fills the store before mounting, because the page takes its package from there. Fields in pkg
 * override the defaults, so a test names only what differs.
 */
async function open(pkg: Record<string, unknown> = {}) {
  useStore().setVersionInfo({ VersionInfo: { wgt_version: '1.4.2', download_url: URL, desc: '修复若干问题<br/>优化地图', ...pkg } });
  // The page gets the pinia that useStore() uses here; with another one it would not see the
  // version info just stored.
  w = mountUi(MUpdate, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  await flushPromises();
  return w;
}
/**
 * Returns once pending promises have run, which covers refusals and failed downloads. Outcomes
 * that pass through verification also need dialog().
 */
const upgrade = async () => {
  await w!.get('[data-test="update-submit"]').trigger('click');
  await flushPromises();
};
const modals = () => p.toast.modals.map((m) => [m.title, m.content]);
/** Verification hashes off the main thread: waits until the flow has put up its dialog. */
const dialog = () => vi.waitFor(() => expect(p.toast.modals.length).toBeGreaterThan(0));

describe('app update page', () => {
  it('shows the card with the change text, sanitised', async () => {
    await open({ desc: '修复<b>定位</b><img src="x" onerror="alert(1)"><script>alert(2)</script><br/><span onclick="steal()">优化</span>' });
    const desc = w!.get('[data-test="update-desc"]');
    expect(w!.text()).toContain('发现新版本');
    expect(w!.text()).toContain('更新内容');
    expect(desc.html()).not.toMatch(/script|onerror|onclick|<img/);
    // The script goes together with its content, while b and span keep their text: 修复 + 定位 + 优化.
    expect(desc.text()).toBe('修复定位优化');
    expect(desc.find('b').exists() && desc.find('br').exists()).toBe(true);
  });

  it.each([
    ['ends in 2', '1.4.2', 1],
    ['ends in 1 (equal)', '1.4.1', 0],
    ['ends in 0', '1.4.0', 0],
  ])('running 1.4.1 and a package that %s: %i download(s)', async (_what, version, downloads) => {
    p.http.onDownload(URL, { statusCode: 200, bytes: goodPackage(version), progress: [0, 100] });
    await open({ wgt_version: version });
    await upgrade();
    // A package that is not newer ends upgrade() without a dialog, so waiting here would time out.
    if (downloads) await dialog();
    expect(p.http.downloads).toHaveLength(downloads);
    // The button goes away only after the version check has passed: 1.4.2 against 1.4.1 removes
    // it, while 1.4.1 and 1.4.0 leave it in place.
    expect(w!.find('[data-test="update-submit"]').exists()).toBe(downloads === 0);
    // The running version is stored before the comparison, so it is set even when nothing is
    // downloaded.
    expect(useStore().getAppVersion).toBe('1.4.1');
  });

  it('downloads with progress, installs the verified package, and restarts after the 公告 dialog', async () => {
    p.http.onDownload(URL, { statusCode: 200, bytes: goodPackage(), progress: [0, 35, 70, 100] });
    await open();
    await upgrade();
    await dialog();
    expect(w!.get('[data-test="update-progress"]').attributes('aria-valuenow')).toBe('100');
    expect(w!.text()).toContain('正在下载，请稍后');
    expect(p.runtime.installs.map((i) => [i.version, i.url, Object.keys(i.files).length])).toEqual([['1.4.2', URL, 3]]);
    expect(modals()).toEqual([['公告', '升级完成，请点击确定对App进行重启！']]);
    // The restart waits for the dialog's answer.
    expect(p.runtime.restarts).toBe(0);
    // Stands for the runtime after the install: the version is read again once the dialog is
    // answered, and that second reading must reach the store.
    p.runtime.version = '1.4.2';
    p.toast.answerModal(true);
    await flushPromises();
    expect([p.runtime.restarts, p.kv.get(KEYS.VersionUpload), useStore().getVersionUpload, useStore().getAppVersion]).toEqual([1, true, true, '1.4.2']);
  });

  it('a 404 download shows 下载资源包失败 and leaves the page with its bar', async () => {
    p.http.onDownload(URL, { statusCode: 404, progress: [0, 100] });
    await open();
    await upgrade();
    // No dialog() is needed, since a status other than 200 is reported before any verification
    // starts.
    expect(modals()).toEqual([['错误提示', '下载资源包失败']]);
    expect(p.toast.modals[0]).toMatchObject({ cancelText: '取消', confirmText: '确定' });
    // The offer is not restored after a failure, so the progress bar stays and the button does not
    // return.
    expect([p.runtime.installs.length, w!.find('[data-test="update-progress"]').exists()]).toEqual([0, true]);
  });

  it('a package signed by another key is refused with its failure record, and nothing is installed', async () => {
    p.http.onDownload(URL, { statusCode: 200, bytes: goodPackage('1.4.2', '1.4', OTHER_SECRET) });
    await open();
    await upgrade();
    await dialog();
    expect(p.runtime.installs).toEqual([]);
    // The record holds code and message only; failureRecord adds a name just for plain errors.
    expect(modals()).toEqual([['错误提示', JSON.stringify({ code: 'bad-signature', message: '更新包的签名无效' })]]);
    expect(p.runtime.restarts).toBe(0);
  });

  it("a failed install shows the platform's failure record as JSON", async () => {
    p.runtime.installFailure = { code: 'cache', message: '更新包写入失败：quota' };
    p.http.onDownload(URL, { statusCode: 200, bytes: goodPackage() });
    await open();
    await upgrade();
    await dialog();
    expect(modals()).toEqual([['错误提示', '{"code":"cache","message":"更新包写入失败：quota"}']]);
  });

  it('a download without any reply shows nothing; the bar stays', async () => {
    // A rejected download ends upgrade() silently, unlike a reply with a bad status.
    p.http.onDownload(URL, () => Promise.reject(new Error('network')));
    await open();
    await upgrade();
    expect([modals(), w!.find('[data-test="update-progress"]').exists()]).toEqual([[], true]);
  });

  it('closing during a download goes home; the install and the restart dialog still follow', async () => {
    let finish!: () => void;
    // Holds the reply back; finish is assigned only once the download has been requested, so it
    // must not be called before upgrade().
    p.http.onDownload(URL, () => new Promise((resolve) => { finish = () => resolve({ statusCode: 200, bytes: goodPackage() }); }));
    await open();
    await upgrade();
    await w!.get('[data-test="update-close"]').trigger('click');
    await flushPromises();
    expect([p.nav.routes(), useStore().getVersionUpload]).toEqual([[HOME_ROUTE], true]);
    // The download's continuation does not depend on the mounted page, so install and dialog must
    // still come. Clearing w keeps afterEach from unmounting twice.
    w!.unmount();
    w = undefined;
    finish();
    await dialog();
    expect(p.runtime.installs).toHaveLength(1);
    expect(modals()).toEqual([['公告', '升级完成，请点击确定对App进行重启！']]);
    p.toast.answerModal(true);
    await flushPromises();
    expect(p.runtime.restarts).toBe(1);
  });
});
