// The camera platform's web player. The player library is large, so it is loaded only when a
// camera is played. Against the stand-in cloud in dev mode, which serves a live test stream for
// each robot and channel, a small demo player plays that stream instead.
import type { CameraPlayer, CameraPlayerAdapter, CameraPlayerOptions, HttpClient } from '../types';
import { parseStreamAddress } from '@/base/camera';
import { lendFrameToken } from './frame-token';

export interface CameraDeps {
  readonly http: HttpClient;
  /** The token service's address (the camera base address), read at each play. */
  baseUrl(): string;
  /** The maker's cloud base URL: only a token service on the same origin can be the stand-in. */
  cloudUrl(): string;
}

interface DemoCheck {
  code: string;
  msg?: string;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The stand-in's answer for this stream, or undefined when the token service is no stand-in in dev mode. */
async function demoCheck(deps: CameraDeps, nvr: string, channel: number, accessToken: string): Promise<DemoCheck | undefined> {
  const base = deps.baseUrl();
  if (!originOf(base) || originOf(base) !== originOf(deps.cloudUrl())) return undefined;
  try {
    const res = await deps.http.request<DemoCheck>({
      url: new URL('../dev/camera/check', base).href, method: 'GET', query: { nvr, channel, accessToken }, timeout: 3000,
    });
    return res.statusCode === 200 && typeof res.data?.code === 'string' ? res.data : undefined;
  } catch {
    return undefined;
  }
}

function container(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  return el;
}

/** The player's own message in its element, as text. */
function showMessage(el: HTMLElement, text: string): void {
  const note = document.createElement('div');
  note.className = 'camera-player-message';
  note.textContent = text;
  note.style.cssText = 'display:flex;align-items:center;justify-content:center;width:100%;height:100%;color:#fff;background:#000;font-size:14px;text-align:center';
  el.replaceChildren(note);
}

function demoPlayer(el: HTMLElement, opts: CameraPlayerOptions, base: string, nvr: string, channel: number): CameraPlayer {
  const img = document.createElement('img');
  img.className = 'camera-player-demo';
  img.alt = '';
  img.style.cssText = `display:block;width:${opts.width}px;height:${opts.height}px;max-width:none;object-fit:contain;background:#000`;
  const src = new URL('../dev/camera/stream', base);
  src.search = new URLSearchParams({ nvr, channel: String(channel), accessToken: opts.accessToken }).toString();
  img.src = src.href;
  // Sized like the platform's player, which sizes its element to the given width and height.
  el.style.width = `${opts.width}px`;
  el.style.height = `${opts.height}px`;
  el.replaceChildren(img);
  return {
    destroy() {
      // Dropping the address ends the stream's connection.
      img.removeAttribute('src');
      img.remove();
    },
  };
}

/** Where the app serves the player's decoders; the player takes only an absolute address, else loads them from its own host. */
export function decoderPath(base: string = import.meta.env?.BASE_URL ?? '/', page: string = location.href): string {
  return new URL(`${base.replace(/\/*$/, '/')}ezuikit_static`, page).href;
}

async function ezuikitPlayer(el: HTMLElement, opts: CameraPlayerOptions): Promise<CameraPlayer> {
  const { EZUIKitPlayer } = await import('ezuikit-js');
  const player = new EZUIKitPlayer({
    id: opts.id,
    staticPath: decoderPath(),
    accessToken: opts.accessToken,
    url: opts.url,
    plugin: opts.plugin,
    width: opts.width,
    height: opts.height,
    ...(opts.template ? { template: opts.template } : {}),
    ...(opts.audio === undefined ? {} : { audio: opts.audio }),
    handleError: (err: unknown) => {
      const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined;
      opts.onError?.({ message: typeof msg === 'string' ? msg : '', raw: err });
    },
  });
  let gone = false;
  return {
    destroy() {
      if (gone) return;
      gone = true;
      try {
        void Promise.resolve(player.destroy()).catch(() => {});
      } catch {
        /* a player that never started has nothing to release */
      }
      el.replaceChildren();
    },
  };
}

export function createWebCamera(deps: CameraDeps): CameraPlayerAdapter {
  // Once the token service has shown it is no stand-in, no further checks are made.
  let standIn = true;
  return {
    async create(opts) {
      const el = container(opts.id);
      const stream = parseStreamAddress(opts.url);
      if (standIn && stream) {
        const check = await demoCheck(deps, stream.nvr, stream.channel, opts.accessToken);
        if (check) {
          if (check.code === '200') return demoPlayer(el, opts, deps.baseUrl(), stream.nvr, stream.channel);
          showMessage(el, check.msg ?? '');
          const failed: CameraPlayer = { destroy: () => el.replaceChildren() };
          // Reported after the caller holds the player, as the platform's player does.
          queueMicrotask(() => opts.onError?.({ message: check.msg ?? '', raw: check }));
          return failed;
        }
        standIn = false;
      }
      return ezuikitPlayer(el, opts);
    },
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    lendToken: (frame, give) => lendFrameToken(frame, give),
  };
}
