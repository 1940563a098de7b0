// Benchmark page: downloads an update package with the web HTTP client, keeping its progress
// reports, and times the package's verification (bench/update.bench.ts drives it).
import { createWebHttp } from '@/platform/web/http';
import { verifyPackage } from '@/utils/updatePackage';
import { UPDATE_PUBLIC_KEY } from '@/base/config';

interface Run { reports: number[]; bytes: number; verifyMs: number[]; files: number }

(window as unknown as { __run: (url: string, runs: number) => Promise<Run> }).__run = async (url, runs) => {
  const reports: number[] = [];
  const result = await createWebHttp().download(url, (p) => reports.push(p), { timeout: 120_000 });
  const zip = result.bytes!;
  const verifyMs: number[] = [];
  let files = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    files = Object.keys((await verifyPackage(zip, { publicKey: UPDATE_PUBLIC_KEY, running: '1.4.1' })).files).length;
    verifyMs.push(performance.now() - t0);
  }
  return { reports, bytes: zip.length, verifyMs, files };
};
(window as unknown as { __ready: boolean }).__ready = true;
