// The platform as the web build and the Capacitor shells run it.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { createWebTimers } from './timers';
import { createWebToast } from './toast';
import { createWebKeyValueStore } from './kv';
import { createWebHttp } from './http';
import { createWebNetwork } from './network';
import { createWebRuntime } from './runtime';
import { createWebClipboard } from './clipboard';
import { createWebPageStack } from './nav';
import { createWebTabBar } from './tabbar';
import { createWebImages } from './images';
import { createWebWeChat } from './wechat';
import { createWebBluetooth } from './bluetooth';

export function createWebPlatform(): Platform {
  const timers = createWebTimers();
  const kv = createWebKeyValueStore();
  const http = createWebHttp();
  return {
    timers,
    toast: createWebToast(),
    kv,
    http,
    network: createWebNetwork(),
    runtime: createWebRuntime(),
    clipboard: createWebClipboard(),
    nav: createWebPageStack(),
    tabBar: createWebTabBar(),
    images: createWebImages(),
    // The dev prompt serves the stand-in cloud; a build for the maker's cloud turns it off with VITE_WECHAT_DEV=off.
    wechat: createWebWeChat({ native: Capacitor.isNativePlatform(), dev: import.meta.env.VITE_WECHAT_DEV !== 'off' }),
    // In the browser, a stand-in cloud in dev mode offers a simulated robot in range.
    bluetooth: createWebBluetooth({ native: Capacitor.isNativePlatform(), http, kv, timers }),
  };
}
