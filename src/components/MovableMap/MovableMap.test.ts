// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { clearToasts, toastState } from '@/services/message';
import MovableMap from './MovableMap.vue';
import { resetFakeStore, type FakeStore } from '@/testing/fakeMapStore';
import { rememberFullConfig } from '@/services/map/pixelFrame';
import { storeRoom } from '@/testing/fixtures/storeRoom';

vi.mock('@/store', async () => (await import('@/testing/fakeMapStore')).fakeStoreModule);

let p: TestPlatform;
let store: FakeStore;
let w: VueWrapper | undefined;

/**
 * With this origin and resolution, world zero lies 10 / 0.05 = 200 pixels from the left edge and 5
 * / 0.05 = 100 pixels from the bottom edge.
 */
const YAML = 'image: map.png\nresolution: 0.05\norigin: [-10.0, -5.0, 0.0]\n';

// Several tests count store calls, downloads and toasts, so these start fresh each time; counts
// carried over from an earlier test would break them.
beforeEach(() => {
  p = useTestPlatform();
  store = resetFakeStore();
  rememberFullConfig(null);
  clearToasts();
});
// The view is attached to the document body and would stay there if not unmounted. Real timers are
// restored here as well, so a hold test that fails halfway does not leave fake ones behind.
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

/**
 * The store takes the size twice, as CSS lengths and as plain numbers.
 */
function measured(width: number, height: number) {
  store.setOriginMapInfo({ width: `${width}px`, height: `${height}px`, widthN: width, heightN: height, path: '/oss/map.png' });
}

/**
 * The wrapper is kept in w so that afterEach can unmount it. The given props come last and
 * override the defaults.
 */
function view(props: Record<string, unknown> = {}) {
  w = mount(MovableMap, { props: { map: '/oss/map.png', pages: 'home', ...props }, attachTo: document.body });
  return w;
}

const layerTransform = (v: VueWrapper) => v.get('[data-test=layer]').attributes('style') ?? '';
/**
 * The zoom for the zone numbers is a CSS custom property on the layer, which has to be read
 * through getPropertyValue.
 */
const badgeScaleOf = (v: VueWrapper) => (v.get('[data-test=layer]').element as HTMLElement).style.getPropertyValue('--badge-scale');
const marker = (v: VueWrapper) => (v.get('[data-test=marker]').element as HTMLElement).style;
const errors = () => toastState.toasts.filter((x) => x.kind === 'error').map((x) => x.text);

/** A view over a 600 x 400 picture configured by the demo YAML, loaded. */
async function loadedView(props: Record<string, unknown> = {}) {
  // The file's address, its answer and the picture size must be in place before the view is
  // mounted, because a known size already starts the configuration. The flush after the load event
  // lets the download and the steps that follow it finish.
  store.state.defaultInfo.map_yaml = '/oss/map.yaml';
  p.http.onDownload('/oss/map.yaml', { text: YAML });
  measured(600, 400);
  const v = view(props);
  await v.get('[data-test=picture]').trigger('load');
  await flushPromises();
  return v;
}

/**
 * The points are finger positions in client pixels; an empty list stands for the last finger being
 * lifted.
 */
function touch(v: VueWrapper, type: string, pts: Array<[number, number]>) {
  return v.trigger(type, { touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) });
}

