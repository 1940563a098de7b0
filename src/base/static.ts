// Pictures ship under public/static and are served below the build's base path.

const BASE = (import.meta.env?.BASE_URL ?? '/').replace(/\/*$/, '/');

/** "static/icon/x.png", "/static/icon/x.png" and "icon/x.png" all give "<base>static/icon/x.png". */
export function staticUrl(path: string, base: string = BASE): string {
  const p = path.replace(/^\/+/, '');
  const root = base.replace(/\/*$/, '/');
  return p.startsWith('static/') ? `${root}${p}` : `${root}static/${p}`;
}
