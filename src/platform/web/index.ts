// The platform as the web build and the Capacitor shells run it.
import { Capacitor } from '@capacitor/core';
import type { Platform, TimerSource } from '../types';
import { createWebTimers } from './timers';
import { createWebToast } from './toast';
import { createWebKeyValueStore } from './kv';
import { createWebHttp } from './http';
import { createWebNetwork } from './network';
import { createWebRuntime } from './runtime';
import { createWebClipboard } from './clipboard';
import { createWebPageStack } from './nav';
import { createWebTabBar } from './tabbar';
import { createLazyImages } from './images-lazy';
import { createWebWeChat } from './wechat';
import { createLazyBluetooth } from './bluetooth-lazy';
import { createLazyCamera } from './camera-lazy';
import { createWebStream } from './stream';
import { createWebFrames } from './frames';

export function createWebPlatform(): Platform {
  // Facilities that start timers read the platform's timer source when they do, so a source
  // installed later (a test's double) runs them too.
  const timers = (): TimerSource => platform.timers;
  const platform: Platform = {
    timers: createWebTimers(),
    stream: createWebStream(),
    frames: createWebFrames(),
    toast: createWebToast(() => platform.frames, timers),
    kv: createWebKeyValueStore(),
    http: createWebHttp(timers),
    network: createWebNetwork(),
    runtime: createWebRuntime(),
    clipboard: createWebClipboard(),
    nav: createWebPageStack(timers),
    tabBar: createWebTabBar(),
    images: createLazyImages(),
    // The dev prompt serves the stand-in cloud; a build for the maker's cloud turns it off with VITE_WECHAT_DEV=off.
    wechat: createWebWeChat({ native: Capacitor.isNativePlatform(), dev: import.meta.env.VITE_WECHAT_DEV !== 'off' }),
    // In the browser, a stand-in cloud in dev mode offers a simulated robot in range.
    bluetooth: createLazyBluetooth({
      native: Capacitor.isNativePlatform(),
      // Read at use time, like the timers above, so installed doubles serve the simulated robot too.
      get http() { return platform.http; },
      get kv() { return platform.kv; },
      get timers() { return platform.timers; },
    }),
    camera: createLazyCamera({ get http() { return platform.http; } }),
  };
  return platform;
}
