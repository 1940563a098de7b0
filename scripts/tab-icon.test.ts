// The tab icon inside the built page: the same picture as the file, and no request for it.
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withInlineIcon } from './tab-icon';

const ICON = 'data:image/png;base64,';

describe('the tab icon inside index.html', () => {
  it('is the file the page names, as a data address, the link otherwise unchanged', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tab-icon-'));
    mkdirSync(join(dir, 'static', 'logo'), { recursive: true });
    // The step does not parse the picture, so a few bytes are enough. Those above 127 would be
    // damaged if the file were read as text before being encoded.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
    writeFileSync(join(dir, 'static', 'logo', 'icon_48.png'), bytes);
    // The second link must keep its path: the pattern wants rel="icon" followed directly by the
    // PNG type.
    const html = '<head><link rel="icon" type="image/png" sizes="48x48" href="/static/logo/icon_48.png" /><link rel="apple-touch-icon" href="/static/logo/icon_192.png" /></head>';
    expect(withInlineIcon(html, dir)).toBe(
      `<head><link rel="icon" type="image/png" sizes="48x48" href="${ICON}${bytes.toString('base64')}" /><link rel="apple-touch-icon" href="/static/logo/icon_192.png" /></head>`,
    );
  });

  it('applies to the app page as it stands', () => {
    // Both paths are relative to the working directory, so the suite has to run from the project
    // root.
    const page = withInlineIcon(readFileSync('index.html', 'utf8'), 'public');
    const data = /<link rel="icon"[^>]*href="data:image\/png;base64,([^"]+)"/.exec(page)?.[1];
    expect(Buffer.from(data ?? '', 'base64')).toEqual(readFileSync('public/static/logo/app_icon_48.png'));
  });

  it('refuses a page without a PNG tab icon under /static/', () => {
    // The link has no type attribute and points outside /static/; the step throws before it reads
    // a file.
    expect(() => withInlineIcon('<head><link rel="icon" href="https://elsewhere.example/i.png"></head>', 'public')).toThrow();
  });
});
