/*
 * Drives the installed back-button handler against a test platform and checks its two outcomes,
 * leaving the app or going back. Each case sets a page stack, triggers a return, then reads the
 * resulting routes and, for button presses, the exit count. The last case calls the stack's own
 * navigateBack, without the button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { installBackPress } from './back-press';

let p: TestPlatform;
let off: () => void;
beforeEach(() => {
  p = useTestPlatform();
  // Must follow useTestPlatform(), because the handler is registered on the platform in place at
  // this moment.
  off = installBackPress();
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => off();
});

describe('back button', () => {
  // Exit has two routes in backAction: a quit page, or a stack of one whose page has no return.
  it.each([
    ['the home tab', ['/pages/bindDevice/index']],
    ['the report tab', ['/pages/report/index']],
    ['the mine tab', ['/pages/my/index']],
    ['a lone page after a relaunch', ['/pages/login/index']],
  ])('leaves the app on %s', (_n, stack) => {
    p.nav.reset(stack);
    expect(p.runtime.fireBack()).toBe(true);
    expect(p.runtime.exits).toBe(1);
    expect(p.nav.routes()).toEqual(stack);
  });

  it('closes the current page anywhere else', async () => {
    p.nav.reset(['/pages/bindDevice/index', '/pages/clean/index', '/pages/deviceSetting/index']);
    expect(p.runtime.fireBack()).toBe(true);
    // The handler does not hand back navigateBack's promise, so let pending microtasks run before
    // reading the stack.
    await Promise.resolve();
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    expect(p.runtime.exits).toBe(0);
  });

  // A reload or a link opens a deep page with nothing under it: back goes where its return leads.
  it.each([
    ['the work records', '/pages/workRecords/index', ['/pages/clean/index']],
    ['a work record', '/pages/concreteWorkRecords/index', ['/pages/workRecords/index']],
    ['the timed tasks', '/pages/timedTasks/index', ['/pages/clean/index']],
    ['the statistics', '/pages/statistics/index', ['/pages/report/index']],
    ['the settings', '/pages/set/index', ['/pages/my/index']],
  ])('on %s opened alone, opens the page it returns to', async (_n, lone, after) => {
    p.nav.reset([lone]);
    expect(p.runtime.fireBack()).toBe(true);
    // Polls because the handler starts the navigation without waiting for it.
    await expect.poll(() => p.nav.routes()).toEqual(after);
    expect(p.runtime.exits).toBe(0);
  });

  it('the return arrow of a lone page goes the same way', async () => {
    p.nav.reset(['/pages/workRecords/index']);
    await p.nav.navigateBack();
    expect(p.nav.routes()).toEqual(['/pages/clean/index']);
    // The second return starts from the page the first one opened, so the returns chain:
    // workRecords, clean, bindDevice.
    await p.nav.navigateBack();
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
  });
});
