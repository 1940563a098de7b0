// The start-up version check: is there a newer hot-update package of the running base version?

/** One downloadable package as the cloud lists it. */
export interface WgtPackage {
  wgt_version: string;
  status?: string;
  download_url?: string;
  desc?: string;
  [field: string]: unknown;
}

export type VersionDecision =
  | { action: 'update'; info: WgtPackage }
  /** No update: start-up goes on; `error` is the cloud's message to show, when it refused. */
  | { action: 'none'; error?: string };

/** "1.4.1" → base "1.4", patch 1: split at the last dot; the patch is read as a number. */
export function splitVersion(version: string): { base: string; patch: number } {
  const at = version.lastIndexOf('.');
  const base = at < 0 ? '' : version.slice(0, at);
  const tail = version.slice(at + 1).trim();
  return { base, patch: tail === '' ? Number.NaN : Number(tail) };
}

/** Decides from the reply envelope of the version query. Only patch numbers are compared. */
export function decideVersion(running: string, envelope: unknown): VersionDecision {
  if (!envelope || typeof envelope !== 'object') return { action: 'none' };
  const env = envelope as { code?: unknown; msg?: unknown; data?: unknown };
  if (env.code !== 0) return { action: 'none', error: typeof env.msg === 'string' ? env.msg : '' };
  const wgts = (env.data as { wgts?: unknown } | null | undefined)?.wgts;
  const first = Array.isArray(wgts) ? (wgts[0] as unknown) : undefined;
  if (!first || typeof first !== 'object') return { action: 'none' };
  const pkg = first as WgtPackage;
  if (pkg.status === 'frozen' || typeof pkg.wgt_version !== 'string') return { action: 'none' };
  const newer = splitVersion(pkg.wgt_version).patch > splitVersion(running).patch;
  return newer ? { action: 'update', info: pkg } : { action: 'none' };
}
