/*
 * Checks the HTML documents served under /docs/: each known name gives a page with its own heading
 * and a restrictive content policy, and other names give 404. One server is started for the whole
 * run and shared, which works because the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type TestCloud } from './test-helpers.ts';

let t: TestCloud;
beforeAll(async () => { t = await startCloud(); });
afterAll(async () => { await t.close(); });

describe('outside documents', () => {
  it.each([['agreement', '用户协议'], ['privacy', '隐私政策'], ['tutorial', '使用教程'], ['site', '星澜智洁']])(
    '/docs/%s.html is a page titled %s with a locked-down policy',
    async (name, title) => {
      const res = await t.cloud.app.inject({ method: 'GET', url: `/docs/${name}.html` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain(`<h1>${title}</h1>`);
    },
  );

  // The last two are built on names that plain JavaScript objects inherit, so a page lookup by
  // bare property name could find something that is no document.
  it.each(['missing.html', '__proto__', 'constructor.html'])('answers 404 for %s', async (name) => {
    const res = await t.cloud.app.inject({ method: 'GET', url: `/docs/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
