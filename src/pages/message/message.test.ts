// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonInfiniteScroll } from '@/platform/ionic';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { ROUTES } from '@/base/pages';
import { KEYS } from '@/base/keys';
import { mountUi } from '@/testing/mountUi';
import MPopup from '@/components/mPopup/mPopup.vue';
import MessagePage from './index.vue';
import { SPINNER_AFTER_MS } from '@/services/pagedList';
import { AHEAD_PX, FETCH_AHEAD_AFTER_MS, SECOND_PAGE_AFTER_MS } from './useMessageCentre';

const getMessages = vi.fn();
const postReadMessages = vi.fn();
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getMessages: (...a: unknown[]) => getMessages(...a),
  postReadMessages: (...a: unknown[]) => postReadMessages(...a),
}));

const envelope = (data: unknown, code = 0, msg = '') => ({ statusCode: 200, headers: {}, data: { code, msg, data } });
const DAY = 86_400_000;
const THREE_DAYS_AGO = String(Date.now() - 3 * DAY);
const NOW = Date.now();

interface Msg { id: number; typeCode: number; isRead: boolean; date: string; title: string; content: string; device: Record<string, string>; record: unknown }
/** A small cloud: messages newest first (ids counting down), the first `unread` of them unread. */
function cloudOf(total: number, unread: number, make: (i: number) => Partial<Msg> = () => ({})) {
  const all: Msg[] = Array.from({ length: total }, (_, i) => ({
    id: total - i, typeCode: (i % 8) + 1, isRead: i >= unread, date: String(NOW - i * DAY), title: `t${i}`, content: `内容${i}`,
    device: { name: '大厅清扫车', model_id: 'PKWA', device_sns: 'SL1', time: '2024-05-15 10:00:00' }, record: null, ...make(i),
  }));
  const count = () => all.filter((m) => !m.isRead).length;
  getMessages.mockImplementation((p: { page: number; size: number }) =>
    Promise.resolve(envelope({ messages: all.slice((p.page - 1) * p.size, p.page * p.size).map((m) => ({ ...m })), total: all.length, unread: count() })));
  postReadMessages.mockImplementation((p: { ids: string[] }) => {
    for (const m of all) if (p.ids.includes(String(m.id))) m.isRead = true;
    return Promise.resolve(envelope({ unread: count() }));
  });
  return { all, count };
}

let p: TestPlatform;
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  p.kv.set(KEYS.token, 'tok');
  p.nav.reset([ROUTES.my, ROUTES.message]);
  setActivePinia(createPinia());
  clearToasts();
  getMessages.mockReset();
  postReadMessages.mockReset();
});

