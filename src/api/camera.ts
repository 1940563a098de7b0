// Camera access tokens. By default the maker's cloud issues them, through the request layer with
// the session, for the recorder of the current robot only. The weaker form of the build
// (`tokenSource` 'platform') asks the token service at the camera base address with the app key,
// as a camera platform reached directly is asked; its requests never carry the cloud's session.
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform';
import { env } from '@/base/config';
import { cameraSettings, type CameraSettings } from '@/base/camera';
import { KEYS } from '@/base/keys';
import { ReplyCode } from '@/base/codes';
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { isValidNvr, tokenOf } from '@/utils/camera/address';
import { cameraRequest, cameraTokenRequest } from '@/utils/camera/request';
import { postCameraToken } from './robot';

/** The camera settings of this build, with the token service on the cloud's origin by default. */
export function currentCameraSettings(): CameraSettings {
  let origin = '';
  try {
    origin = new URL(env.APP_URL).origin;
  } catch {
    /* no cloud address yet: the setting must name the service */
  }
  return cameraSettings(origin);
}

/**
 * Sends `params` as form fields to the camera base address followed by `path`; resolves with the
 * whole reply (the platform's body in `data`), rejects with the transport failure. No token of
 * the maker's cloud goes with it.
 */
export function platformRequest<T = unknown>(
  path = '', params: Record<string, unknown> = {}, method = '', options: Partial<HttpRequest> = {},
): Promise<HttpResponse<T>> {
  return platform.http.request<T>(cameraRequest(currentCameraSettings(), path, params, method, options));
}

/** The weaker form's token request: the app key to the token service. */
export function tokenRequest(): Promise<HttpResponse<unknown>> {
  return platform.http.request(cameraTokenRequest(currentCameraSettings()));
}

async function cloudToken(sn: string, nvr: string): Promise<string | undefined> {
  const body = (await postCameraToken({ device_sn: sn })).data;
  const token = body.code === ReplyCode.ok ? body.data?.accessToken : undefined;
  // A token for another recorder than the stored device's would open nothing.
  return typeof token === 'string' && token !== '' && body.data?.nvr === nvr ? token : undefined;
}

/**
 * The stored token when it was issued for the current robot's recorder, else a new one (stored);
 * undefined when there is no recorder, the token was refused or could not be had.
 */
export async function ensureToken(): Promise<string | undefined> {
  const device = readKey(KEYS.DefaultDevice);
  const nvr = device?.nvr;
  if (!isValidNvr(nvr)) return undefined;
  const kept = readKey(KEYS.videoToken);
  if (kept && readKey(KEYS.videoTokenNvr) === nvr) return kept;
  let token: string | undefined;
  try {
    token = currentCameraSettings().tokenSource === 'platform'
      ? tokenOf((await tokenRequest()).data)
      : await cloudToken(String(device?.device_sn ?? ''), nvr);
  } catch {
    return undefined;
  }
  if (token) {
    writeKey(KEYS.videoToken, token);
    writeKey(KEYS.videoTokenNvr, nvr);
  }
  return token;
}

/** Drops the stored token and fetches a new one. */
export async function renewToken(): Promise<string | undefined> {
  removeKey(KEYS.videoToken);
  removeKey(KEYS.videoTokenNvr);
  return ensureToken();
}
