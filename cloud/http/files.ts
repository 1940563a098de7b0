// The files under /oss/ (map files, track files, update packages), served only through the signed,
// expiring addresses the replies hand out.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { OSS_PREFIX } from './signing.ts';

/** On the root instance: the signature check covers every address under /oss/, served or not. */
export async function ossFiles(app: FastifyInstance, root: string): Promise<void> {
  const files = app.svc.files;
  app.addHook('onRequest', (req, reply, done) => {
    const verdict = req.url.startsWith(OSS_PREFIX) ? files.verify(req.url) : 'ok';
    if (verdict === 'ok') {
      done();
      return;
    }
    reply.code(403).type('application/json').send({ error: verdict === 'expired' ? 'address expired' : 'address not signed' });
  });
  await app.register(fastifyStatic, { root, prefix: OSS_PREFIX, decorateReply: false, index: false });
}
