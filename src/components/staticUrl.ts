// Pictures ship under public/static and are served from the app's root.
/** "static/icon/x.png", "/static/icon/x.png" and "icon/x.png" all give "/static/icon/x.png". */
export function staticUrl(path: string): string {
  const p = path.replace(/^\/+/, '');
  return p.startsWith('static/') ? `/${p}` : `/static/${p}`;
}
