// The camera platform's build settings and the one table of which recorder channel carries which
// camera, shared by the surveillance page, its local web page and the task panel's camera view.
//
// The platform's app secret is not among the settings. By default the app asks the maker's cloud
// for a short-lived token for the recorder of the current robot, with its session; the weaker form
// (`VITE_EZVIZ_TOKEN=platform`) asks a token service at the camera base address with the app key
// alone, which anyone holding the app can do as well.

export interface CameraSettings {
  /** Address of the token service (the camera platform's requests are appended); ends in "/". */
  baseUrl: string;
  /** The app key the platform issued (an identifier, not a secret). */
  appKey: string;
  /** The code that unlocks the recorder's streams: 7 lower-case letters and digits. */
  validCode: string;
  /** Id of the player theme kept on the platform; empty for the player's own look. */
  template: string;
  /** Host of the camera platform named in the live-stream addresses. */
  streamHost: string;
  /** Who issues the access tokens: the maker's cloud for the signed-in owner, or the token service with the app key. */
  tokenSource: CameraTokenSource;
}

export type CameraTokenSource = 'cloud' | 'platform';

export interface CameraVars {
  VITE_EZVIZ_URL?: string;
  VITE_EZVIZ_APP_KEY?: string;
  VITE_EZVIZ_VALIDATE_CODE?: string;
  VITE_EZVIZ_TEMPLATE?: string;
  VITE_EZVIZ_STREAM_HOST?: string;
  VITE_EZVIZ_TOKEN?: string;
}

/** The development values the stand-in cloud accepts. */
export const DEV_CAMERA_APP_KEY = '6b3f0c1d2e4a5968778695a4b3c2d1e0';
export const DEV_CAMERA_VALIDATE_CODE = 'slcam01';
export const DEFAULT_STREAM_HOST = 'open.ys7.com';

/** Settings from the build variables; the token service defaults to `/ezviz/` on the cloud's origin. */
export function resolveCameraSettings(vars: CameraVars, cloudOrigin: string): CameraSettings {
  const text = (v: string | undefined) => (v ?? '').trim();
  let baseUrl = text(vars.VITE_EZVIZ_URL) || `${cloudOrigin.replace(/\/+$/, '')}/ezviz/`;
  if (!baseUrl.endsWith('/')) baseUrl += '/';
  return {
    baseUrl,
    appKey: text(vars.VITE_EZVIZ_APP_KEY) || DEV_CAMERA_APP_KEY,
    validCode: text(vars.VITE_EZVIZ_VALIDATE_CODE) || DEV_CAMERA_VALIDATE_CODE,
    template: text(vars.VITE_EZVIZ_TEMPLATE),
    streamHost: text(vars.VITE_EZVIZ_STREAM_HOST) || DEFAULT_STREAM_HOST,
    tokenSource: text(vars.VITE_EZVIZ_TOKEN) === 'platform' ? 'platform' : 'cloud',
  };
}

/** The settings of this build, for a cloud at `cloudOrigin`. */
export function cameraSettings(cloudOrigin: string): CameraSettings {
  return resolveCameraSettings(import.meta.env as CameraVars, cloudOrigin);
}

export type CameraId = 'front' | 'rear' | 'left' | 'right';

export interface CameraDef {
  id: CameraId;
  /** Catalogue key of the camera's name. */
  nameKey: string;
  /**
   * The camera's heading on the local surveillance page, in the page's two languages (that page
   * is built apart from the app's catalogue; the texts are the catalogue's camera names).
   */
  heading: { zh: string; en: string };
  /** Recorder channel, 1 to 4. */
  channel: number;
}

/** The robot's cameras in display order (front, rear, left, right). */
export const CAMERAS: readonly CameraDef[] = Object.freeze([
  { id: 'front', nameKey: 'surveillance.frontCamera', heading: { zh: '前摄像头', en: 'front camera' }, channel: 1 },
  { id: 'rear', nameKey: 'surveillance.rearCamera', heading: { zh: '后摄像头', en: 'rear camera' }, channel: 2 },
  { id: 'left', nameKey: 'surveillance.leftCamera', heading: { zh: '左摄像头', en: 'Left camera' }, channel: 3 },
  { id: 'right', nameKey: 'surveillance.rightCamera', heading: { zh: '右摄像头', en: 'Right camera' }, channel: 4 },
] as const);

/** "ezopen://" + code + "@" + host + "/" + nvr + "/" + channel + ".live" */
export function streamAddress(validCode: string, host: string, nvr: string, channel: number): string {
  return `ezopen://${validCode}@${host}/${nvr}/${channel}.live`;
}

/** The recorder serial and channel of a live-stream address, or undefined for another form. */
export function parseStreamAddress(url: string): { nvr: string; channel: number } | undefined {
  const m = /^ezopen:\/\/[^@/]*@[^/]+\/([A-Za-z0-9]{1,64})\/([1-9]\d?)\.live$/.exec(url);
  return m ? { nvr: m[1], channel: Number(m[2]) } : undefined;
}
