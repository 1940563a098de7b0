// @vitest-environment jsdom
import { DOMWrapper, flushPromises } from '@vue/test-utils';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import Editor from './index.vue';

const SN = 'SN1';
/**
 * P gets an area of 10, Q none and R 30, so one run covers the label with an area and the one
 * without. The picture has to come first in zone_docs, because toggleZone takes the overlay url
 * from the first entry.
 */
const ZONES = ['P', 'Q', 'R'].map((id, i) => ({
  zone_id: `z${id}`, zone_name: id, area: i === 1 ? undefined : 10 * (i + 1), rect: [i * 100, i * 50],
  zone_docs: [{ name: 'z.png', oss_url: `u/${id}.png` }, { name: 'edge.csv', oss_url: `u/${id}.csv` }],
}));
/** Ionic shows the sheets and the name dialog in the document body. */
const body = new DOMWrapper(document.body);
/**
 * The 30 ms pause uses a real timer, so work that Ionic or the page schedules by timeout can run;
 * the second flush then handles the promises which that work resolved.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 30));
  await flushPromises();
};

let p: TestPlatform;
// The store is filled before any mount because the editor reads its zones, device and map from
// there. The plan list sits under the editor in the page stack, so a successful save has a page to
// return to.
beforeEach(() => {
  p = setUpAccounts();
  p.kv.set(KEYS.token, 'tok');
  p.nav.reset([ROUTES.clean, ROUTES.newCleanList, ROUTES.createCleanPlan]);
  useStore().setDefaultInfo({ sn: SN, map_id: 'M1', map_url: 'u/map.png' });
  useStore().setZoneInfos(ZONES as never);
});

// The sheets and dialogs of one test stay in the document after its page unmounts.
afterEach(() => { document.body.innerHTML = ''; });

/**
 * Attaches the page to the real document, where the overlays are shown too. Each test unmounts the
 * returned wrapper itself.
 */
async function open() {
  const w = mountUi(Editor, { attachTo: document.body });
  await flushPromises();
  return w;
}
const zoneRows = () => body.findAll('[data-test=zone-row]');
/**
 * Pairs each picture on the map with its number in document order, so one comparison checks both
 * the order of the overlay entries and their numbering.
 */
const badges = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.create-plan [data-test=zone]').map((z) => [z.find('img').attributes('src'), z.find('.badge').text()]);

/**
 * Opens the zone sheet through the first step and clicks rows by their position in the zone list.
 * The rows are queried again before each click, and a repeated index lets that zone go.
 */
async function chooseZones(w: Awaited<ReturnType<typeof open>>, ...indexes: number[]) {
  await w.findAll('.m-steps-tab')[0].trigger('click');
  await settle();
  for (const i of indexes) await zoneRows()[i].trigger('click');
}

/** Resolves at the next time Ionic fires `name` in the document (an overlay shown or gone). */
const next = (name: string) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true }));

async function saveAs(w: Awaited<ReturnType<typeof open>>, name: string) {
  // The name dialog takes its buttons only once shown, and the page goes on once it is gone; on a
  // busy machine both take longer than a fixed pause.
  const shown = next('ionAlertDidPresent');
  // The listener already exists at this point. Registered after the click, it could miss the event
  // and the wait would never end.
  await w.find('.m-nav-save').trigger('click');
  await shown;
  await body.get('[data-test=plan-name-input]').setValue(name);
  const gone = next('ionAlertDidDismiss');
  await body.get('[data-test=plan-name-confirm]').trigger('click');
  await gone;
  // The dialog being gone only lets save() continue; the request, the toast and the way back
  // follow after it.
  await settle();
}

