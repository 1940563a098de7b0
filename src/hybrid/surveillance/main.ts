// The local camera page in the browser: its query, its session store, the token service and the
// camera platform's player.
import { cameraSettings } from '@/base/camera';
import { resolveAppUrl } from '@/base/config';
import { createWebHttp } from '@/platform/web/http';
import { createWebCamera } from '@/platform/web/camera';
import { cameraTokenRequest } from '@/utils/camera/request';
import { showStep } from './showStep';

const TOKEN_KEY = 'videoToken';
const cloudUrl = resolveAppUrl(import.meta.env.VITE_APP_URL, location.origin);
const settings = cameraSettings(new URL(cloudUrl).origin);
const http = createWebHttp();
const camera = createWebCamera({ http, baseUrl: () => settings.baseUrl, cloudUrl: () => cloudUrl });

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

function start(): void {
  const store = storage();
  void showStep({
    search: location.search,
    settings,
    token: {
      get: () => store?.getItem(TOKEN_KEY) ?? null,
      set: (v) => store?.setItem(TOKEN_KEY, v),
      remove: () => store?.removeItem(TOKEN_KEY),
    },
    requestToken: async () => (await http.request(cameraTokenRequest(settings))).data,
    createPlayer: (opts) => camera.create(opts),
    alert: (text) => window.alert(text),
    setHeadings: (texts) => document.querySelectorAll<HTMLElement>('.section h2').forEach((h, i) => { h.textContent = texts[i] ?? h.textContent; }),
    hideNoVideo: () => document.querySelectorAll<HTMLElement>('.no-video').forEach((img) => { img.hidden = true; }),
    pageWidth: () => document.documentElement.clientWidth || window.innerWidth,
  }).then((playing) => {
    // The players go with the page.
    window.addEventListener('pagehide', () => playing.forEach((p) => p.close()), { once: true });
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
