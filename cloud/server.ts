// The stand-in cloud: one Fastify process serving the cloud API under /api/v1/, the map and
// package files under /oss/, the camera platform's token request, dev endpoints, and the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appStaticOptions } from './http/compressed.ts';
import { readPageLinks } from './http/hints.ts';
import formbody from '@fastify/formbody';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db/index.ts';
import { Clock } from './time/clock.ts';
import { Sessions } from './auth/sessions.ts';
import { SmsCodes } from './auth/sms.ts';
import { FailureThrottle, PER_ACCOUNT, PER_CLIENT } from './auth/throttle.ts';
import { World } from './sim/world.ts';
import { Scheduler } from './sim/scheduler.ts';
import { machineZone } from './time/zone.ts';
import { trackWriter } from './sim/track-files.ts';
import {
  DEFAULT_TOKEN_TTL_S, demoPasswordFromEnv, ezvizFromEnv, publicUrlFromEnv, secretFromEnv, updateSigningKeyFromEnv, type CloudSettings, type EzvizSettings,
} from './config.ts';
import { FileSigner, OSS_PREFIX } from './http/signing.ts';
import { generateDemoMaps } from './mapgen/index.ts';
import { seedDemo } from './seed/demo.ts';
import { Api, API_PREFIX } from './http/api.ts';
import { Codes, fail } from './http/envelope.ts';
import { appPolicy, headerPolicy, policyOfPage } from './http/csp.ts';
import type { Services } from './services.ts';
import { accountRoutes } from './routes/accounts.ts';
import { deviceRoutes } from './routes/devices.ts';
import { mapRoutes } from './routes/maps.ts';
import { planRoutes } from './routes/plans.ts';
import { cronRoutes } from './routes/crons.ts';
import { recordRoutes } from './routes/records.ts';
import { wgtRoutes } from './routes/wgts.ts';
import { firmwareRoutes } from './routes/firmware.ts';
import { unusedRoutes } from './routes/unused.ts';
import { devRoutes } from './routes/dev.ts';
import { ezvizRoutes } from './routes/ezviz.ts';
import { cameraDevRoutes } from './routes/camera-dev.ts';
import { docRoutes } from './routes/docs.ts';
import { messageRoutes } from './routes/messages.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
/** Longest path identifier; every id of this service is far shorter. */
const MAX_PARAM_LENGTH = 128;
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
export const DEFAULT_DB = join(HERE, 'data', 'cloud.sqlite');

export interface CloudOptions {
  port?: number;
  host?: string;
  db?: string;
  simSpeed?: number;
  dev?: boolean;
  staticDir?: string;
  tokenTtlSeconds?: number;
  /** Step the robots in real time (default); off for tests that drive the clock with advance(). */
  autoTick?: boolean;
  now?: () => Date;
  /** Where map and package files live; defaults under cloud/data/, or a temp dir for ":memory:". */
  ossRoot?: string;
  ezviz?: Partial<EzvizSettings>;
  demoPassword?: string;
  /** IANA zone whose wall clock timed tasks follow; the machine's by default. */
  timeZone?: string;
  /** Hex Ed25519 secret key for update packages; CLOUD_UPDATE_SIGNING_KEY or the demo key by default. */
  updateSigningKey?: string;
  /** Log lines (SMS codes in dev mode, timed tasks, internal errors); console by default. */
  log?: (line: string) => void;
  /** Origin of the addresses in replies; default CLOUD_PUBLIC_URL, else the listening address. */
  publicUrl?: string;
  /** Server key; default CLOUD_SECRET, else random. */
  secret?: string;
}

export interface CloudClock {
  now(): Date;
  /** Moves the service clock forward, stepping every robot along. */
  advance(seconds: number): void;
}

export interface Cloud {
  url: string;
  app: FastifyInstance;
  clock: CloudClock;
  /** Same as clock.advance. */
  advance(seconds: number): void;
  services: Services;
  close(): Promise<void>;
}

/** True for the addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/** In-memory databases share one generated file set per version of the generator, so tests start fast. */
function memoryOssRoot(): string {
  const h = createHash('sha256');
  const dir = join(HERE, 'mapgen');
  try {
    for (const f of readdirSync(dir).sort()) if (f.endsWith('.ts')) h.update(f).update(readFileSync(join(dir, f)));
  } catch {
    /* no generator sources beside us: one shared folder */
  }
  return join(tmpdir(), `xinglan-cloud-oss-${h.digest('hex').slice(0, 12)}`);
}

