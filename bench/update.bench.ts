// The app update: time to verify a 2 MB package (signature, every file's hash, versions) in headless
// Chromium at a four-fold CPU slow-down, and the download's progress reports for that package
// streamed in 16 KB pieces every 4 ms (4 MB/s, a fast phone network). Goals: verification under 150 ms; a report at least every 5 % of the file.
import { createServer as createHttpServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { buildPackage } from '../cloud/update/wgt-package.ts';
import { DEMO_UPDATE_SIGNING_KEY } from '../cloud/config.ts';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VERIFY_GOAL_MS = 150;
const REPORT_GOAL_PERCENT = 5;
/**
 * An odd count, so index floor(7 / 2) = 3 of the sorted times is the true median.
 */
const RUNS = 7;

/** About 2 MB zipped: script text that deflates, and pictures that do not. */
function packageFiles(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const line = 'export const f=(a,b)=>a.map((x,i)=>({id:i,value:x*b,label:`item-${i}`}));\n';
  // The repeat count rises by 37 per file, from 1400 to 2103 lines, so no two chunks have the same
  // content.
  for (let i = 0; i < 20; i++) files[`assets/chunk-${i}.js`] = Buffer.from(line.repeat(1400 + i * 37));
  // Random bytes hardly deflate, so these 72 × 28,000 = 2,016,000 bytes make up nearly all of the
  // zipped size.
  for (let i = 0; i < 72; i++) files[`static/img/picture-${i}.png`] = randomBytes(28_000);
  files['index.html'] = Buffer.from('<!doctype html><meta name="app-version" content="1.4.2"><script type="module" src="/assets/chunk-0.js"></script>');
  return files;
}

async function main(): Promise<void> {
  // The version repeats the one in the meta tag of index.html above; change the two together.
  const zip = buildPackage(packageFiles(), { version: '1.4.2', base_version: '1.4' }, DEMO_UPDATE_SIGNING_KEY);
  const files = createHttpServer((req, res) => {
    // The page comes from the Vite server on another port, which is another origin, so its script
    // can read this reply only with the allow-origin header.
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': zip.length, 'access-control-allow-origin': '*' });
    let at = 0;
    // Sends one piece per call and schedules itself until `at` passes the end. `subarray` clamps
    // its end, so the last piece is simply shorter.
    const next = () => {
      if (at >= zip.length) return void res.end();
      res.write(zip.subarray(at, at + 16_384));
      at += 16_384;
      setTimeout(next, 4);
    };
    next();
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  const filePort = (files.address() as { port: number }).port;
  const server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/harness/update-verify.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    // Set after the page is ready, so loading runs at full speed and only the work started by
    // `__run` is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback runs in the page and cannot see this scope, so the address and the run count
    // are passed in as an argument.
    const run = await page.evaluate(([url, runs]) => (window as unknown as { __run: (u: string, n: number) => Promise<{ reports: number[]; bytes: number; verifyMs: number[]; files: number }> }).__run(url, runs), [`http://127.0.0.1:${filePort}/pkg.wgt`, RUNS] as const);
    const sorted = [...run.verifyMs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`verify a ${(run.bytes / 1048576).toFixed(2)} MB package of ${run.files} files (4× CPU slow-down, ${RUNS} runs): median ${median.toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal < ${VERIFY_GOAL_MS} ms) ${median < VERIFY_GOAL_MS ? 'OK' : 'OVER'}`);
    // `slice(1)` shifts the list by one, so `run.reports[i]` is the report before `p`: 4, 9, 15
    // gives 5 and 6.
    const gaps = run.reports.slice(1).map((p, i) => p - run.reports[i]);
    // Counts the stretch before the first report and after the last one too: 4, 9, 15 gives max(4,
    // 5, 6, 85) = 85. With no reports at all the result is 100, which prints OVER.
    const widest = Math.max(run.reports[0] ?? 100, ...gaps, 100 - (run.reports.at(-1) ?? 0));
    console.log(`download progress: ${run.reports.length} reports from ${run.reports[0]} % to ${run.reports.at(-1)} %, widest step ${widest} % (goal ≤ ${REPORT_GOAL_PERCENT} %) ${widest <= REPORT_GOAL_PERCENT ? 'OK' : 'OVER'}`);
  } finally {
    await browser.close();
    await server.close();
    files.close();
  }
}

await main();
