// The camera platform's requests as plain request records: the base address followed by the
// path, the parameters as form fields. Shared by the app and its local camera page.
import type { CameraSettings } from '@/base/camera';

export const CAMERA_TOKEN_PATH = 'api/lapp/token/get';
export const CAMERA_TIMEOUT = 15000;

export interface CameraRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data: Record<string, unknown>;
  bodyType: 'form';
  headers: Record<string, string>;
  timeout: number;
}

export function cameraRequest<O extends object>(
  settings: CameraSettings, path = '', params: Record<string, unknown> = {}, method = '', options?: O,
): CameraRequest & O {
  return {
    url: `${settings.baseUrl}${path}`,
    method: (method || 'get').toUpperCase() as CameraRequest['method'],
    data: params,
    bodyType: 'form',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: CAMERA_TIMEOUT,
    ...(options ?? ({} as O)),
  };
}

/** The token request carries the app key only; the token service adds the key's secret. */
export function cameraTokenRequest(settings: CameraSettings): CameraRequest {
  return cameraRequest(settings, CAMERA_TOKEN_PATH, { appKey: settings.appKey }, 'post');
}
