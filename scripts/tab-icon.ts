// Build step: the tab icon travels inside index.html as a data address. As a file of its own it is
// asked for while the page's first files load and takes one of the few connections a browser opens
// to the app before the entry chunk has one; inside the page it costs a few kilobytes of the page's
// first round trip and no request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_LINK = /(<link\s+rel="icon"\s+type="image\/png"[^>]*?\shref=")\/(static\/[\w/.-]+\.png)(")/;

/** index.html with its PNG tab icon, a file under `publicDir`, as a data address. */
export function withInlineIcon(html: string, publicDir: string): string {
  const link = ICON_LINK.exec(html);
  if (!link) throw new Error('index.html names no PNG tab icon under /static/');
  const data = readFileSync(join(publicDir, link[2])).toString('base64');
  return html.replace(ICON_LINK, `$1data:image/png;base64,${data}$3`);
}

export function tabIcon(): Plugin {
  let publicDir = 'public';
  return {
    name: 'tab-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === '/index.html' ? withInlineIcon(html, publicDir) : html),
    },
  };
}