async function open(lang: 'zh' | 'en' = 'zh') {
  const w = mountUi(MessagePage, {}, lang);
  await flushPromises();
  return w;
}
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.m-list-msg');
/** The picture a message row shows (its icon's background). */
const rowIcon = (r: { find(s: string): { attributes(n: string): string | undefined } }) => /url\("?([^")]+)"?\)/.exec(r.find('.m-list-msg-icon').attributes('style') ?? '')?.[1];
const dots = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.m-list-msg .m-list-dot').length;
const tab = (w: Awaited<ReturnType<typeof open>>, i: number) => w.findAll('.m-nav-tab')[i].trigger('click');
const badge = () => p.tabBar.state.items[2]?.badge ?? '';
async function readAll(w: Awaited<ReturnType<typeof open>>, confirm: boolean) {
  await w.find('.m-nav-right').trigger('click');
  await flushPromises();
  expect(p.toast.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要一键阅读吗' });
  p.toast.answerModal(confirm);
  await flushPromises();
}

describe('message centre', () => {
  it('lists the first page with unread dots, type pictures, headings and days, and puts the count on the third tab', async () => {
    cloudOf(3, 2);
    const w = await open();
    expect(getMessages.mock.calls[0][0]).toEqual({ page: 1, size: 10 });
    expect(rows(w).map((r) => r.find('.m-list-title').text())).toEqual(['设备异常', '垃圾溢满提醒', '清洁任务完成']);
    expect(rows(w).map(rowIcon)).toEqual(['/static/icon/news/1.png', '/static/icon/news/2.png', '/static/icon/news/3.png']);
    expect(rows(w)[1].find('.m-list-msg-date').text()).toBe('昨天');
    expect(dots(w)).toBe(2);
    expect(badge()).toBe('2');
    expect(w.find('[data-test="messages-no-more"]').text()).toBe('没有更多了~');
  });

  it('recomputes the unread filter when a message is opened, and keeps the highlighted filter on a second tap', async () => {
    cloudOf(4, 3);
    const w = await open();
    await tab(w, 1);
    await tab(w, 1);
    expect(w.findAll('.m-nav-tab.active').map((t) => t.text())).toEqual(['未读消息']);
    expect(rows(w)).toHaveLength(3);
    await rows(w)[1].trigger('click');
    await flushPromises();
    expect(postReadMessages.mock.calls).toEqual([[{ ids: ['3'] }]]);
    expect(rows(w)).toHaveLength(2);
    expect(badge()).toBe('2');
    await tab(w, 0);
    expect([rows(w).length, dots(w)]).toEqual([4, 2]);
  });

  it.each([
    ['all', 0, 4],
    ['unread', 1, 0],
  ] as const)('one-click read under the %s filter marks what is shown, in the cloud too, and hides the badge', async (_name, filter, rowsAfter) => {
    const cloud = cloudOf(4, 2);
    const w = await open();
    await tab(w, filter);
    await readAll(w, false);
    expect([dots(w), postReadMessages.mock.calls.length, badge()]).toEqual([2, 0, '2']);
    await readAll(w, true);
    expect(postReadMessages.mock.calls[0][0].ids.sort()).toEqual(['3', '4']);
    expect([rows(w).length, cloud.count(), badge()]).toEqual([rowsAfter, 0, '']);
    expect(w.find('[data-test="messages-empty"]').exists()).toBe(filter === 1);
    await tab(w, 0);
    expect([rows(w).length, dots(w)]).toEqual([4, 0]);
  });

  it('asks the cloud for further pages and lists a message once when a new one moved the page boundary', async () => {
    const cloud = cloudOf(33, 0);
    const w = await open();
    w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
    await flushPromises();
    // A new message arrives before the third page is asked for: everything shifts down by one.
    cloud.all.unshift({ ...cloud.all[0], id: 34 });
    for (let i = 0; i < 4; i++) {
      w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
      await flushPromises();
    }
    expect(getMessages.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3, 4]);
    const shown = rows(w).map((r) => r.find('.m-list-msg-content').text());
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toHaveLength(33);
    expect(w.find('[data-test="messages-status"]').text()).toBe('没有更多了~');
  });

  it('asks for the next page while the end of the list is still about a screen and a half below', async () => {
    cloudOf(3, 0);
    const w = await open();
    expect(w.findComponent(IonInfiniteScroll).props('threshold')).toBe(`${AHEAD_PX}px`);
  });

  describe('the second page, asked for without a scroll once the first has come', () => {
    beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
    afterEach(() => { vi.useRealTimers(); });
    const later = async (ms: number) => { vi.advanceTimersByTime(ms); await flushPromises(); };
    const pages = () => getMessages.mock.calls.map((c) => c[0].page);

    it.each([
      // The third is fetched to hold, not drawn.
      ['a full first page', 25, async () => {}, [1, 2, 3]],
      ['a first page that ends the list', 9, async () => {}, [1]],
      ['the page left before', 25, async (w: Awaited<ReturnType<typeof open>>) => { w.unmount(); }, [1]],
      ['a scroll that asked for it first', 25, async (w: Awaited<ReturnType<typeof open>>) => {
        w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
        await flushPromises();
      }, [1, 2, 3]],
    ] as const)('after %s', async (_what, total, meanwhile, asked) => {
      cloudOf(total, 0);
      const w = await open();
      expect(pages()).toEqual([1]);
      await later(SECOND_PAGE_AFTER_MS - 1);
      expect(pages()).toEqual([1]);
      await meanwhile(w);
      await later(1);
      await later(SECOND_PAGE_AFTER_MS);
      expect(pages()).toEqual(asked);
      if (asked.length > 1) expect(rows(w)).toHaveLength(20);
    });

    it('asks again after a pull-down has started the list over', async () => {
      const cloud = cloudOf(25, 0);
      const w = await open();
      await later(SECOND_PAGE_AFTER_MS);
      await later(FETCH_AHEAD_AFTER_MS);
      expect(pages()).toEqual([1, 2, 3]);
      // Five new messages come in while the third page is held: every page after the pull shifts.
      cloud.all.unshift(...Array.from({ length: 5 }, (_, i) => ({ ...cloud.all[0], id: 30 - i, content: `新${i}` })));
      w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: { complete: () => undefined } });
      await later(1000);
      expect(pages()).toEqual([1, 2, 3, 1]);
      expect(rows(w)).toHaveLength(10);
      await later(SECOND_PAGE_AFTER_MS - 1);
      expect(pages()).toEqual([1, 2, 3, 1]);
      await later(1);
      expect([pages(), rows(w).length]).toEqual([[1, 2, 3, 1, 2], 20]);
      // The page held before the pull is dropped with it: the end shows each message once, in order.
      w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
      await flushPromises();
      expect(rows(w).map((r) => r.find('.m-list-msg-content').text())).toEqual(cloud.all.slice(0, 30).map((m) => m.content));
    });
  });

  describe('the spinner at the list\'s foot', () => {
    beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
    afterEach(() => { vi.useRealTimers(); });
    const later = async (ms: number) => { vi.advanceTimersByTime(ms); await flushPromises(); };
    const spinners = (w: Awaited<ReturnType<typeof open>>) => w.findAll('ion-spinner').length;

    it('draws a held page at once at the end, waits for one on its way with one spinner shown late, and ends', async () => {
      cloudOf(45, 0);
      const w = await open();
      await later(SECOND_PAGE_AFTER_MS);
      expect(rows(w)).toHaveLength(20);
      const answers: Array<() => void> = [];
      const cloud = getMessages.getMockImplementation()!;
      getMessages.mockImplementation((q: unknown) => new Promise((resolve) => { answers.push(() => resolve(cloud(q))); }));
      const pages = () => getMessages.mock.calls.map((c) => c[0].page);
      const scroll = async () => { w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null }); await flushPromises(); };
      const foot = () => [rows(w).length, spinners(w), w.find('[data-test="messages-status"]').exists()];

      // The third page is asked for ahead and is slow: the user reaches the end before it comes.
      await later(FETCH_AHEAD_AFTER_MS);
      expect(pages()).toEqual([1, 2, 3]);
      await later(SPINNER_AFTER_MS - 1);
      expect(foot()).toEqual([20, 0, false]);
      await later(1);
      expect(foot()).toEqual([20, 1, true]);
      await scroll();
      answers[0]();
      await flushPromises();
      expect(foot()).toEqual([30, 0, false]);

      // The fourth is fetched ahead and held: the next scroll draws it with no request in between.
      await later(FETCH_AHEAD_AFTER_MS);
      answers[1]();
      await flushPromises();
      expect([pages(), foot()]).toEqual([[1, 2, 3, 4], [30, 0, false]]);
      await scroll();
      expect([pages(), foot()]).toEqual([[1, 2, 3, 4], [40, 0, false]]);

      // The last, short page is held too: "no more" shows only once its rows are drawn.
      await later(FETCH_AHEAD_AFTER_MS);
      answers[2]();
      await later(SPINNER_AFTER_MS);
      expect(foot()).toEqual([40, 0, false]);
      await scroll();
      await later(FETCH_AHEAD_AFTER_MS);
      expect(pages()).toEqual([1, 2, 3, 4, 5]);
      expect(rows(w).map((r) => r.find('.m-list-msg-content').text()).slice(38)).toEqual(['内容38', '内容39', '内容40', '内容41', '内容42', '内容43', '内容44']);
      expect([spinners(w), w.find('[data-test="messages-status"]').text()]).toEqual([0, '没有更多了~']);
    });

    it('is not drawn after the page was left with a page on its way', async () => {
      cloudOf(35, 0);
      const w = await open();
      await later(SECOND_PAGE_AFTER_MS);
      getMessages.mockReturnValue(new Promise(() => {}));
      w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
      await flushPromises();
      w.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('starts over from the first page a second after a pull-down, with the read states the cloud keeps', async () => {
    cloudOf(3, 3);
    const w = await open();
    await readAll(w, true);
    await tab(w, 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      w.findComponent({ name: 'IonRefresher' }).vm.$emit('ionRefresh', { target: { complete: () => undefined } });
      vi.advanceTimersByTime(999);
      await flushPromises();
      expect(getMessages).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      await flushPromises();
    } finally {
      vi.useRealTimers();
    }
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(w.findAll('.m-nav-tab.active').map((t) => t.text())).toEqual(['全部消息']);
    expect([rows(w).length, dots(w)]).toEqual([3, 0]);
  });

  it('opens a timed-task end with its rows and its run\'s record, and shows no report button without a link', async () => {
    const record = { record_id: 7, exception: 'Normal', area: 12.5, url: 'http://cloud/oss/m.png', start_time_pretty: '2024-05-15T09:00:00' };
    cloudOf(2, 0, (i) => (i === 0
      ? { typeCode: 7, record, device: { name: 'R1', model_id: 'PKWA', device_sns: 'SL1', time: 'T', content: 'C', campaignName: '全区域', start_time: 'S', end_time: 'E', areaCleaning: '12.5m²', elapsedTime: '3.00min' } }
      : { typeCode: 2, record: null }));
    const w = await open('en');
    await rows(w)[1].trigger('click');
    await flushPromises();
    expect(w.findComponent(MPopup).find('.m-popup-report').exists()).toBe(false);
    await rows(w)[0].trigger('click');
    await flushPromises();
    const card = w.findComponent(MPopup);
    expect(card.find('.m-popup-title').text()).toBe('Scheduled task cleaning is complete');
    expect(card.findAll('.m-popup-value').map((v) => v.text())).toEqual(['R1', 'PKWA', 'SL1', 'T', 'C', '全区域', 'S', 'E', '12.5m²', '3.00min']);
    expect(card.find('.m-popup-sep').exists()).toBe(true);
    await card.find('.m-popup-report').trigger('click');
    await flushPromises();
    expect(p.nav.routes().at(-1)).toBe(ROUTES.concreteWorkRecords);
    expect(p.nav.sentValue()).toMatchObject(record);
  });

  it('shows what a damaged message has: a generic picture and heading, no date, no details, never a crash', async () => {
    getMessages.mockResolvedValue(envelope({
      messages: [
        { id: 1, typeCode: 42, title: '', content: '?', isRead: false, date: 'soon' },
        { id: 1, typeCode: 3, title: '重复', content: 'dup', isRead: true, date: String(NOW) },
        null,
        { id: 2, typeCode: 'x', title: '固件升级', content: '', isRead: true, date: THREE_DAYS_AGO, device: 'none' },
        { id: 3, typeCode: 5, isRead: true, date: THREE_DAYS_AGO },
      ],
    }));
    const w = await open();
    const d = new Date(Number(THREE_DAYS_AGO));
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(rows(w).map((r) => [rowIcon(r), r.find('.m-list-title').text(), r.find('.m-list-msg-date').text()])).toEqual([
      ['/static/icon/news/0.png', '消息', ''],
      ['/static/icon/news/0.png', '固件升级', day],
      ['/static/icon/news/5.png', '电池电量过低', day],
    ]);
    expect(badge()).toBe('');
    postReadMessages.mockResolvedValue(envelope({}));
    await rows(w)[0].trigger('click');
    await flushPromises();
    expect(postReadMessages.mock.calls).toEqual([[{ ids: ['1'] }]]);
    expect(w.findComponent(MPopup).findAll('.m-popup-value').map((v) => v.text())).toEqual(['', '', '']);
    expect(toastState.toasts).toEqual([]);
  });

  it.each([
    ['an unknown operation', () => getMessages.mockResolvedValue(envelope({}, 10004, '接口不存在')), []],
    ['a transport failure', () => getMessages.mockRejectedValue({ errMsg: 'request:fail', code: '404' }), []],
    ['a refusal', () => getMessages.mockResolvedValue(envelope({}, 50000, '服务器忙')), ['服务器忙']],
  ])('after %s shows the empty state and no badge', async (_what, arrange, toasts) => {
    p.tabBar.setBadge(2, '5');
    arrange();
    const w = await open();
    expect(w.find('[data-test="messages-empty"]').text()).toBe('这里空空如也~');
    expect(toastState.toasts.map((t) => t.text)).toEqual(toasts);
    expect(badge()).toBe(_what === 'an unknown operation' ? '' : '5');
  });

  it('says neither "empty" nor "no more" while the first page is on its way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    getMessages.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const w = await open();
    expect([w.find('[data-test="messages-empty"]').exists(), w.find('[data-test="messages-no-more"]').exists()]).toEqual([false, false]);
    answer(envelope({ messages: [], total: 0, unread: 0 }));
    await flushPromises();
    expect([w.find('[data-test="messages-empty"]').exists(), w.find('[data-test="messages-no-more"]').exists()]).toEqual([true, true]);
  });

  it('opens the message settings from the settings picture', async () => {
    cloudOf(0, 0);
    const w = await open();
    await w.find('.m-nav-left').trigger('click');
    expect(p.nav.routes().at(-1)).toBe(ROUTES.notify);
  });

  it.each([
    ['the mine tab underneath', [ROUTES.my, ROUTES.message], [ROUTES.my]],
    ['nothing underneath', [ROUTES.message], [ROUTES.my]],
  ])('its back arrow with %s leads to the mine tab', async (_what, stack, after) => {
    p.nav.reset(stack);
    cloudOf(0, 0);
    const w = await open();
    await w.find('[data-test="nav-back"]').trigger('click');
    await flushPromises();
    expect(p.nav.routes()).toEqual(after);
  });
});
