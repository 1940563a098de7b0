// What the browser benchmarks that compare the app with a reference share: the build, a tap timed in the
// page until a condition holds and a frame has been painted after it, medians and the printed ratio.
import { spawnSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';

/** Builds the app afresh unless BENCH_SKIP_BUILD is set, so the figures describe the code as it stands. */
export function ensureAppBuilt(): void {
  if (process.env.BENCH_SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

export async function throttle(ctx: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Clicks the element matching `tap` (the last one shown, as a finger would reach it) and gives the time
 * until `done` (a JavaScript expression read in the page) is true and the next frame has been painted.
 */
export async function timeTap(page: Page, tap: string, done: string, timeoutMs = 30_000): Promise<number> {
  // A string, so the bundler's helpers never reach the page.
  return (await page.evaluate(`new Promise((resolve, fail) => {
    setTimeout(() => fail(new Error('not done within ${timeoutMs} ms: ' + ${JSON.stringify(done)})), ${timeoutMs});
    const shown = [...document.querySelectorAll(${JSON.stringify(tap)})].filter((e) => e.getBoundingClientRect().width > 0);
    const el = shown[shown.length - 1];
    if (!el) { fail(new Error('nothing to tap: ' + ${JSON.stringify(tap)})); return; }
    const t0 = performance.now();
    el.click();
    const check = () => {
      if (${done}) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
}

/** The page element shown in front (not hidden or still invisible) whose text holds `selector`'s element. */
export const SHOWN_PAGE = `.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`;

/** The page transition has ended: each outlet shows one page, none still invisible. */
export const TRANSITION_ENDED = `([...document.querySelectorAll('ion-router-outlet')].every((o) =>
  [...o.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length <= 1)
  && !document.querySelector('.ion-page-invisible'))`;

/**
 * The reference app's bare page, opened by a tap on its first tab after `idleMs` of rest at `rate`×
 * CPU: the time until it is shown and the transition has ended. Closes `ctx`, a fresh context.
 */
export async function timeBarePageOpen(ctx: BrowserContext, referenceUrl: string, rate: number, idleMs: number): Promise<number> {
  try {
    const page = await ctx.newPage();
    await page.goto(`${referenceUrl}/tabs/tab1`);
    await page.locator('[data-test=open-page]').waitFor();
    await page.waitForTimeout(idleMs);
    await throttle(ctx, page, rate);
    return await timeTap(page, '[data-test=open-page]', `${TRANSITION_ENDED} && !!document.querySelector('${SHOWN_PAGE} [data-test=bare-page]')`);
  } finally {
    await ctx.close();
  }
}

/** Prints the app's and the reference's medians, their ranges and the ratio against its goal; returns the ratio. */
export function printRatio(name: string, app: number[], ref: number[], goal: number, refName = 'reference'): number {
  const ratio = median(app) / median(ref);
  console.log(`  ${name}: median ${median(app).toFixed(0)} ms (${range(app)}), ${refName} ${median(ref).toFixed(0)} ms (${range(ref)}): ${ratio.toFixed(2)} × (goal ≤ ${goal} ×) ${ratio <= goal ? 'OK' : 'OVER'}`);
  return ratio;
}
