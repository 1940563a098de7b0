// @vitest-environment jsdom
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { env } from '@/base/config';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import CleaningTasks from '../CleaningTasks/CleaningTasks.vue';
import { PAGE_SHOWN } from '../CleaningTasks/pageShown';
import MVideo from './mVideo.vue';

/**
 * Anchored at the end only, so the host and base path set in env do not matter to the match.
 */
const TOKEN_URL = /api\/v1\/vcus\/camera_token$/;
/**
 * The reply names the recorder it was issued for. It has to equal the default device's nvr,
 * because a token for another recorder is refused.
 */
const granted = (accessToken: string) => ({ code: 0, msg: 'success', data: { accessToken, expireTime: 1, nvr: 'F20240001' } });
const body = new DOMWrapper(document.body);
/**
 * Flushing promises does not wait for timers, so a short real delay stands between two flushes:
 * the first lets pending work start, the second picks up what the delay released.
 */
const settle = async () => { await flushPromises(); await new Promise((r) => setTimeout(r, 30)); await flushPromises(); };

let p: TestPlatform;
let w: VueWrapper<any> | undefined;
/**
 * Stands in for the page's visibility. It is provided to the mounted component, so a test leaves
 * the page by setting it to false; beforeEach sets it back.
 */
const shown = ref(true);
let issued = 0;

// The platform double is made first, since the stored values and the HTTP replies below are set on
// it. No camera token is stored, so by default the first tap has to ask for one.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  env.APP_URL = 'http://cloud.test/api/v1/';
  issued = 0;
  shown.value = true;
  p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL2024A001', name: '大厅清扫车', nvr: 'F20240001' });
  p.kv.set(KEYS.token, 'session-1');
  // Each request gets the next number, at.1, then at.2, so a player's token tells which request it
  // came from.
  p.http.on('POST', TOKEN_URL, () => ({ data: granted(`at.${++issued}`) }));
});

// Unmounting comes before the body is emptied, with a wait between them, so that closing work
// still finds its elements. Without the reset, a modal left in the document could be found by the
// next test.
afterEach(async () => {
  w?.unmount();
  w = undefined;
  await settle();
  document.body.innerHTML = '';
});

/**
 * Attached to the real document because the tests look up the modal and the player's container
 * there, not just inside the wrapper.
 */
async function view(locale = 'zh') {
  w = mountUi(MVideo, { attachTo: document.body, global: { provide: { [PAGE_SHOWN as symbol]: shown } } }, locale);
  await settle();
  return w;
}

const tap = async (id: string) => { await w!.get(`[data-test=play-${id}]`).trigger('click'); await settle(); };
/**
 * Dismissing with the role 'backdrop' is what Ionic reports for a tap beside the modal, so the
 * view goes through the same closing path without a real tap on the layer.
 */
