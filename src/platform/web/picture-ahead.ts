// A picture the page is about to show, fetched ahead of other requests.
import type { PictureToFetch } from '../types';

export function fetchPictureAhead({ src, srcset, sizes }: PictureToFetch): void {
  const img = new Image();
  img.fetchPriority = 'high';
  // Set before the address, so the browser picks the file from the set as the page's image will.
  if (sizes) img.sizes = sizes;
  if (srcset) img.srcset = srcset;
  img.src = src;
}