describe('load handling', () => {
  it('lays the picture out at its measured size, starts a third up and left, and configures the overlay', async () => {
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    p.http.onDownload('/oss/map.yaml', { text: YAML });
    measured(900, 600);
    const v = view();
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    expect(v.get('[data-test=picture]').attributes('style')).toContain('width: 900px; height: 600px');
    // At the starting zoom of 0.5 the picture is 450 x 300 on screen, and a third of that is 150
    // and 100.
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: -150, y: -100 });
    expect(layerTransform(v)).toContain('translate3d(-150px, -100px, 0) scale(0.5)');
    // The two pivot keys hold the picture's width and height in pixels; the height is what turns a
    // world y, counted from the bottom, into a pixel y counted from the top.
    expect([p.kv.get(KEYS.pivotPosX), p.kv.get(KEYS.pivotPosY)]).toEqual([900, 600]);
    expect(store.state.svgConfig).toEqual({ width: 900, height: 600, originX: 200, originY: 100, resolution: 0.05 });
  });

  it('ignores a second load event of the same picture', async () => {
    const v = await loadedView();
    // The size is changed so that a second handling would have something new to act on, and the
    // counts below would then rise.
    measured(2000, 2000);
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    expect(store.setMapInfoPosition).toHaveBeenCalledTimes(1);
    expect(p.http.downloads).toHaveLength(1);
  });

  it('shows the load error when there is no measured size, and tries again on the next load', async () => {
    store.state.originMapInfo = {};
    const v = view();
    await v.get('[data-test=picture]').trigger('load');
    expect(errors()).toEqual(['地图加载错误！']);
    expect(store.setMapInfoPosition).not.toHaveBeenCalled();
    // The failed attempt must not mark the picture as handled, otherwise this load would be
    // ignored. With 300 x 300 the start is 300 * 0.5 / 3 = 50 up and left.
    measured(300, 300);
    await v.get('[data-test=picture]').trigger('load');
    expect(store.setMapInfoPosition).toHaveBeenCalledWith({ x: -50, y: -50 });
  });

  it('shows the load error once for a picture that fails to load, and hides what is drawn over it', async () => {
    const v = view();
    await v.get('[data-test=picture]').trigger('error');
    // A repeated error event for the same address adds no second toast.
    await v.get('[data-test=picture]').trigger('error');
    expect(errors()).toEqual(['地图加载错误！']);
    expect(v.get('[data-test=layer]').attributes('data-failed')).toBe('true');
    // The failure belongs to one address, so a new one brings the layer back before its picture
    // has loaded.
    await v.setProps({ map: '/oss/other.png' });
    expect(v.get('[data-test=layer]').attributes('data-failed')).toBeUndefined();
  });

  it('frames the view, configures it and places the marker while the picture loads, once its size is known', async () => {
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    p.http.onDownload('/oss/map.yaml', { text: YAML });
    // The position is set before the view exists, so it has to be picked up from the store later,
    // when the frame becomes known.
    store.setRobotPosition([1.5, 2.5, 0]);
    // The store's own start, 0 × 0, is no size.
    const v = view();
    await flushPromises();
    // Nothing is known of the picture yet.
    expect(marker(v).left).toBe('5555px');
    // As long as there is no size, even the configuration file is not requested.
    expect(p.http.downloads).toHaveLength(0);
    measured(600, 400);
    await flushPromises();
    expect(v.get('[data-test=picture]').attributes('style')).toContain('width: 600px; height: 400px');
    expect([p.kv.get(KEYS.pivotPosX), p.kv.get(KEYS.pivotPosY)]).toEqual([600, 400]);
    expect(store.state.svgConfig).toEqual({ width: 600, height: 400, originX: 200, originY: 100, resolution: 0.05 });
    // x = (1.5 + 10) / 0.05 = 230 and y = 400 - (2.5 + 5) / 0.05 = 250.
    expect([marker(v).left, marker(v).top]).toEqual(['230px', '250px']);
    // The view puts the marker on the anchor (187, 330) at zoom 0.5: 187 - 230 * 0.5 = 72 and 330
    // - 250 * 0.5 = 205.
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 72, y: 205 });
    // The count is taken here because framing and centring have already made calls; what matters
    // is that the load adds none.
    const moves = store.setMapInfoPosition.mock.calls.length;
    // The load finds the view ready: no second fit, configuration or placing.
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    expect(store.setMapInfoPosition).toHaveBeenCalledTimes(moves);
    expect(p.http.downloads).toHaveLength(1);
    expect([marker(v).left, marker(v).top]).toEqual(['230px', '250px']);
  });

  it('frames the view again when the size measured for the picture changes before it loads', async () => {
    measured(900, 600);
    const v = view();
    await flushPromises();
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: -150, y: -100 });
    // Until the picture has loaded, a newly measured size replaces the earlier one, so the view is
    // framed a second time.
    measured(300, 300);
    await flushPromises();
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: -50, y: -50 });
    await v.get('[data-test=picture]').trigger('load');
    // The two calls are one for each measured size; the load itself adds none.
    expect(store.setMapInfoPosition).toHaveBeenCalledTimes(2);
    expect(p.kv.get(KEYS.pivotPosY)).toBe(300);
  });

  it('resets the zoom and the marker for a new address and handles its load again', async () => {
    const v = await loadedView();
    // A zoom other than the starting 0.5 is needed, or the reset on the new address would not
    // show.
    store.setMapInfoScale(1.3);
    await v.setProps({ map: '/oss/other.png' });
    expect(store.state.mapInfo.scale).toBe(0.5);
    // The marker is 96 / zoom wide, so 96 / 0.5 = 192 shows that its size followed the zoom back.
    expect(marker(v).width).toBe('calc(192 * var(--rpx))');
    await v.get('[data-test=picture]').trigger('load');
    expect(store.setMapInfoPosition).toHaveBeenCalledTimes(2);
  });

  it("keeps the newer picture's frame when the older picture's configuration file arrives last", async () => {
    // The answer to the first request is held back and released by hand, which makes the two files
    // arrive in reverse order.
    let sendOld: (text: string) => void = () => undefined;
    p.http.onDownload('/oss/old.yaml', () => new Promise((resolve) => { sendOld = (text) => resolve({ text }); }));
    p.http.onDownload('/oss/store/map.yaml', { text: storeRoom.yaml });
    store.state.defaultInfo.map_yaml = '/oss/old.yaml';
    measured(900, 600);
    const v = view();
    await v.get('[data-test=picture]').trigger('load');
    // The file's address and the size change before the map prop does, so they already belong to
    // the new picture when the view reacts to it.
    store.state.defaultInfo.map_yaml = '/oss/store/map.yaml';
    measured(600, 400);
    await v.setProps({ map: '/oss/store.png' });
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    // If this late answer were applied, the frame would get the distances 200 and 100 of the first
    // file.
    sendOld(YAML);
    await flushPromises();
    // The store room's own numbers: origin (-1.5, -1.0) at 0.05 m is 30 and 20 pixels from the edges.
    expect(store.state.svgConfig).toEqual({ width: 600, height: 400, originX: 30, originY: 20, resolution: 0.05 });
    expect(p.kv.get(KEYS.origin)).toEqual([-1.5, -1]);
  });

  it('leaves the overlay frame alone and hides the tracks when read-only', async () => {
    store.setPathRoute([['1 2', '3 4']]);
    const v = await loadedView({ readOnly: true, leftMenu: false });
    // The overlay frame lives in the shared store, so a read-only view must not write it. The
    // origin is still kept, as placing the marker depends on it.
    expect(store.setSvgConfig).not.toHaveBeenCalled();
    expect(p.kv.get(KEYS.origin)).toEqual([-10, -5]);
    // The store does hold a route here, so the absence of pictures comes from the read-only mode
    // and not from an empty list.
    expect(v.findAll('img.m-svg')).toHaveLength(0);
    expect(v.find('.menu').exists()).toBe(false);
  });
});

