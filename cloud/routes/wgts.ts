// Resource packages for the app update: none by default; dev mode can publish one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Api, OpenCtx } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { optStr, str, type Params } from '../http/validate.ts';
import { ossUrlFor } from './maps.ts';

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** The smallest valid zip archive (an empty one), standing in for a package's content. */
const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

export function wgtRoutes(api: Api): void {
  const svc = api.svc;
  const list = ({ p, id }: OpenCtx) => {
    const base = id || str(p, 'base_version');
    if (!VERSION.test(base)) throw new ApiError(Codes.badParam, '参数 base_version 格式不正确');
    const url = ossUrlFor(svc.files);
    return {
      wgts: svc.db.wgts.list(base).map((w) => ({ base_version: w.base_version, wgt_version: w.wgt_version, status: w.status, download_url: url(w.file), desc: w.desc })),
    };
  };
  api.open('getWgts', list);
  api.extra('get', '/api/v1/wgts/', list);
}

/** Publishes a package for a base version; the file is served from the map-file root. */
export function publishWgt(api: Api, p: Params) {
  const svc = api.svc;
  const base = str(p, 'base_version', { pattern: VERSION, what: '版本号，如 1.4' });
  const version = str(p, 'wgt_version', { pattern: VERSION, what: '版本号，如 1.4.2' });
  const status = optStr(p, 'status', { pattern: /^[a-z]{1,16}$/ }) ?? 'normal';
  const desc = optStr(p, 'desc', { max: 4000 }) ?? '';
  const file = `wgts/${base}/${version}.wgt`;
  mkdirSync(join(svc.settings.ossRoot, 'wgts', base), { recursive: true });
  writeFileSync(join(svc.settings.ossRoot, file), EMPTY_ZIP);
  svc.db.wgts.insert({ base_version: base, wgt_version: version, status, file, desc });
  return { base_version: base, wgt_version: version, status, desc, file };
}
