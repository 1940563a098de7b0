// The navigation soak with its own seed; the three soak files run side by side, each on its own stand-in.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type CloudHost, useBrowserAndCloud } from './harness';
import { soakSeed, walk } from './soak';

describe('navigation soak', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('walks 300 steps by touch, one drawn page matching the address after each', async () => {
    const { steps } = await walk(browser, cloud, soakSeed(7919), Number(process.env.SOAK_STEPS ?? 300));
    expect(steps).toHaveLength(300);
  }, 150_000);
});
