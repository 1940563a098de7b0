// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { DOMWrapper, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { createAppI18n } from '@/locale';
import { clearToasts, toastState } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import { overlayControllers } from '@/platform/overlays';
import MDrawer from './MDrawer.vue';

const postSetName = vi.fn();
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  postSetName: (...a: unknown[]) => postSetName(...a),
}));

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
// The alert's code loads on first use; loading it here keeps that out of the tests' short settle times.
beforeAll(() => overlayControllers());
beforeEach(() => {
  p = useTestPlatform();
  createAppI18n('zh');
  pinia = createPinia();
  setActivePinia(pinia);
  clearToasts();
  postSetName.mockReset();
  useStore().setDefaultInfo({ sn: 'SL1' });
});

/** The drawer on a page that owns the summary object, as the detail page does. */
function mountOnPage(model?: string, locale = 'zh') {
  if (model !== undefined) p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL1', model_id: model });
  const info = reactive({ name: '大厅清扫车', info: 'desc', time: 't' });
  const renamed: string[] = [];
  const Page = defineComponent({
    setup: () => () => [
      h(MDrawer, { ref: 'drawer', equipInfo: info, contentId: 'page-content', onChangeDeviceName: (n: string) => renamed.push(n) }),
      h('div', { id: 'page-content' }),
    ],
  });
  // In the document, as on a page: Ionic's menu and alert work only there.
  const w = mountUi(Page, { global: { plugins: [pinia] }, attachTo: document.body }, locale);
  return { w, info, renamed, drawer: () => w.findComponent(MDrawer) };
}

/** Ionic shows the rename alert in the document body, outside the drawer's own tree. */
const body = new DOMWrapper(document.body);
/** Lets Ionic present or dismiss an overlay. */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
};

async function rename(w: ReturnType<typeof mountOnPage>['w'], text: string) {
  await w.find('[data-test="drawer-edit"]').trigger('click');
  await settle();
  await body.get('[data-test="rename-input"]').setValue(text);
  await body.get('[data-test="rename-confirm"]').trigger('click');
  await settle();
}

const toasts = () => toastState.toasts.map((x) => [x.kind, x.text]);

describe('device drawer', () => {
  it.each([['PKWB', '/static/img/PKWB.png'], ['PKWA', '/static/img/PKWA.png'], ['ZZZ', '/static/img/other.png'], [undefined, '/static/img/other.png']])(
    'model %s shows %s in the header', (model, picture) => {
      const { w } = mountOnPage(model);
      expect(w.find('[data-test="drawer-picture"]').attributes('src')).toBe(picture);
      expect(w.find('[data-test="drawer-name"]').text()).toBe('大厅清扫车');
    },
  );

  it('lists the six pages in order and a tap closes the drawer and opens the page', async () => {
    const { w, drawer } = mountOnPage('PKWA');
    (drawer().vm as unknown as { handleClickMenu(): void }).handleClickMenu();
    await settle();
    expect(w.find('[data-test="drawer"]').classes()).toContain('open');
    const entries = w.findAll('[data-test="drawer-entry"]');
    expect(entries.map((e) => e.text())).toEqual(['地图管理', '清洁计划', '定时任务', '工作记录', '设备设置', '反馈帮助']);
    await entries[3].trigger('click');
    await settle();
    expect(w.find('[data-test="drawer"]').classes()).not.toContain('open');
    expect(await (w.find('[data-test="drawer"]').element as HTMLIonMenuElement).isOpen()).toBe(false);
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/workRecords/index', ok: true });
    await entries[0].trigger('click');
    expect(p.nav.calls.at(-1)).toMatchObject({ url: '/pages/mapAndCleanList/index?type=map', ok: true });
  });

  it('closes on the back key or its backdrop (Ionic closes the menu) and opens again', async () => {
    const { w, drawer } = mountOnPage('PKWA');
    const menu = () => w.find('[data-test="drawer"]').element as HTMLIonMenuElement;
    (drawer().vm as unknown as { handleClickMenu(): void }).handleClickMenu();
    await settle();
    expect(await menu().isOpen()).toBe(true);
    await menu().close();
    await settle();
    expect(w.find('[data-test="drawer"]').classes()).not.toContain('open');
    (drawer().vm as unknown as { handleClickMenu(): void }).handleClickMenu();
    await settle();
    expect(w.find('[data-test="drawer"]').classes()).toContain('open');
  });

  it('a cancelled rename sends nothing and keeps the name', async () => {
    const { w, info, renamed } = mountOnPage();
    await w.find('[data-test="drawer-edit"]').trigger('click');
    await settle();
    await body.get('[data-test="rename-input"]').setValue('别名');
    await body.get('[data-test="rename-cancel"]').trigger('click');
    await settle();
    expect(postSetName).not.toHaveBeenCalled();
    expect(body.find('[data-test="rename-input"]').exists()).toBe(false);
    expect(info.name).toBe('大厅清扫车');
    expect(renamed).toEqual([]);
    expect(toasts()).toEqual([]);
    // Asked again, the field starts empty.
    await w.find('[data-test="drawer-edit"]').trigger('click');
    await settle();
    expect((body.get('[data-test="rename-input"]').element as HTMLInputElement).value).toBe('');
  });

  it('the enter key confirms the typed name', async () => {
    postSetName.mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 0 } });
    const { w, renamed } = mountOnPage();
    await w.find('[data-test="drawer-edit"]').trigger('click');
    await settle();
    const input = body.get('[data-test="rename-input"]');
    await input.setValue('前台');
    await input.trigger('keyup', { key: 'Enter' });
    await settle();
    expect(postSetName).toHaveBeenCalledWith({ device_sn: 'SL1', name: '前台' });
    expect(renamed).toEqual(['前台']);
  });

  it('refuses an empty name without sending anything', async () => {
    const { w, renamed } = mountOnPage();
    await rename(w, '');
    expect(postSetName).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', '设备名称不能为空！']]);
    expect(renamed).toEqual([]);
  });

  it('a successful rename sends the text as typed, updates the header and the page, and reports once', async () => {
    postSetName.mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 0 } });
    const { w, info, renamed } = mountOnPage();
    await rename(w, ' 新名字 ');
    expect(postSetName).toHaveBeenCalledWith({ device_sn: 'SL1', name: ' 新名字 ' });
    expect(w.find('[data-test="drawer-name"]').text()).toBe('新名字');
    expect(info.name).toBe(' 新名字 ');
    expect(renamed).toEqual([' 新名字 ']);
    expect(toasts()).toEqual([['success', '修改成功！']]);
  });

  it.each([
    ['with the cloud text', 'zh', { code: 1, msg: '名称重复' }, '名称重复'],
    ['without a text', 'zh', { code: 1 }, '未知错误！请联系开发人员'],
    ['without a text', 'en', { code: 1 }, 'Unknown error! Please contact the developer'],
  ])('a refused rename shows the error %s (%s) and keeps the old name', async (_n, locale, env, text) => {
    createAppI18n(locale);
    postSetName.mockResolvedValue({ statusCode: 200, headers: {}, data: env });
    const { w, info, renamed } = mountOnPage(undefined, locale);
    await rename(w, '别名');
    expect(toasts()).toEqual([['error', text]]);
    expect(info.name).toBe('大厅清扫车');
    expect(renamed).toEqual([]);
  });
});
