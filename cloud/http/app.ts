// The Fastify instance every area of the stand-in registers on: its limits, the JSON body parser,
// and the envelope for requests the parser or the router refuse and for failures of a handler.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import AjvCompiler from '@fastify/ajv-compiler';
import { API_PREFIX, decorateStaff } from './api.ts';
import { Codes, fail } from './envelope.ts';
import type { Services } from '../services.ts';

/** Longest path identifier; every id of this service is far shorter. */
export const MAX_PARAM_LENGTH = 128;

/** True for the paths whose replies are envelopes: the cloud API and the dev endpoints. */
export const speaksEnvelope = (url: string): boolean => url.startsWith(API_PREFIX) || url.startsWith('/dev/');

// One validator compiler for every instance of this process: its Ajv keeps each operation's
// compiled schema, so a second stand-in (the tests start many) does not compile them again.
const validators = AjvCompiler();

/** The instance with its parsers and error handling, carrying the services as a decoration. */
export async function createApp(services: Services): Promise<FastifyInstance> {
  const log = services.log;
  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // The operations' parameters arrive in their wire form (see params.ts): the validation only
    // checks them, naming every refused field, and fills in the defaults.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: true } },
    schemaController: { compilersFactory: { buildValidator: validators } },
    // A path that does not decode: the envelope with a clear code, as for any other bad request.
    frameworkErrors: (_err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (speaksEnvelope(req.url)) {
        reply.code(200).send(fail(Codes.badRequest, '请求地址的编码无效'));
      } else {
        reply.code(400).send({ error: 'bad request' });
      }
    },
    // Requests the HTTP parser refuses (headers or address too long, malformed): answered before any
    // route is known, so with the envelope, which every client of this service reads.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (!socket.writable) return;
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify(fail(Codes.badRequest, tooLarge ? '请求头或请求地址过长' : '请求格式错误'));
      socket.end(`HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`);
    },
  });
  app.decorate('svc', services);
  decorateStaff(app);
  await app.register(formbody);
  // An empty JSON body (a command without fields) is an empty record, not a parse failure.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('请求体不是有效的 JSON') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (!speaksEnvelope(req.url)) {
      reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ error: err.statusCode && err.statusCode < 500 ? err.message : 'internal error' });
      return;
    }
    if (err.statusCode && err.statusCode < 500) {
      reply.code(200).send(fail(Codes.badRequest, `请求格式错误：${err.message}`));
      return;
    }
    log(`[cloud] internal error: ${err.stack ?? err.message}`);
    reply.code(200).send(fail(Codes.internal, '服务器内部错误，请稍后再试'));
  });
  return app;
}
