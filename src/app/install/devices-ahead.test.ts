/*
 * Checks which start addresses make the install step request the device list, and that the request
 * waits for the texts. Each row passes a start path and a hand-held texts promise to install,
 * looks for a call too early, then resolves the promise and counts the calls. The service is
 * replaced by a mock that is reset before each row, so the counts do not add up across rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ROUTE, LOGIN_ROUTE, ROUTES } from '@/base/pages';
import type { StartContext } from './context';
import { install } from './devices-ahead';

const askDevicesAhead = vi.fn();
// Vitest hoists vi.mock above the imports, so the inner arrow is needed: it reads askDevicesAhead
// when called, not while the factory runs.
vi.mock('@/services/devicesAhead', () => ({ askDevicesAhead: () => askDevicesAhead() }));

beforeEach(() => askDevicesAhead.mockReset());

describe('the home list asked for at start-up', () => {
  it.each([
    ['the root', '/', true],
    ['the home tab', HOME_ROUTE, true],
    ['the tab frame', '/tabs', true],
    ['an unknown address, which shows the home tab', '/no/such/page', true],
    ['the sign-in page', LOGIN_ROUTE, false],
    ['another tab', ROUTES.my, false],
    ['a robot page', ROUTES.clean, false],
    ['no known address', undefined, false],
  ])('for a start at %s: %s', async (_where, path, asked) => {
    // Keeping the resolver outside the promise lets the case decide when the texts arrive.
    let textsIn!: () => void;
    const texts = new Promise<void>((resolve) => { textsIn = resolve; });
    install({ origin: 'https://app.example', path, texts } as StartContext);
    // Not before the texts are in: a refused session is said in words.
    await Promise.resolve();
    expect(askDevicesAhead).not.toHaveBeenCalled();
    textsIn();
    // install attached its callback before this await, so the callback runs first once the promise
    // resolves.
    await texts;
    await Promise.resolve();
    expect(askDevicesAhead).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
