// The local camera page's show step: checks the query, then plays the four cameras with the token
// the app lends it (the page holds no key and asks no token service). Query values are only
// compared and passed to the player as data, never written into the page.
import { CAMERAS, streamAddress, type CameraSettings } from '@/base/camera';
import type { CameraPlayer, CameraPlayerOptions } from '@/platform/types';
import { isAuthFailure, isValidNvr } from '@/utils/camera/address';
import { playWithRenewal, type PlayingCamera } from '@/utils/camera/renewal';

/** The app's languages; any other value reads as Chinese. */
export const PAGE_LANGUAGES = ['zh', 'en'] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];

export const NO_NVR_TEXT: Record<PageLanguage, string> = { zh: '设备无nvr', en: 'The device does not have nvr' };
export const PLAYER_HEIGHT = 210;
/** Space left beside a player: the page width minus this. */
export const PLAYER_MARGIN = 30;

export interface PageQuery {
  /** The recorder serial when it is letters and digits only. */
  nvr?: string;
  lang: PageLanguage;
}

export function readQuery(search: string): PageQuery {
  const q = new URLSearchParams(search);
  const lang = q.get('lang');
  const nvr = q.get('nvr');
  return {
    lang: (PAGE_LANGUAGES as readonly string[]).includes(lang ?? '') ? (lang as PageLanguage) : 'zh',
    ...(isValidNvr(nvr) ? { nvr } : {}),
  };
}

export interface PageDeps {
  search: string;
  settings: CameraSettings;
  /** Asks the app for its camera token (`renew`: a new one); undefined when none comes. */
  requestToken(renew: boolean): Promise<string | undefined>;
  createPlayer(opts: CameraPlayerOptions): Promise<CameraPlayer>;
  alert(text: string): void;
  /** Writes the four section headings, in section order. */
  setHeadings?(texts: readonly string[]): void;
  hideNoVideo(): void;
  pageWidth(): number;
}

/** Container id of each section, in section order. */
export const containerId = (section: number) => `video-container${section + 1}`;

/** Runs the show step; resolves with the cameras playing (none after the alert or without a token). */
export async function showStep(deps: PageDeps): Promise<PlayingCamera[]> {
  const { nvr, lang } = readQuery(deps.search);
  deps.setHeadings?.(CAMERAS.map((cam) => cam.heading[lang]));
  if (!nvr) {
    deps.alert(NO_NVR_TEXT[lang]);
    return [];
  }
  deps.hideNoVideo();

  const fetchToken = (renew: boolean): Promise<string | undefined> => deps.requestToken(renew).catch(() => undefined);
  // The four players share one renewal.
  let renewing: Promise<string | undefined> | undefined;
  const renew = () => (renewing ??= fetchToken(true));

  const token = await fetchToken(false);
  if (!token) return [];
  const { validCode, streamHost, template } = deps.settings;
  return CAMERAS.map((cam, section) =>
    playWithRenewal(token, {
      create: (accessToken, onAuthFailure) =>
        deps.createPlayer({
          id: containerId(section),
          accessToken,
          url: streamAddress(validCode, streamHost, nvr, cam.channel),
          plugin: [],
          width: deps.pageWidth() - PLAYER_MARGIN,
          height: PLAYER_HEIGHT,
          ...(template ? { template } : {}),
          audio: 0,
          onError: (f) => { if (isAuthFailure(f.raw)) onAuthFailure(); },
        }),
      renew,
    }),
  );
}
