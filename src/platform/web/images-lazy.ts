// The image adapter, whose measuring and compressing code loads with its first use (the detail
// page's map), so that none of it is in the JavaScript the app starts with.
import type { ImageAdapter } from '../types';
import { fetchPictureAhead } from './picture-ahead';

export function createLazyImages(): ImageAdapter {
  let loaded: Promise<ImageAdapter> | undefined;
  const images = () =>
    (loaded ??= import('./images').then(
      ({ createWebImages }) => createWebImages(),
      (err: unknown) => {
        // A failed fetch (a lost connection) is tried again by the next call.
        loaded = undefined;
        throw err;
      },
    ));
  return {
    getImageInfo: async (src, ahead) => (await images()).getImageInfo(src, ahead),
    compressImage: async (src, opts) => (await images()).compressImage(src, opts),
    prepare() {
      void images().then((i) => i.prepare(), () => undefined);
    },
    fetchAhead: fetchPictureAhead,
  };
}
