// The security headers of every reply: API replies are data that nothing may run or frame, the
// app's pages carry the policy of the built page, the outside documents and the local camera
// page may be framed by the app only. Files under /oss/ get their cache lifetime here as well.
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX } from './api.ts';
import { appPolicy, headerPolicy, policyOfPage } from '../../src/base/csp.ts';
import { OSS_PREFIX } from './signing.ts';

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The policy a built page carries in its meta tag, if the page is there. */
function pagePolicy(staticDir: string | undefined, page: string): string | undefined {
  const file = staticDir ? join(staticDir, page) : '';
  return file && existsSync(file) ? policyOfPage(readFileSync(file, 'utf8')) : undefined;
}

/** Adds the headers hook to the root instance, so it covers every area and the not-found answers. */
export function securityHeaders(app: FastifyInstance, staticDir: string | undefined): void {
  const files = app.svc.files;
  const hasApp = !!staticDir && existsSync(join(staticDir, 'index.html'));
  // The policy the built page carries, sent as a header too; the documents the app frames may be framed by it only.
  const policy = headerPolicy((hasApp && pagePolicy(staticDir, 'index.html')) || appPolicy());
  // API replies are data, never a page: the shortest policy that lets nothing run or frame them.
  const apiHeaders = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'content-security-policy': API_POLICY };
  const pageHeaders = { ...apiHeaders, 'content-security-policy': policy };
  // The local camera page is shown in a frame of the app's own surveillance page, and only there.
  const localPage = hasApp ? pagePolicy(staticDir, 'hybrid/html/surveillance.html') : undefined;
  const localPageHeaders = { ...apiHeaders, 'content-security-policy': `${localPage ?? appPolicy()}; frame-ancestors 'self'` };
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith(API_PREFIX)) {
      reply.headers(apiHeaders);
    } else if (req.url.startsWith('/docs/')) {
      const own = reply.getHeader('content-security-policy');
      reply.headers({ ...apiHeaders, 'content-security-policy': own ? `${String(own)}; frame-ancestors 'self'` : `frame-ancestors 'self'` });
    } else if (req.url.startsWith('/hybrid/')) {
      reply.headers(localPageHeaders);
    } else {
      reply.headers(pageHeaders);
      // Only what the signature check let through is served from /oss/.
      if (req.url.startsWith(OSS_PREFIX) && reply.statusCode === 200) reply.header('cache-control', files.cacheControl(req.url));
    }
    done(null, payload);
  });
}