describe('robot position', () => {
  it('places the marker on the pixel the YAML and the position give, turned for its heading, and centres on it', async () => {
    const v = await loadedView();
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    expect([marker(v).left, marker(v).top]).toEqual(['230px', '250px']);
    // Heading 0 points along the world's x axis and turns the marker by 90 degrees; a heading of
    // half pi gives 0, so the turn is 90 minus the heading in degrees.
    expect(marker(v).transform).toBe('translate(-50%, -50%) rotate(90deg)');
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 72, y: 205 });
  });

  it('ignores a repeated position; once the user panned away, new positions move the marker but not the view', async () => {
    const v = await loadedView();
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    // No touchstart is sent. The first move only records where the finger is, and the second
    // shifts the map by the difference: 72 + 30 = 102.
    await touch(v, 'touchmove', [[10, 10]]);
    await touch(v, 'touchmove', [[40, 10]]);
    const panned = layerTransform(v);
    expect(panned).toContain('translate3d(102px, 205px, 0)');
    // This is a new array with the same numbers, so it must be recognised by its contents.
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    expect(layerTransform(v)).toBe(panned);
    // One call came from the load and one from the first position; neither the pan nor the
    // repeated position added another.
    expect(store.setMapInfoPosition).toHaveBeenCalledTimes(2);
    store.setRobotPosition([1.5, 2.5, 3.141592653 / 2]);
    await nextTick();
    // The marker turns over a glide's frames and ends on the new heading.
    await vi.waitFor(() => expect(marker(v).transform).toBe('translate(-50%, -50%) rotate(0deg)'));
    expect(layerTransform(v)).toBe(panned);
    // The positioning button centres on the robot again, and the view follows it from then on.
    await v.get('[data-test=position]').trigger('click');
    expect(layerTransform(v)).toContain('translate3d(72px, 205px, 0)');
    // The new pixel x is (2.5 + 10) / 0.05 = 250, so the offset becomes 187 - 250 * 0.5 = 62. A
    // view that no longer followed would stay at 72.
    store.setRobotPosition([2.5, 2.5, 0]); // 20 pixels further right
    await nextTick();
    expect(layerTransform(v)).toContain('translate3d(62px, 205px, 0)');
  });

  it('places the marker on the golden store-room map where its numbers put it', async () => {
    store.state.defaultInfo.map_yaml = '/oss/store/map.yaml';
    p.http.onDownload('/oss/store/map.yaml', { text: storeRoom.yaml });
    measured(600, 400);
    const v = view();
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    // (11.2, 9.0) on zone 1's edge route: x = (11.2 + 1.5) / 0.05 = 254, y = 400 - (9.0 + 1.0) / 0.05 = 200.
    store.setRobotPosition([11.2, 9, 3.141592653 / 2]);
    await nextTick();
    // Dividing by 0.05 leaves tiny floating-point remainders, so the values are rounded to six
    // decimals before the exact comparison.
    expect([parseFloat(marker(v).left), parseFloat(marker(v).top)].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([254, 200]);
    expect(marker(v).transform).toBe('translate(-50%, -50%) rotate(0deg)');
    // Centred on the anchor (187, 330) at zoom 0.5: 187 - 254 * 0.5 = 60, 330 - 200 * 0.5 = 230.
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 60, y: 230 });
  });

  it('places a position that arrived before the frame was known as soon as the frame is configured', async () => {
    // Holding the configuration file back separates the load event from the moment the frame is
    // known.
    let sendYaml: (text: string) => void = () => undefined;
    p.http.onDownload('/oss/map.yaml', () => new Promise((resolve) => { sendYaml = (text) => resolve({ text }); }));
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    measured(600, 400);
    const v = view();
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    // A marker that cannot be placed yet is parked at 5555px in both directions.
    expect([marker(v).left, marker(v).top]).toEqual(['5555px', '5555px']);
    await v.get('[data-test=picture]').trigger('load');
    await flushPromises();
    // The loaded picture alone is not enough: resolution and origin are still on their way.
    expect(marker(v).left).toBe('5555px');
    sendYaml(YAML);
    await flushPromises();
    // No second position is needed: the first one lands on (230, 250) and the view centres on it.
    expect([marker(v).left, marker(v).top]).toEqual(['230px', '250px']);
    expect(marker(v).transform).toBe('translate(-50%, -50%) rotate(90deg)');
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 72, y: 205 });
  });

  it('centres on the marker when a picture loads after the first position', async () => {
    // Height, resolution and origin are already stored, so the position can be converted although
    // this test offers no configuration file.
    p.kv.set(KEYS.pivotPosY, 400);
    p.kv.set(KEYS.resolution, 0.05);
    p.kv.set(KEYS.origin, [-10, -5]);
    measured(600, 400);
    const v = view();
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    await v.get('[data-test=picture]').trigger('load');
    // The last call must be the centring on the marker; the plain start for 600 x 400 would have
    // been (-100, -66.667).
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 72, y: 205 });
  });
});

