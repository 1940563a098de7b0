// The app's camera player, loaded with the first camera played so that none of it (nor the large
// player library) is in the JavaScript the app starts with.
import type { CameraPlayerAdapter, HttpClient } from '../types';
import { env } from '@/base/config';
import { lendFrameToken } from './frame-token';

export function createLazyCamera(deps: { readonly http: HttpClient }): CameraPlayerAdapter {
  let loaded: Promise<CameraPlayerAdapter> | undefined;
  const adapter = () =>
    (loaded ??= Promise.all([import('./camera'), import('@/base/camera')]).then(([{ createWebCamera }, { cameraSettings }]) =>
      createWebCamera({
        get http() { return deps.http; },
        baseUrl: () => cameraSettings(new URL(env.APP_URL || '/', location.origin).origin).baseUrl,
        cloudUrl: () => env.APP_URL,
      })));
  return {
    async create(opts) {
      return (await adapter()).create(opts);
    },
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    lendToken: (frame, give) => lendFrameToken(frame, give),
  };
}
