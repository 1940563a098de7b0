// The stand-in cloud: one Fastify process serving the cloud API under /api/v1/, the map and
// package files under /oss/, the camera platform's token request, dev endpoints, and the built app.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db/index.ts';
import { Clock } from './clock.ts';
import { Sessions } from './auth/sessions.ts';
import { SmsCodes } from './auth/sms.ts';
import { World } from './world.ts';
import { machineZone } from './zone.ts';
import { trackWriter } from './sim/track-files.ts';
import { DEFAULT_TOKEN_TTL_S, demoPasswordFromEnv, ezvizFromEnv, type CloudSettings, type EzvizSettings } from './config.ts';
import { generateDemoMaps } from './mapgen/index.ts';
import { seedDemo } from './seed/demo.ts';
import { Api, API_PREFIX } from './http/api.ts';
import { Codes, fail } from './http/envelope.ts';
import type { Services } from './services.ts';
import { accountRoutes } from './routes/accounts.ts';
import { deviceRoutes } from './routes/devices.ts';
import { mapRoutes } from './routes/maps.ts';
import { planRoutes } from './routes/plans.ts';
import { cronRoutes } from './routes/crons.ts';
import { recordRoutes } from './routes/records.ts';
import { wgtRoutes } from './routes/wgts.ts';
import { unusedRoutes } from './routes/unused.ts';
import { devRoutes } from './routes/dev.ts';
import { ezvizRoutes } from './routes/ezviz.ts';
import { cameraDevRoutes } from './routes/camera-dev.ts';
import { docRoutes } from './routes/docs.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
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
  /** Log lines (SMS codes in dev mode, timed tasks, internal errors); console by default. */
  log?: (line: string) => void;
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
  const settings: CloudSettings = {
    dev: !!opts.dev,
    simSpeed: opts.simSpeed && opts.simSpeed > 0 ? opts.simSpeed : 1,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_S,
    ezviz: { ...ezvizFromEnv(), ...opts.ezviz },
    demoPassword: opts.demoPassword ?? demoPasswordFromEnv(),
    ossRoot,
    timeZone: opts.timeZone ?? machineZone(),
  };

  const clock = new Clock(opts.now);
  const db = openDb(dbFile);
  const maps = generateDemoMaps(ossRoot);
  if (db.isEmpty()) seedDemo(db, maps, settings.demoPassword, clock.nowMs());
  const world = new World(db, clock, log, settings.timeZone, trackWriter(ossRoot));
  const services: Services = {
    db,
    clock,
    sessions: new Sessions(db.accounts, clock, settings.tokenTtlSeconds),
    sms: new SmsCodes(db.accounts, clock, settings.dev, log),
    world,
    settings,
    log,
  };

  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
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

  const api = new Api(app, services);
  accountRoutes(api);
  deviceRoutes(api);
  mapRoutes(api);
  planRoutes(api);
  cronRoutes(api);
  recordRoutes(api);
  wgtRoutes(api);
  unusedRoutes(api);
  if (settings.dev) devRoutes(api);
  const cameraTokens = ezvizRoutes(app, settings.ezviz, clock);
  if (settings.dev) cameraDevRoutes(app, services, cameraTokens);
  docRoutes(app);

  await app.register(fastifyStatic, { root: ossRoot, prefix: '/oss/', decorateReply: false, index: false });
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const hasApp = !!staticDir && existsSync(join(staticDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX) || req.url.startsWith('/dev/')) {
      reply.code(200).send(fail(Codes.notFound, `接口不存在：${req.method} ${req.url.split('?')[0]}`));
    } else if (hasApp && req.method === 'GET' && !req.url.startsWith('/oss/') && !req.url.startsWith('/ezviz/') && !req.url.startsWith('/docs/')) {
      // Any other page path is a route of the app itself.
      reply.type('text/html').sendFile('index.html', staticDir!);
    } else {
      reply.code(404).send({ error: 'not found' });
    }
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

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