describe('plan editor', () => {
  it('lists the zones with their area and marks; choosing P, Q, R and P again numbers Q 1 and R 2 on the map', async () => {
    const w = await open();
    // The second click on P removes it, and Q moves up from number 2 to 1, since the numbers come
    // from the position in the list.
    await chooseZones(w, 0, 1, 2, 0);
    expect(zoneRows().map((r) => [r.find('ion-label').text().replace(/\s+/g, ' '), r.find('img').attributes('src')])).toEqual([
      ['P [面积：10m²]', '/static/imgs/sel_no.png'],
      ['Q', '/static/imgs/sel_yes.png'],
      ['R [面积：30m²]', '/static/imgs/sel_yes.png'],
    ]);
    expect(badges(w)).toEqual([['u/Q.png', '1'], ['u/R.png', '2']]);
    w.unmount();
  });

  it('saving names what is missing, in order: the zones, then the settings', async () => {
    const w = await open();
    await w.find('.m-nav-save').trigger('click');
    // Choosing a zone opens only the first step, so no settings line is made and the second save
    // stops at the settings check.
    await chooseZones(w, 0);
    await w.find('.m-nav-save').trigger('click');
    expect(toasts()).toEqual(['error:选择清扫区域', 'error:设置清洁方式']);
    expect(body.find('[data-test=plan-name-input]').exists()).toBe(false);
    w.unmount();
  });

  it('a map without zones shows the empty state and no next button', async () => {
    // Replaces the three zones from the setup, and must happen before the page is opened.
    useStore().setZoneInfos([]);
    const w = await open();
    await w.findAll('.m-steps-tab')[0].trigger('click');
    await settle();
    expect(body.find('[data-test=zone-sheet] .m-empty').exists()).toBe(true);
    expect(body.find('[data-test=zones-next]').exists()).toBe(false);
    w.unmount();
  });

  it('sends the zones in the dragged order with the settings, renumbering the map; a refused creation keeps the page', async () => {
    const w = await open();
    await chooseZones(w, 0, 1, 2);
    await body.get('[data-test=zones-next]').trigger('click');
    await settle();
    // The drag of the third zone to the first place, as the reorder group reports it.
    const complete = vi.fn();
    // Moving position 2 to position 0 turns P, Q, R into R, P, Q. The event is dispatched by hand,
    // so only the page's handler is tested, not the gesture itself.
    body.get('ion-reorder-group').element.dispatchEvent(new CustomEvent('ionItemReorder', { detail: { from: 2, to: 0, complete } }));
    await flushPromises();
    expect(complete).toHaveBeenCalled();
    expect(body.findAll('[data-test=order-row]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['1R', '2P', '3Q']);
    expect(badges(w)).toEqual([['u/R.png', '1'], ['u/P.png', '2'], ['u/Q.png', '3']]);
    // Each row shows the reorder handle's picture at its end.
    expect(body.findAll('[data-test=order-row] ion-reorder[slot=end]')).toHaveLength(3);

    await body.get('[data-test=zones-finish]').trigger('click');
    await settle();
    expect(w.find('[data-test=step-summary-0]').text()).toBe('3 个区域：R、P、Q');
    // Finishing the zone sheet makes the settings line from the defaults, so the second step has a
    // summary before any setting is touched.
    expect(w.find('[data-test=step-summary-1]').text()).toBe('清扫方式: 沿边 清洁次数: 1次 清洁强度: 自动');
    const sheet = body.get('[data-test=settings-sheet]');
    // Button positions match the option indexes: the third mode is sent as "both" and the fourth
    // strength as "big".
    await sheet.findAll('.m-section')[0].findAll('ion-button')[2].trigger('click');
    await sheet.findAll('.m-section')[1].findAll('ion-button')[3].trigger('click');
    sheet.get('[data-test=times-range]').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    await flushPromises();
    expect(w.find('[data-test=step-summary-1]').text()).toBe('清扫方式: 沿边+覆盖 清洁次数: 3次 清洁强度: 强劲');
    // Zones are chosen and the settings line exists, the two conditions behind the editor's ready
    // flag.
    expect(w.find('.m-nav-save').attributes('style')).toContain('rgb(0, 132, 252)');

    // A non-zero code stands for a refusal: its text becomes the error toast and the editor stays
    // on top of the stack.
    p.http.reply('POST', /plans\/create/, envelope(40001, {}, '名称重复'));
    await saveAs(w, '夜间');
    const want = ['R', 'P', 'Q'].map((n) => ({ zone_id: `z${n}`, zone_name: n, mode: 'both', times: 3, rubtype: 'big' }));
    expect(sent(p, 'plans/create')).toEqual([{ device_sn: SN, map_id: 'M1', plan_desc: '夜间', zone_pattern: { zones: want } }]);
    expect(toasts()).toEqual(['error:名称重复']);
    expect(p.nav.routes().at(-1)).toBe(ROUTES.createCleanPlan);

    p.http.reply('POST', /plans\/create/, envelope(0, { planid: 'PX' }));
    // An empty name that is confirmed still counts as an answer; only leaving the dialog without
    // confirming stops the save.
    await saveAs(w, '');
    expect((sent(p, 'plans/create').at(-1) as { plan_desc: string }).plan_desc).toBe('');
    expect(toasts().at(-1)).toBe('success:保存成功');
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.newCleanList]);
    w.unmount();
  });
});