describe('gestures', () => {
  it('pans with one finger and pinches about the anchor with two, keeping the zoom above the floor', async () => {
    const v = await loadedView();
    store.setRobotPosition([9.5, 7.5, 0]); // pixel (390, 150) -> offset (-8, 255) at zoom 0.5
    await nextTick();
    await touch(v, 'touchmove', [[100, 100]]);
    await touch(v, 'touchmove', [[105, 75]]);
    // The finger moved by (5, -25), which is added in screen pixels whatever the zoom: -8 + 5 = -3
    // and 255 - 25 = 230.
    expect(layerTransform(v)).toContain('translate3d(-3px, 230px, 0) scale(0.5)');
    // The layer shrinks its contents to 0.5, and 1 / 0.5 = 2 brings the zone numbers back to full
    // size.
    expect(badgeScaleOf(v)).toBe('2');
    // Lifting the finger ends the pan, so the pinch that follows starts from its own first move.
    await touch(v, 'touchend', []);
    await touch(v, 'touchmove', [[0, 0], [30, 40]]);
    // The finger distance grows from 50 to 100, which doubles the zoom from 0.5 to 1.
    await touch(v, 'touchmove', [[0, 0], [60, 80]]);
    expect(store.state.mapInfo.scale).toBe(1);
    // The picture point under the anchor stays in place: it is (187 + 3) / 0.5 = 380 and (330 -
    // 230) / 0.5 = 200, so at zoom 1 the offset is 187 - 380 = -193 and 330 - 200 = 130.
    expect(layerTransform(v)).toContain('translate3d(-193px, 130px, 0) scale(1)');
    // 96 / 1 would be 96, yet the width expected at zoom 1 is 120, so the rule of 96 over the zoom
    // does not reach this far.
    expect(marker(v).width).toBe('calc(120 * var(--rpx))');
    // The zone numbers stop shrinking with the map below zoom 1.
    expect(badgeScaleOf(v)).toBe('1');
    // The distance falls from 100 to 5, which would make the zoom 0.05. The step is dropped as a
    // whole, leaving both zoom and offset as they were, and is not cut back to the floor.
    await touch(v, 'touchmove', [[0, 0], [3, 4]]);
    expect(store.state.mapInfo.scale).toBe(1);
    expect(layerTransform(v)).toContain('translate3d(-193px, 130px, 0) scale(1)');
  });

  it('moves the layer without re-rendering the view; a pinch re-renders only the marker', async () => {
    // A zone and a route are present so that the view has real content that a render would
    // rebuild.
    const v = await loadedView({ zones: [{ url: '/oss/z1.png', x: 10, y: 20 }] });
    store.setPathRoute([['1 2', '3 4']]);
    await flushPromises();
    const view = v.vm.$;
    const robot = v.findComponent({ name: 'RobotMarker' }).vm.$;
    // Vue puts a new subTree on a component instance with each render, so finding the same object
    // again proves that no render took place.
    const trees = () => [view.subTree, robot.subTree];
    const before = trees();
    await touch(v, 'touchmove', [[100, 100]]);
    await touch(v, 'touchmove', [[130, 90]]);
    await touch(v, 'touchend', []);
    // The start for 600 x 400 is (-100, -66.667), and the finger moved by (30, -10).
    expect(layerTransform(v)).toContain('translate3d(-70px, -76.667px, 0) scale(0.5)');
    expect(trees()[0]).toBe(before[0]);
    expect(trees()[1]).toBe(before[1]);

    await touch(v, 'touchmove', [[0, 0], [30, 40]]);
    await touch(v, 'touchmove', [[0, 0], [60, 80]]);
    expect(store.state.mapInfo.scale).toBe(1);
    expect(marker(v).width).toBe('calc(120 * var(--rpx))');
    expect(trees()[0]).toBe(before[0]);
    // The marker's width depends on the zoom, so it is the one component that has to render during
    // a pinch.
    expect(trees()[1]).not.toBe(before[1]);

    // A zoom set from elsewhere still reaches the layer.
    store.setMapInfoScale(1.3);
    // There is no wait for a tick before this check: the new zoom is written to the layer
    // synchronously.
    expect(layerTransform(v)).toContain('scale(1.3)');
  });

  it('pans with the mouse and zooms with the wheel on a desktop browser', async () => {
    const v = await loadedView();
    await v.trigger('mousedown', { button: 0, clientX: 10, clientY: 10 });
    await v.trigger('mousemove', { clientX: 30, clientY: 0 });
    await v.trigger('mouseup');
    // With the button released this move must not pan, so the offset below contains only the first
    // shift of (20, -10).
    await v.trigger('mousemove', { clientX: 90, clientY: 90 });
    expect(layerTransform(v)).toContain('translate3d(-80px, -76.667px, 0)');
    // A negative deltaY, the wheel turned away from the user, zooms in, here from 0.5 to 0.55.
    await v.trigger('wheel', { deltaY: -100 });
    expect(store.state.mapInfo.scale).toBe(0.55);
  });
});

