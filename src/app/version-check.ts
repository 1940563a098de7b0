// The start-up version check: is there a newer hot-update package of the running base version?
import { isNewerPatch } from '@/utils/version';
import { ReplyCode } from '@/base/codes';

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

export { splitVersion } from '@/utils/version';

/** Decides from the reply envelope of the version query. Only patch numbers are compared. */
export function decideVersion(running: string, envelope: unknown): VersionDecision {
  if (!envelope || typeof envelope !== 'object') return { action: 'none' };
  const env = envelope as { code?: unknown; msg?: unknown; data?: unknown };
  if (env.code !== ReplyCode.ok) return { action: 'none', error: typeof env.msg === 'string' ? env.msg : '' };
  const wgts = (env.data as { wgts?: unknown } | null | undefined)?.wgts;
  const first = Array.isArray(wgts) ? (wgts[0] as unknown) : undefined;
  if (!first || typeof first !== 'object') return { action: 'none' };
  const pkg = first as WgtPackage;
  if (pkg.status === 'frozen' || typeof pkg.wgt_version !== 'string') return { action: 'none' };
  return isNewerPatch(pkg.wgt_version, running) ? { action: 'update', info: pkg } : { action: 'none' };
}
