// The built app: its files, and index.html (with the page's preload hints) at every other page path
// of the app. An unknown address under the API or the dev endpoints answers the envelope instead.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appStaticOptions } from './compressed.ts';
import { readPageLinks } from './hints.ts';
import { Codes, fail } from './envelope.ts';
import { MAX_PARAM_LENGTH, speaksEnvelope } from './app.ts';

/** On the root instance, after every area: the app's files and the answer for every address no area serves. */
export async function appPages(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const hasApp = !!staticDir && existsSync(join(staticDir, 'index.html'));
  if (hasApp && staticDir) await app.register(fastifyStatic, appStaticOptions(staticDir));
  const pageLink = hasApp ? readPageLinks(staticDir!) : () => undefined;

  app.setNotFoundHandler((req, reply) => {
    if (speaksEnvelope(req.url)) {
      const path = req.url.split('?')[0];
      // The router matches no identifier longer than the limit: say so rather than "no such operation".
      if (path.split('/').some((s) => s.length > MAX_PARAM_LENGTH)) {
        reply.code(200).send(fail(Codes.badParam, `路径参数过长（最多 ${MAX_PARAM_LENGTH} 个字符）`));
        return;
      }
      reply.code(200).send(fail(Codes.notFound, `接口不存在：${req.method} ${path.slice(0, 200)}`));
    } else if (hasApp && req.method === 'GET' && !req.url.startsWith('/oss/') && !req.url.startsWith('/ezviz/') && !req.url.startsWith('/docs/')) {
      // Any other page path is a route of the app itself, sent with the hints of the page at that path.
      const link = pageLink(req.url.split('?')[0]);
      if (link) reply.header('link', link);
      reply.type('text/html').sendFile('index.html', staticDir!);
    } else {
      reply.code(404).send({ error: 'not found' });
    }
  });
}
