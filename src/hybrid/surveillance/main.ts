// The local camera page in the browser: its query, the token its parent (the app's surveillance
// page) lends it and the camera platform's player.
import { cameraSettings } from '@/base/camera';
import { resolveAppUrl } from '@/base/config';
import { createWebHttp } from '@/platform/web/http';
import { createWebCamera } from '@/platform/web/camera';
import { askFrameToken } from '@/platform/web/frame-token';
import { showStep } from './showStep';

const cloudUrl = resolveAppUrl(import.meta.env.VITE_APP_URL, location.origin);
const settings = cameraSettings(new URL(cloudUrl).origin);
const http = createWebHttp();
const camera = createWebCamera({ http, baseUrl: () => settings.baseUrl, cloudUrl: () => cloudUrl });

function start(): void {
  void showStep({
    search: location.search,
    settings,
    requestToken: (renew) => askFrameToken(renew),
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