describe('zones and tracks', () => {
  it('shows each zone at its place, tinted by position and numbered from 1, under the tracks layer', async () => {
    store.setPathRoute([['1 2', '3 4']]);
    const zones = [
      { url: '/oss/z1.png', x: 10, y: 20 },
      { url: '/oss/z2.png', x: 300, y: 40 },
    ];
    const v = await loadedView({ zones });
    const boxes = v.findAll('[data-test=zone]');
    expect(boxes.map((b) => [b.attributes('style'), b.get('.badge').text()])).toEqual([
      ['left: 10px; top: 20px;', '1'],
      ['left: 300px; top: 40px;', '2'],
    ]);
    // The colour shift goes by the zone's place in the list, and the second zone gets 40 degrees.
    expect(boxes[1].get('img').attributes('style')).toContain('hue-rotate(40deg)');
    // The quarter-size track picture centred on the 600 x 400 picture, to be enlarged four times.
    const track = (v.get('img.m-svg').element as HTMLElement).style;
    expect([track.width, track.height]).toEqual(['150px', '100px']);
    // The offset is 400 / 2.66667, a little under 150, so the comparison allows for a small
    // difference.
    expect(parseFloat(track.top)).toBeCloseTo(150, 2);
    expect(parseFloat(track.left)).toBeCloseTo(225, 2);
  });
});