export async function createCloud(opts: CloudOptions = {}): Promise<Cloud> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const dbFile = opts.db ?? DEFAULT_DB;
  const memory = dbFile === ':memory:';
  const ossRoot = resolve(opts.ossRoot ?? (memory ? memoryOssRoot() : join(dirname(resolve(dbFile)), 'oss')));
  mkdirSync(ossRoot, { recursive: true });
  const host = opts.host ?? '127.0.0.1';
  // Dev mode hands out codes and sessions without secrets: only for a stand-in nobody else can reach.
  const dev = !!opts.dev && isLoopback(host);
  if (opts.dev && !dev) log(`[cloud] dev endpoints stay off: ${host} is not a loopback address`);
  const settings: CloudSettings = {
    dev,
    simSpeed: opts.simSpeed && opts.simSpeed > 0 ? opts.simSpeed : 1,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_S,
    ezviz: { ...ezvizFromEnv(), ...opts.ezviz },
    demoPassword: opts.demoPassword ?? demoPasswordFromEnv(),
    ossRoot,
    timeZone: opts.timeZone ?? machineZone(),
    // Filled in with the listening address once it is known, unless configured.
    publicUrl: opts.publicUrl?.replace(/\/+$/, '') ?? publicUrlFromEnv() ?? '',
    secret: opts.secret ? Buffer.from(opts.secret, 'utf8') : (secretFromEnv() ?? randomBytes(32)),
    // A malformed key in the environment signs nothing: publishing then refuses.
    updateSigningKey: opts.updateSigningKey ?? updateSigningKeyFromEnv() ?? '',
    staticDir: opts.staticDir ? resolve(opts.staticDir) : undefined,
  };

  const clock = new Clock(opts.now);
  const db = openDb(dbFile);
  const maps = generateDemoMaps(ossRoot);
  if (db.isEmpty()) seedDemo(db, maps, settings.demoPassword, clock.nowMs());
  const world = new World(db, clock, log, trackWriter(ossRoot));
  new Scheduler(db, world, clock, log, settings.timeZone);
  const services: Services = {
    db,
    clock,
    sessions: new Sessions(db.accounts, clock, settings.tokenTtlSeconds),
    sms: new SmsCodes(db.accounts, clock, settings.dev, log, settings.secret),
    logins: { account: new FailureThrottle(clock, PER_ACCOUNT), client: new FailureThrottle(clock, PER_CLIENT) },
    world,
    settings,
    files: new FileSigner(settings.secret, clock, () => settings.publicUrl),
    log,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A path that does not decode: the envelope with a clear code, as for any other bad request.
    frameworkErrors: (_err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (req.url.startsWith(API_PREFIX) || req.url.startsWith('/dev/')) {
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
    if (!req.url.startsWith(API_PREFIX) && !req.url.startsWith('/dev/')) {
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

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const hasApp = !!staticDir && existsSync(join(staticDir, 'index.html'));
  // The policy the built page carries, sent as a header too; the documents the app frames may be framed by it only.
  const policy = headerPolicy((hasApp && policyOfPage(readFileSync(join(staticDir!, 'index.html'), 'utf8'))) || appPolicy());
  // API replies are data, never a page: the shortest policy that lets nothing run or frame them.
  const apiHeaders = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'content-security-policy': API_POLICY };
  const pageHeaders = { ...apiHeaders, 'content-security-policy': policy };
  // The local camera page is shown in a frame of the app's own surveillance page, and only there.
  const localPage = (hasApp && existsSync(join(staticDir!, 'hybrid/html/surveillance.html')))
    ? policyOfPage(readFileSync(join(staticDir!, 'hybrid/html/surveillance.html'), 'utf8'))
    : undefined;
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
      if (req.url.startsWith(OSS_PREFIX) && reply.statusCode === 200) reply.header('cache-control', services.files.cacheControl(req.url));
    }
    done(null, payload);
  });

  // Files under /oss/ only through the signed, expiring addresses the replies hand out.
  app.addHook('onRequest', (req, reply, done) => {
    const verdict = req.url.startsWith(OSS_PREFIX) ? services.files.verify(req.url) : 'ok';
    if (verdict === 'ok') {
      done();
      return;
    }
    reply.code(403).type('application/json').send({ error: verdict === 'expired' ? 'address expired' : 'address not signed' });
  });

  const api = new Api(app, services);
  accountRoutes(api);
  deviceRoutes(api);
  mapRoutes(api);
  planRoutes(api);
  cronRoutes(api);
  recordRoutes(api);
  wgtRoutes(api);
  firmwareRoutes(api);
  unusedRoutes(api);
  messageRoutes(api);
  if (settings.dev) devRoutes(api);
  const cameraTokens = ezvizRoutes(app, settings.ezviz, clock);
  if (settings.dev) cameraDevRoutes(app, services, cameraTokens);
  docRoutes(app);

  await app.register(fastifyStatic, { root: ossRoot, prefix: '/oss/', decorateReply: false, index: false });
  if (hasApp && staticDir) await app.register(fastifyStatic, appStaticOptions(staticDir));
  const pageLink = hasApp ? readPageLinks(staticDir!) : () => undefined;

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX) || req.url.startsWith('/dev/')) {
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

  await app.listen({ port: opts.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!settings.publicUrl) settings.publicUrl = url;

  if (opts.autoTick !== false) world.start(settings.simSpeed);
  const advance = (seconds: number) => world.advance(seconds);

  return {
    url,
    app,
    clock: { now: () => clock.now(), advance },
    advance,
    services,
    close: async () => {
      world.stop();
      await app.close();
      db.close();
    },
  };
}