const tapDimmedLayer = async () => {
  await (document.querySelector('ion-modal.video-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
  await settle();
};

describe('the camera view', () => {
  it('shows the four cameras in order with cover and play pictures', async () => {
    await view('en');
    const names = w!.findAll('.camera .heading').map((x) => x.text());
    expect(names).toEqual(['front camera', 'rear camera', 'Left camera', 'Right camera']);
    expect(w!.findAll('.cover').map((x) => [x.attributes('src'), x.attributes('alt')])).toEqual(Array(4).fill(['/static/img/video_default.png', 'Preview video']));
    expect(w!.findAll('.play').map((x) => x.attributes('alt'))).toEqual(Array(4).fill('Play'));
  });

  // With no stored token, one tap makes one request and stores both the token and the channel
  // number. The player takes the full window width and half its height, 844 / 2 = 422.
  it('plays the right camera on channel 4 with a new token, stores 4, sized to the window', async () => {
    p.camera.size = { width: 390, height: 844 };
    await view();
    await tap('right');
    expect(p.http.find('POST', TOKEN_URL)).toHaveLength(1);
    expect(p.kv.get(KEYS.videoToken)).toBe('at.1');
    expect(p.kv.get(KEYS.videoIndex)).toBe(4);
    expect(p.camera.live()).toHaveLength(1);
    // The error handler is a function made for this player and cannot be compared by value, so it
    // is taken out before the options are checked.
    const { onError: _e, ...opts } = p.camera.players[0].opts;
    expect(opts).toEqual({
      id: 'video-container', accessToken: 'at.1', url: 'ezopen://slcam01@open.ys7.com/F20240001/4.live', plugin: ['talk'], width: 390, height: 422,
    });
    expect(body.find('#video-container').exists()).toBe(true);
  });

  // A stored token counts together with the recorder serial it was stored for, which is why both
  // keys are set. Here the serial matches the device's, so no request may go out.
  it('uses the stored token without asking, and each camera its own channel', async () => {
    p.kv.set(KEYS.videoToken, 'at.kept');
    p.kv.set(KEYS.videoTokenNvr, 'F20240001');
    await view();
    const channels: Array<[string, string | undefined]> = [];
    for (const id of ['front', 'rear', 'left', 'right']) {
      await tap(id);
      channels.push([id, p.camera.live()[0]?.opts.url.match(/\/(\d)\.live$/)?.[1]]);
      // The view is dismissed before the next camera is tapped, so live()[0] in the next round is
      // that camera's player and not a leftover.
      await tapDimmedLayer();
    }
    expect(channels).toEqual([['front', '1'], ['rear', '2'], ['left', '3'], ['right', '4']]);
    expect(p.http.requests).toHaveLength(0);
    expect(new Set(p.camera.players.map((x) => x.opts.accessToken))).toEqual(new Set(['at.kept']));
  });

  // Both the player and its container must be gone after the dismissal; the second camera then
  // gets a fresh player as the single live one.
  it('closes the player on a tap on the dimmed layer and opens another camera after', async () => {
    await view();
    await tap('front');
    expect(p.camera.live()).toHaveLength(1);
    await tapDimmedLayer();
    expect(p.camera.live()).toEqual([]);
    expect(body.find('#video-container').exists()).toBe(false);
    await tap('left');
    expect(p.camera.live().map((x) => x.opts.url)).toEqual(['ezopen://slcam01@open.ys7.com/F20240001/3.live']);
    expect(p.kv.get(KEYS.videoIndex)).toBe(3);
  });

  // The three failures differ in where they arise: the cloud's refusal code, a successful reply
  // with the wrong serial, and no reply. All must end alike, without a player, a stored channel or
  // an open modal.
  it.each([
    ['a refused token request', () => p.http.reply('POST', TOKEN_URL, { code: 20001, msg: '设备不存在或未绑定到当前账号', data: {} })],
    ['a token for another recorder', () => p.http.reply('POST', TOKEN_URL, { code: 0, data: { accessToken: 'at.x', nvr: 'F20240002' } })],
    ['a cloud out of reach', () => p.http.fail('POST', TOKEN_URL, 'network')],
  ])('opens nothing after %s, and a later tap tries again', async (_what, arrange) => {
    // Runs before mounting and replaces the granting reply set up in beforeEach.
    arrange();
    await view();
    await tap('rear');
    expect(p.camera.players).toEqual([]);
    expect(p.kv.get(KEYS.videoIndex)).toBeUndefined();
    expect(body.find('#video-container').exists()).toBe(false);
    // The cloud now grants a token, so the second tap proves that the failed attempt left no state
    // that blocks another one.
    p.http.on('POST', TOKEN_URL, () => ({ data: granted('at.late') }));
    await tap('rear');
    expect(p.camera.live().map((x) => x.opts.accessToken)).toEqual(['at.late']);
  });

  // The serial becomes part of the stream address, so one with path characters in it must not get
  // as far as a player.
  it('plays nothing for a device without a well-formed recorder serial', async () => {
    p.kv.set(KEYS.DefaultDevice, { device_sn: 'SL2024A001', nvr: '../F1' });
    await view();
    await tap('front');
    expect(p.camera.players).toEqual([]);
  });

  // The first failure destroys the player holding at.expired and makes a second one with at.1,
  // which is also stored for later use. When that one fails with the same code, no further request
  // follows and the player stays, so a token that keeps being refused cannot cause an endless loop
  // of renewals.
  it('renews a refused token once, then leaves the failure to the player', async () => {
    p.kv.set(KEYS.videoToken, 'at.expired');
    p.kv.set(KEYS.videoTokenNvr, 'F20240001');
    await view();
    await tap('front');
    p.camera.players[0].fail({ message: 'accessToken过期或异常', raw: { code: '10002' } });
    await settle();
    expect(p.camera.players.map((x) => [x.opts.accessToken, x.destroyed])).toEqual([['at.expired', true], ['at.1', false]]);
    expect(p.kv.get(KEYS.videoToken)).toBe('at.1');
    p.camera.players[1].fail({ message: 'accessToken过期或异常', raw: { code: '10002' } });
    await settle();
    expect(p.http.find('POST', TOKEN_URL)).toHaveLength(1);
    expect(p.camera.live()).toHaveLength(1);
  });

  // Checks two separate ways out: the page being hidden while the component stays mounted, and the
  // component itself being unmounted.
  it('destroys the player when the page is left or the view goes', async () => {
    await view();
    await tap('front');
    shown.value = false;
    await settle();
    expect(p.camera.live()).toEqual([]);
    shown.value = true;
    await tap('right');
    expect(p.camera.live()).toHaveLength(1);
    w!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    w = undefined;
    await settle();
    expect(p.camera.live()).toEqual([]);
  });

  // A failed load must not leave the modal stuck: it still has to close on a tap beside it.
  it('stays quiet when the player library cannot be loaded', async () => {
    p.camera.failToLoad = true;
    await view();
    await tap('front');
    expect(p.camera.live()).toEqual([]);
    await tapDimmedLayer();
    expect(body.find('#video-container').exists()).toBe(false);
  });
});

describe('the task panel switch', () => {
  // Replaces the map with a plain element the test can look for. The props are declared so that
  // Vue does not write them onto the div as attributes.
  const MapStub = defineComponent({ name: 'MovableMap', props: ['map', 'locationState', 'avoidingStatus', 'zones', 'height', 'pages', 'leftMenu'], setup: () => () => h('div', { 'data-test': 'map' }) });

  // The panel does not switch by itself. Its two buttons only emit changeVideo with true or false,
  // and the view changes once the parent passes showVideo back. With the cameras shown, the map
  // and the main button are both absent.
  it('asks for the cameras or the map and shows the camera view in place of the map', async () => {
    useStore().setDefaultInfo({ sn: 'SL2024A001' });
    p.http.reply('GET', /vcus\/shadow/, { code: 0, msg: 'ok', data: { status: 1 } });
    shown.value = false;
    w = mountUi(CleaningTasks, {
      props: { planList: [{ planid: 'P1', plan_desc: '大厅日常', status: 1 }], showVideo: false },
      global: { stubs: { MovableMap: MapStub }, provide: { [PAGE_SHOWN as symbol]: shown } },
    });
    await settle();
    expect(w.find('[data-test=map]').exists()).toBe(true);
    await w.get('[data-test=view-cameras]').trigger('click');
    await w.get('[data-test=view-map]').trigger('click');
    expect(w.emitted('changeVideo')).toEqual([[true], [false]]);
    await w.setProps({ showVideo: true });
    expect(w.find('[data-test=map]').exists()).toBe(false);
    expect(w.find('[data-test=main-button]').exists()).toBe(false);
    expect(w.find('[data-test=m-video]').exists()).toBe(true);
    expect(w.get('[data-test=view-cameras]').attributes('aria-selected')).toBe('true');
  });
});
