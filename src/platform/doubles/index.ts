// Every platform facility as a test double. In a test:
//   let p: TestPlatform; beforeEach(() => { p = useTestPlatform(); });
import { installPlatform } from '../index';
import type { Platform } from '../types';
import { createTimersDouble, type TimersDouble } from './timers';
import { createToastDouble, type ToastDouble } from './toast';
import { createKvDouble, type KvDouble } from './kv';
import { createHttpDouble, type HttpDouble } from './http';
import { createNetworkDouble, type NetworkDouble } from './network';
import { createRuntimeDouble, type RuntimeDouble } from './runtime';
import { createClipboardDouble, type ClipboardDouble } from './clipboard';
import { createPageStackDouble } from './nav';
import { createTabBarDouble } from './tabbar';
import { createImagesDouble, type ImagesDouble } from './images';
import { createWeChatDouble, type WeChatDouble } from './wechat';
import { createBluetoothDouble, type BluetoothDouble } from './bluetooth';
import { createCameraDouble, type CameraDouble } from './camera';
import { createStreamDouble, type StreamDouble } from './stream';
import { createFramesDouble, type FramesDouble } from './frames';

/**
 * Narrows each listed facility to its double's type, so a test can reach controls such as
 * http.reply() or kv.seedPersisted() without a cast.
 */
export interface TestPlatform extends Platform {
  timers: TimersDouble;
  stream: StreamDouble;
  frames: FramesDouble;
  toast: ToastDouble;
  kv: KvDouble;
  http: HttpDouble;
  network: NetworkDouble;
  runtime: RuntimeDouble;
  clipboard: ClipboardDouble;
  nav: ReturnType<typeof createPageStackDouble>;
  tabBar: ReturnType<typeof createTabBarDouble>;
  images: ImagesDouble;
  wechat: WeChatDouble;
  bluetooth: BluetoothDouble;
  camera: CameraDouble;
}

/**
 * Builds the set without installing it: the app's `platform` is unchanged until useTestPlatform()
 * passes the result on.
 */
export function createTestPlatform(): TestPlatform {
  // Made before the returned object because frames is given a function that returns this same
  // instance; timers started through it therefore count in timers.pending().
  const timers = createTimersDouble();
  return {
    timers,
    stream: createStreamDouble(),
    frames: createFramesDouble(() => timers),
    toast: createToastDouble(),
    kv: createKvDouble(),
    http: createHttpDouble(),
    network: createNetworkDouble(),
    runtime: createRuntimeDouble(),
    clipboard: createClipboardDouble(),
    nav: createPageStackDouble(),
    tabBar: createTabBarDouble(),
    images: createImagesDouble(),
    wechat: createWeChatDouble(),
    bluetooth: createBluetoothDouble(),
    camera: createCameraDouble(),
  };
}

/** Fresh doubles installed as the app's platform; call from beforeEach. */
export function useTestPlatform(): TestPlatform {
  const p = createTestPlatform();
  // Assigns onto the existing `platform` object, so modules that imported it earlier see the new
  // doubles. A facility saved beforehand, as in `const kv = platform.kv`, still points to the
  // previous one.
  installPlatform(p);
  // This is not `platform` itself, though both hold the same doubles. Changing p.http's handlers
  // affects the app, but assigning a new object to p.http does not.
  return p;
}

export { transportFailure } from './http';
export type { FakeConnection } from './stream';
export type { StreamDouble, FramesDouble, TimersDouble, HttpDouble, KvDouble, NetworkDouble, RuntimeDouble, ToastDouble, ClipboardDouble, ImagesDouble, WeChatDouble, BluetoothDouble, CameraDouble };