describe('button column', () => {
  it.each([
    ['on', 'avoiding_open.png', '关闭绕障'],
    ['running', 'avoiding_open.png', '绕障中'],
    ['off', 'avoiding_closed.png', '开启绕障'],
    ['unknown', 'avoiding_closed.png', ''],
  ])('avoidance %s shows %s and "%s", and a tap raises the state', async (status, picture, caption) => {
    const v = view({ avoidingStatus: status });
    const item = v.get('[data-test=avoiding]');
    expect(item.get('img').attributes('src')).toContain(picture);
    expect(item.text()).toBe(caption);
    await item.trigger('click');
    // The event carries the state as it was passed in, not the one wanted next; the parent decides
    // what the tap leads to. That holds for the unknown state too, which has no caption.
    expect(v.emitted('avoiding')).toEqual([[status]]);
  });

  it.each([
    ['closed', '开启定位'],
    ['open', '重定位'],
    ['lost', '重定位'],
  ])('positioning %s shows its picture and "%s"', (state, caption) => {
    const item = view({ locationState: state }).get('[data-test=position]');
    // The picture's name is built from the state, so open and lost differ in picture although they
    // share a caption.
    expect(item.get('img').attributes('src')).toContain(`position_${state}.png`);
    expect(item.text()).toBe(caption);
  });

  it('a positioning tap centres on the robot and raises true; holding 1000 ms raises false without a tap', async () => {
    const v = await loadedView();
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    // The map is panned away first; otherwise the centring by the tap could not be told from the
    // view already following the robot.
    await touch(v, 'touchmove', [[0, 0]]);
    await touch(v, 'touchmove', [[50, 50]]);
    const item = v.get('[data-test=position]');
    await item.trigger('click');
    expect(layerTransform(v)).toContain('translate3d(72px, 205px, 0)');
    expect(v.emitted('location')).toEqual([[true]]);

    vi.useFakeTimers();
    await item.trigger('pointerdown', { clientX: 5, clientY: 5 });
    // One millisecond short of the limit nothing may be raised yet; the next step of 1 completes
    // the hold.
    vi.advanceTimersByTime(999);
    expect(v.emitted('location')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await item.trigger('pointerup');
    // A browser sends a click after the pointer is released, so a completed hold has to swallow
    // it, or it would raise true as well.
    await item.trigger('click');
    expect(v.emitted('location')).toEqual([[true], [false]]);

    await item.trigger('pointerdown', { clientX: 5, clientY: 5 });
    // Moving 35 pixels away cancels the hold, so even 2000 ms later no third event has come.
    await item.trigger('pointermove', { clientX: 40, clientY: 5 });
    vi.advanceTimersByTime(2000);
    expect(v.emitted('location')).toHaveLength(2);
  });

  it('leaves no hold timer running once the view is gone', async () => {
    const v = view();
    await v.get('[data-test=position]').trigger('pointerdown', { clientX: 5, clientY: 5 });
    expect(p.timers.pending()).toBe(1);
    v.unmount();
    // Clearing w keeps afterEach from unmounting the same view a second time.
    w = undefined;
    expect(p.timers.pending()).toBe(0);
  });

  it('opens the Bluetooth remote control when asked', () => {
    const v = view();
    // The method is called on the component instance as a parent would do through a ref; the cast
    // is needed because the wrapper's type does not list it.
    (v.vm as unknown as { openBluetooth(): void }).openBluetooth();
    expect(p.nav.calls.map((c) => c.url)).toEqual(['/pages/bluetooth/index']);
  });

  it('raises strength and recall, opens surveillance and the remote control, and shows the captions of the detail page', async () => {
    const v = view();
    await v.get('[data-test=strength]').trigger('click');
    await v.get('[data-test=recall]').trigger('click');
    await v.get('[data-test=surveillance]').trigger('click');
    await v.get('[data-test=bluetooth]').trigger('click');
    expect(v.emitted('changeStrength')).toHaveLength(1);
    expect(v.emitted('recall')).toHaveLength(1);
    expect(p.nav.calls.map((c) => c.url)).toEqual(['/pages/surveillance/index', '/pages/bluetooth/index']);
    // The captions run together in the order of the column, so this checks their order as well as
    // their wording, for avoidance off and positioning closed.
    expect(v.get('.menu').text()).toBe('开启绕障视频监控开启定位清洁模式召回蓝牙遥控');
  });
});

describe('opening fitted', () => {
  // A 390 × 844 phone: the box starts 85 px down and is 776 px high, so the screen cuts it 759 px down;
  // in the box's pixels the button column spans 322–378 × 10–530, the plan card 12–306 × 12–74, the
  // switch 127–263 × 605–635 and the main button 159–231 × 648–720 (see fit.test.ts for the arithmetic).
  const SCREEN: Record<string, [number, number, number, number]> = {
    'ion-page': [0, 0, 390, 844],
    'movable-map': [0, 85, 390, 861],
    menu: [322, 95, 378, 615],
  };
  // The element carries its rectangle in a data attribute, in page coordinates as left, top, right
  // and bottom, and the mocked measuring below reads it from there.
  const coverAt = (left: number, top: number, right: number, bottom: number) => {
    const el = document.createElement('div');
    el.dataset.rect = JSON.stringify([left, top, right, bottom]);
    return el;
  };
  // Page coordinates lie 85 px below the box's own, so the card's 97 to 159 is 12 to 74 inside the
  // box.
  const planCard = coverAt(12, 97, 306, 159);
  const viewSwitch = coverAt(127, 690, 263, 720);
  const mainButton = coverAt(159, 733, 231, 805);

  /** False while the view is not laid out yet (a sheet that has not opened). */
  let laidOut = true;
  beforeEach(() => {
    laidOut = true;
    // jsdom does no layout and reports empty rectangles, so measuring is replaced. It has to be a
    // plain function, as an arrow function would not receive the measured element as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const named = laidOut ? Object.keys(SCREEN).find((c) => this.classList.contains(c)) : undefined;
      // An element's own data attribute wins, then its class is looked up, and anything else
      // measures zero. The laidOut switch affects only the class lookup, so covers keep their size
      // even while the view has none.
      const [l, t, r, b] = this.dataset.rect ? (JSON.parse(this.dataset.rect) as number[]) : named ? SCREEN[named] : [0, 0, 0, 0];
      return { left: l, top: t, right: r, bottom: b, width: r - l, height: b - t, x: l, y: t, toJSON: () => ({}) } as DOMRect;
    });
  });
  let page: HTMLElement | undefined;
  afterEach(() => {
    // The replacement sits on the shared element prototype and would otherwise reach the tests
    // that follow.
    vi.restoreAllMocks();
    page?.remove();
  });

  /** The office floor (2400 × 1600) with the demo YAML, in a page element, loaded. */
  async function officeView(covers: Element[]) {
    store.state.defaultInfo.map_yaml = '/oss/map.yaml';
    p.http.onDownload('/oss/map.yaml', { text: YAML });
    measured(2400, 1600);
    page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    // The view is mounted inside the page element, whose class gives it the 390 x 844 screen
    // rectangle.
    w = mount(MovableMap, { props: { map: '/oss/map.png', pages: 'home', covers }, attachTo: page });
    await w.get('[data-test=picture]').trigger('load');
    await flushPromises();
    return w;
  }

  it('shows the whole picture left of the column, between the plan card and the switch; the robot does not move it', async () => {
    const v = await officeView([planCard, viewSwitch, mainButton]);
    // The free area is 0–322 × 74–605, with an 8 px margin inside. The width decides: 306 / 2400 =
    // 0.1275, cut to 0.127. Centring gives 161 - 2400 * 0.127 / 2 = 8.6 and 339.5 - 1600 * 0.127 /
    // 2 = 237.9.
    expect(layerTransform(v)).toContain('translate3d(8.6px, 237.9px, 0) scale(0.127)');
    expect(store.state.mapInfo.scale).toBe(0.127);
    expect(store.setMapInfoPosition).toHaveBeenLastCalledWith({ x: 8.6, y: 237.9 });
    // The marker keeps its on-screen size: 96 ÷ 0.127 rpx in the picture.
    expect(marker(v).width).toBe(`calc(${96 / 0.127} * var(--rpx))`);
    // (1.5, 2.5) is pixel (230, 1450) of the office floor.
    store.setRobotPosition([1.5, 2.5, 0]);
    await nextTick();
    expect([marker(v).left, marker(v).top]).toEqual(['230px', '1450px']);
    expect(layerTransform(v)).toContain('translate3d(8.6px, 237.9px, 0) scale(0.127)');
    // Positioning centres on the robot at the anchor: 187 − 230 × 0.127, 330 − 1450 × 0.127.
    await v.get('[data-test=position]').trigger('click');
    expect(layerTransform(v)).toContain('translate3d(157.79px, 145.85px, 0) scale(0.127)');
  });

  it('starts a view that is not laid out yet a third up and left, and fits it once its layout arrives', async () => {
    laidOut = false;
    const v = await officeView([viewSwitch, mainButton]);
    // 2400 × 0.5 ÷ 3 and 1600 × 0.5 ÷ 3.
    expect(layerTransform(v)).toContain('translate3d(-400px, -266.667px, 0) scale(0.5)');
    laidOut = true;
    // Flipping laidOut triggers nothing by itself; it is the new covers list that makes the view
    // measure again.
    await v.setProps({ covers: [planCard, viewSwitch, mainButton] });
    await flushPromises();
    expect(layerTransform(v)).toContain('translate3d(8.6px, 237.9px, 0) scale(0.127)');
  });

  it('fits again when a cover appears before the user moved the map, and not after', async () => {
    const v = await officeView([viewSwitch, mainButton]);
    // Without the plan card: 8 px inside 0–322 × 0–605.
    expect(layerTransform(v)).toContain('translate3d(8.6px, 200.9px, 0) scale(0.127)');
    await v.setProps({ covers: [planCard, viewSwitch, mainButton] });
    await flushPromises();
    expect(layerTransform(v)).toContain('translate3d(8.6px, 237.9px, 0) scale(0.127)');
    await touch(v, 'touchmove', [[100, 100]]);
    // A pan of 10 pixels counts as the user taking over the map, which ends the automatic fitting.
    await touch(v, 'touchmove', [[110, 100]]);
    await touch(v, 'touchend', []);
    await v.setProps({ covers: [viewSwitch, mainButton] });
    await flushPromises();
    // Fitting again without the plan card would have moved y back to 200.9. It stays at 237.9, and
    // x keeps the user's shift: 8.6 + 10 = 18.6.
    expect(layerTransform(v)).toContain('translate3d(18.6px, 237.9px, 0) scale(0.127)');
  });
});
