import { knownZone, machineZone } from './time/zone.ts';
import { CAMERA_TOKEN_TTL_S } from './auth/camera-tokens.ts';

// Settings of the stand-in cloud. Credentials are settings (environment) whose defaults are the
// development values that the app's own development build is configured with.

export interface EzvizSettings {
  /** Lifetime of a camera access token (an hour; the app renews it). */
  tokenTtlSeconds: number;
}

export interface CloudSettings {
  dev: boolean;
  simSpeed: number;
  tokenTtlSeconds: number;
  ezviz: EzvizSettings;
  demoPassword: string;
  ossRoot: string;
  /** IANA zone whose wall clock timed tasks follow. */
  timeZone: string;
  /** Origin the addresses in replies are built on (CLOUD_PUBLIC_URL, default the listening address); never the request's Host. */
  publicUrl: string;
  /** Server key of the signed file addresses and the SMS code digests (CLOUD_SECRET, default random per start). */
  secret: Buffer;
  /** Hex Ed25519 secret key that signs published update packages. */
  updateSigningKey: string;
  /** The built app that is served, and that published update packages are made from. */
  staticDir?: string;
}

export const DEFAULT_TOKEN_TTL_S = 7 * 86_400;

/** Session token lifetime from CLOUD_TOKEN_TTL (whole seconds); null when set but not a positive whole number. */
export function tokenTtlFromEnv(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = env.CLOUD_TOKEN_TTL?.trim();
  if (!text) return DEFAULT_TOKEN_TTL_S;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function ezvizFromEnv(): EzvizSettings {
  return { tokenTtlSeconds: CAMERA_TOKEN_TTL_S };
}

/** The demo key's secret half; its public half is the app's default update key. */
export const DEMO_UPDATE_SIGNING_KEY = '4ab06cf5f4cd6a392e48a50de4d2005f09223ed91e87d50325408f48ec0c7687';

/** The key that signs update packages, from CLOUD_UPDATE_SIGNING_KEY (64 hex digits); null when set but malformed. */
export function updateSigningKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string | null {
  const key = env.CLOUD_UPDATE_SIGNING_KEY?.trim();
  if (!key) return DEMO_UPDATE_SIGNING_KEY;
  return /^[0-9a-fA-F]{64}$/.test(key) ? key.toLowerCase() : null;
}

export function demoPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.CLOUD_DEMO_PASSWORD || 'demo123';
}

/** The zone timed tasks follow, from CLOUD_TZ (an IANA name such as "Asia/Shanghai"); the machine's when unset; null when not a known zone. */
export function timeZoneFromEnv(env: NodeJS.ProcessEnv = process.env): string | null {
  const name = env.CLOUD_TZ?.trim();
  if (!name) return machineZone();
  return knownZone(name);
}

/** CLOUD_PUBLIC_URL without its trailing slash; undefined when unset or not an http(s) origin. */
export function publicUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const text = env.CLOUD_PUBLIC_URL?.trim();
  if (!text) return undefined;
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return `${u.origin}${u.pathname.replace(/\/+$/, '')}`;
  } catch {
    return undefined;
  }
}

/** The server key from CLOUD_SECRET; undefined when unset (a random key is drawn per start). */
export function secretFromEnv(env: NodeJS.ProcessEnv = process.env): Buffer | undefined {
  const text = env.CLOUD_SECRET;
  return text ? Buffer.from(text, 'utf8') : undefined;
}

/** True for the addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/** The MQTT broker the robots publish on (CLOUD_MQTT_URL, e.g. mqtt://127.0.0.1:1883); none: an in-process bus. */
export function mqttUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const v = env.CLOUD_MQTT_URL?.trim();
  if (!v) return undefined;
  if (!/^(mqtts?|wss?):\/\/[^\s]+$/.test(v)) throw new Error(`CLOUD_MQTT_URL must be an mqtt://, mqtts://, ws:// or wss:// address: ${v}`);
  return v;
}

/** Whether the live channel is served (CLOUD_LIVE=off switches it off). */
export function liveFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.CLOUD_LIVE ?? '').trim().toLowerCase() !== 'off';
}
