// One picture the icon script draws. Tables under ./tables export `pictures: PictureRow[]`.
export interface PictureRow {
  /** Output path under public/, e.g. "static/tabbar/clean_checked.png". Ends in .png or .gif. */
  path: string;
  /** Pixel size of the written file. */
  width: number;
  height: number;
  /**
   * The SVG document to render. For a .gif, a list of documents: one per animation frame.
   * The document's own viewBox is scaled to width × height.
   */
  svg: string | string[];
  /** .gif only: time per frame in milliseconds (default 80). */
  frameMs?: number;
}
