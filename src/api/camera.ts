// The camera platform, reached through the token service named by the camera base address (not
// through the maker's cloud request layer): the platform request, the token request and the
// stored token. The token request carries the app key only; the service adds the secret.
import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform';
import { env } from '@/base/config';
import { cameraSettings, type CameraSettings } from '@/base/camera';
import { KEYS } from '@/base/keys';
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { tokenOf } from '@/utils/camera/address';
import { cameraRequest, cameraTokenRequest } from '@/utils/camera/request';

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

export function tokenRequest(): Promise<HttpResponse<unknown>> {
  return platform.http.request(cameraTokenRequest(currentCameraSettings()));
}

/** The stored token, else a new one (stored); undefined when the platform refused or could not be reached. */
export async function ensureToken(): Promise<string | undefined> {
  const kept = readKey(KEYS.videoToken);
  if (kept) return kept;
  let token: string | undefined;
  try {
    token = tokenOf((await tokenRequest()).data);
  } catch {
    return undefined;
  }
  if (token) writeKey(KEYS.videoToken, token);
  return token;
}

/** Drops the stored token and fetches a new one. */
export async function renewToken(): Promise<string | undefined> {
  removeKey(KEYS.videoToken);
  return ensureToken();
}
