// The Content-Security-Policy the app runs under. The build writes it into index.html as a meta tag
// (for the native shells, which load the page from files); the stand-in sends the same policy as a
// header, with what only a header can carry (frame-ancestors).

export interface PolicyOrigins {
  /** Origin of the cloud API (connections) and of the map files (pictures); empty for the app's own. */
  cloud?: string;
  /** Origins of the documents the app frames (agreement, privacy, tutorial, site). */
  frames?: readonly string[];
}

/** The origin of an absolute http(s) address, else undefined (relative addresses are the app's own). */
export function originOf(url: string | undefined): string | undefined {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function list(...sources: Array<string | undefined>): string {
  return [...new Set(sources.filter((s): s is string => !!s))].join(' ');
}

/** The policy as a meta tag may carry it. */
export function appPolicy(o: PolicyOrigins = {}): string {
  const cloud = originOf(o.cloud);
  const frames = (o.frames ?? []).map(originOf);
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Ionic's components set inline styles at run time (style elements and attributes, some inside
    // shadow roots) that no hash list covers; scripts, the real risk, stay limited to the app's own.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', cloud)}`,
    // The live channel is a WebSocket on the cloud's origin ('self' covers it for the app's own origin).
    `connect-src ${list(`'self'`, cloud, cloud && cloud.replace(/^http/i, 'ws'))}`,
    `media-src ${list(`'self'`, 'blob:', cloud)}`,
    `worker-src 'self' blob:`,
    `font-src 'self' data:`,
    `frame-src ${list(`'self'`, ...frames)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The header form of a meta policy: no framing of the app by other pages. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built index.html carries, if any. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

export interface CameraPageOrigins {
  /** Origin of the cloud (the demo streams and their checks); empty for the app's own. */
  cloud?: string;
  /** The camera platform host of the live-stream addresses. */
  streamHost: string;
  /** Further sources the platform's player streams from (e.g. "wss://*.example.com"), as configured. */
  mediaHosts?: readonly string[];
}

/** A source of `mediaHosts`: https or wss, a host with an optional leading wildcard label and port. */
export const MEDIA_HOST_SOURCE = /^(https|wss):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

/**
 * The local camera page's policy: scripts from the app only (the player's decoders are served with
 * the app, and compiled as WebAssembly), connections to the app, the cloud and the configured stream
 * hosts only.
 */
export function cameraPagePolicy(o: CameraPageOrigins): string {
  const cloud = originOf(o.cloud);
  const host = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i.test(o.streamHost) ? o.streamHost : undefined;
  const media = (o.mediaHosts ?? []).filter((s) => MEDIA_HOST_SOURCE.test(s));
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', cloud)}`,
    `media-src 'self' blob:`,
    `connect-src ${list(`'self'`, cloud, host && `https://${host}`, host && `wss://${host}`, ...media)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}
