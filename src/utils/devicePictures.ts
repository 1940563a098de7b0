// The picture of a robot model, shared by the home tab, the drawer and the detail page.
/** The robot picture by model; shared with the detail page and the drawer. */
export function modelPicture(modelId: unknown): string {
  if (modelId === 'PKWA') return 'static/img/PKWA.png';
  if (modelId === 'PKWB') return 'static/img/PKWB.png';
  return 'static/img/other.png';
}

/** The home list's picture box is 72 px wide. */
export const HOME_PICTURE_SIZES = '72px';
/** Rows of the home list on a phone's first screen. */
export const HOME_FIRST_SCREEN_ROWS = 6;

/**
 * The files of a model picture by their width in pixels: 360 px, and 144 px for boxes of 72 px on
 * screens of up to two device pixels per CSS pixel. For an image's `srcset`, given its URL maker.
 */
export function modelPictureSet(picture: string, url: (path: string) => string): string {
  return `${url(picture.replace(/\.png$/, '-144.png'))} 144w, ${url(picture)} 360w`;
}
