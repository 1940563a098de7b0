// Starts the stand-in cloud from the environment: PORT, CLOUD_DB, CLOUD_SIM_SPEED, CLOUD_DEV,
// CLOUD_TOKEN_TTL (session token lifetime in seconds), CLOUD_TZ (the zone timed tasks follow); CLOUD_PUBLIC_URL and
// CLOUD_SECRET are read by the cloud itself.
import { resolve } from 'node:path';
import { createCloud, DEFAULT_DB } from './server.ts';
import { DEMO_ACCOUNTS } from './seed/demo.ts';
import { DEFAULT_TOKEN_TTL_S, timeZoneFromEnv, tokenTtlFromEnv } from './config.ts';
import { machineZone } from './time/zone.ts';

function flag(v: string | undefined): boolean {
  return !!v && !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

const port = Number(process.env.PORT ?? 8080);
const speed = Number(process.env.CLOUD_SIM_SPEED ?? 1);
const dev = flag(process.env.CLOUD_DEV);
let tokenTtlSeconds = tokenTtlFromEnv();
if (tokenTtlSeconds === null) {
  console.warn(`CLOUD_TOKEN_TTL is not a positive number of seconds; using ${DEFAULT_TOKEN_TTL_S}`);
  tokenTtlSeconds = DEFAULT_TOKEN_TTL_S;
}

let timeZone = timeZoneFromEnv();
if (timeZone === null) {
  console.warn(`CLOUD_TZ is not a known time zone; using ${machineZone()}`);
  timeZone = machineZone();
}
// Work records and day texts follow the same zone as the timed tasks.
process.env.TZ = timeZone;

const cloud = await createCloud({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  host: process.env.HOST ?? '127.0.0.1',
  db: process.env.CLOUD_DB ?? DEFAULT_DB,
  simSpeed: Number.isFinite(speed) && speed > 0 ? speed : 1,
  dev,
  tokenTtlSeconds,
  timeZone,
  staticDir: resolve('dist'),
});

const password = cloud.services.settings.demoPassword;
console.log(`Stand-in cloud at ${cloud.url}  (API ${cloud.url}/api/v1/, dev endpoints ${dev ? 'on' : 'off'}, simulation ×${cloud.services.settings.simSpeed}, sessions last ${cloud.services.settings.tokenTtlSeconds} s, time zone ${cloud.services.settings.timeZone})`);
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone} / ${password}${a.name ? `  (${a.name})` : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().finally(() => process.exit(0));
  });
}
