// The stand-in cloud: one Fastify process serving the cloud API under /api/v1/, the map and
// package files under /oss/, camera tokens for the robots' owners, dev endpoints, and the built app.
// This module composes the services and the areas; each area is a plugin of its own.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { openDb } from './db/index.ts';
import { Clock } from './time/clock.ts';
import { Sessions } from './auth/sessions.ts';
import { SmsCodes } from './auth/sms.ts';
import { FailureThrottle, PER_ACCOUNT, PER_CLIENT } from './auth/throttle.ts';
import { HashGate } from './auth/hash-gate.ts';
import { World } from './sim/world.ts';
import { Scheduler } from './sim/scheduler.ts';
import { machineZone } from './time/zone.ts';
import { trackWriter } from './sim/track-files.ts';
import {
  DEFAULT_TOKEN_TTL_S, demoPasswordFromEnv, ezvizFromEnv, isLoopback, liveFromEnv, mqttUrlFromEnv, publicUrlFromEnv, secretFromEnv, updateSigningKeyFromEnv, type CloudSettings, type EzvizSettings,
} from './config.ts';
import { FileSigner } from './http/signing.ts';
import { generateDemoMaps, memoryOssRoot } from './mapgen/index.ts';
import { seedDemo } from './seed/demo.ts';
import { apiArea } from './http/api.ts';
import { createApp } from './http/app.ts';
import { securityHeaders } from './http/headers.ts';
import { ossFiles } from './http/files.ts';
import { appPages } from './http/pages.ts';
import { createBus } from './bus/index.ts';
import { createLive } from './live/plugin.ts';
import type { LiveLimits } from './live/hub.ts';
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
import { cameraArea } from './routes/camera.ts';
import { docRoutes } from './routes/docs.ts';
import { messageRoutes } from './routes/messages.ts';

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
  /** Hex Ed25519 secret key for update packages; CLOUD_UPDATE_SIGNING_KEY or the demo key by default. */
  updateSigningKey?: string;
  /** Log lines (SMS codes in dev mode, timed tasks, internal errors); console by default. */
  log?: (line: string) => void;
  /** Origin of the addresses in replies; default CLOUD_PUBLIC_URL, else the listening address. */
  publicUrl?: string;
  /** Server key; default CLOUD_SECRET, else random. */
  secret?: string;
  /** The MQTT broker the robots publish on; default CLOUD_MQTT_URL, else an in-process bus. */
  mqttUrl?: string;
  /** The live channel (on by default; CLOUD_LIVE=off switches it off), and its bounds. */
  live?: boolean | Partial<LiveLimits>;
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

export async function createCloud(opts: CloudOptions = {}): Promise<Cloud> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const dbFile = opts.db ?? DEFAULT_DB;
  const memory = dbFile === ':memory:';
  const ossRoot = resolve(opts.ossRoot ?? (memory ? memoryOssRoot() : join(dirname(resolve(dbFile)), 'oss')));
  // Made owner-only, like the database beside it (an existing folder is left as it is).
  mkdirSync(ossRoot, { recursive: true, mode: 0o700 });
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
  const bus = createBus(opts.mqttUrl ?? mqttUrlFromEnv(), log);
  const world = new World(db, clock, log, trackWriter(ossRoot), bus);
  new Scheduler(db, world, clock, log, settings.timeZone);
  const services: Services = {
    db,
    clock,
    sessions: new Sessions(db.accounts, clock, settings.tokenTtlSeconds),
    sms: new SmsCodes(db.accounts, clock, settings.dev, log, settings.secret),
    logins: { account: new FailureThrottle(clock, PER_ACCOUNT), client: new FailureThrottle(clock, PER_CLIENT), hashes: new HashGate() },
    world,
    settings,
    files: new FileSigner(settings.secret, clock, () => settings.publicUrl),
    log,
    bus,
  };

  const app = await createApp(services);
  // Root-wide hooks first, so every area's context takes them on; the built app and the not-found answers last.
  securityHeaders(app, settings.staticDir);
  await ossFiles(app, ossRoot);
  for (const area of [accountRoutes, deviceRoutes, mapRoutes, planRoutes, cronRoutes, recordRoutes, wgtRoutes, firmwareRoutes, unusedRoutes, messageRoutes]) {
    await app.register(apiArea(area));
  }
  const liveOn = opts.live !== undefined ? opts.live !== false : liveFromEnv();
  if (liveOn) {
    const live = createLive(services, { bus, limits: typeof opts.live === 'object' ? opts.live : undefined });
    services.live = live.channel;
    await app.register(live.plugin);
  }
  if (settings.dev) await app.register(apiArea(devRoutes));
  await app.register(cameraArea);
  await app.register(docRoutes);
  await appPages(app, settings.staticDir);

  await bus.ready();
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
      await bus.close();
      db.close();
    },
  };
}
