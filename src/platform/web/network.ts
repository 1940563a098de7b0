// Network state from @capacitor/network (navigator.onLine and online/offline events on the web).
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkStatus, NetworkType } from '../types';

/** Browsers that cannot tell the link type report 'unknown' even when online; the app would then treat them as offline. */
export function toNetworkType(s: ConnectionStatus, native = Capacitor.isNativePlatform()): NetworkType {
  if (!s.connected) return 'none';
  if (s.connectionType === 'unknown' && !native) return 'wifi';
  return s.connectionType;
}

export function createWebNetwork(): NetworkStatus {
  return {
    async getNetworkType() {
      return toNetworkType(await Network.getStatus());
    },
    onStatusChange(cb) {
      let removed = false;
      const handle = Network.addListener('networkStatusChange', (s) => {
        if (!removed) cb({ connected: s.connected, type: toNetworkType(s) });
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
