// Resource packages for the app update: none by default; dev mode can publish one.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Api, OpenCtx } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { optStr, str, type Params } from '../http/validate.ts';
import { ossUrlFor } from './maps.ts';
import { appFiles, buildPackage } from '../update/wgt-package.ts';

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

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
  const tamper = optStr(p, 'tamper', { pattern: /^(file|key)$/, what: 'file 或 key' });
  if (!svc.settings.updateSigningKey) throw new ApiError(Codes.badParam, '没有可用的签名密钥（CLOUD_UPDATE_SIGNING_KEY 格式不正确）');
  // A package of the served build, stamped with its version and signed. For a demo of a refused
  // package, `tamper` alters a file after signing or signs with a key the app does not know.
  const key = tamper === 'key' ? randomBytes(32).toString('hex') : svc.settings.updateSigningKey;
  const files = appFiles(svc.settings.staticDir, version);
  const zip = buildPackage(files, { version, base_version: base }, key, tamper === 'file' ? { 'index.html': Buffer.from('<!doctype html><script>alert(1)</script>') } : undefined);
  // Each publication has a file of its own, written whole before it is listed.
  const file = `wgts/${base}/${version}-${randomBytes(4).toString('hex')}.wgt`;
  const full = join(svc.settings.ossRoot, file);
  mkdirSync(join(svc.settings.ossRoot, 'wgts', base), { recursive: true });
  writeFileSync(`${full}.part`, zip);
  renameSync(`${full}.part`, full);
  svc.db.wgts.insert({ base_version: base, wgt_version: version, status, file, desc });
  return { base_version: base, wgt_version: version, status, desc, file };
}
