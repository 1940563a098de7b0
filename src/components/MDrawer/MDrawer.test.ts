import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { clearToasts, toastState } from '@/app/helpers/message';
import { mountUi } from '@/testing/mountUi';
import MDrawer from './MDrawer.vue';

const postSetName = vi.fn();
vi.mock('@/api', () => ({ postSetName: (...a: unknown[]) => postSetName(...a) }));

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  pinia = createPinia();
  setActivePinia(pinia);
  clearToasts();
  postSetName.mockReset();
  useStore().setDefaultInfo({ sn: 'SL1' });
});

/** The drawer on a page that owns the summary object, as the detail page does. */
function mountOnPage(model?: string) {
  if (model !== undefined) p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL1', model_id: model });
  const info = reactive({ name: '大厅清扫车', info: 'desc', time: 't' });
  const renamed: string[] = [];
  const Page = defineComponent({
    setup: () => () => h(MDrawer, { ref: 'drawer', equipInfo: info, onChangeDeviceName: (n: string) => renamed.push(n) }),
  });
  const w = mountUi(Page, { global: { plugins: [pinia] } });
  return { w, info, renamed, drawer: () => w.findComponent(MDrawer) };
}

async function rename(w: ReturnType<typeof mountOnPage>['w'], text: string) {
  await w.find('[data-test="drawer-edit"]').trigger('click');
  await w.find('[data-test="rename-input"]').setValue(text);
  await w.find('[data-test="rename-confirm"]').trigger('click');
  await flushPromises();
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
    await flushPromises();
    expect(w.find('[data-test="drawer"]').classes()).toContain('open');
    const entries = w.findAll('[data-test="drawer-entry"]');
    expect(entries.map((e) => e.text())).toEqual(['地图管理', '清洁计划', '定时任务', '工作记录', '设备设置', '反馈帮助']);
    await entries[3].trigger('click');
    expect(w.find('[data-test="drawer"]').classes()).not.toContain('open');
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/workRecords/index', ok: true });
    await entries[0].trigger('click');
    expect(p.nav.calls.at(-1)).toMatchObject({ url: '/pages/mapAndCleanList/index?type=map', ok: true });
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
    ['with the cloud text', { code: 1, msg: '名称重复' }, '名称重复'],
    ['without a text', { code: 1 }, '未知错误！'],
  ])('a refused rename shows the error %s and keeps the old name', async (_n, env, text) => {
    postSetName.mockResolvedValue({ statusCode: 200, headers: {}, data: env });
    const { w, info, renamed } = mountOnPage();
    await rename(w, '别名');
    expect(toasts()).toEqual([['error', text]]);
    expect(info.name).toBe('大厅清扫车');
    expect(renamed).toEqual([]);
  });
});
