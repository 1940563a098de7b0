/*
 * Builds camera page policies and splits them back into directives, comparing the sources of each
 * in order: first for well-formed hosts, then for settings the builder has to drop.
 */
import { cameraPagePolicy } from './csp';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('the local camera page\'s policy', () => {
  it('runs scripts from the app only and connects to the app, the cloud and the configured stream hosts only', () => {
    const p = cameraPagePolicy({ cloud: 'https://cloud.example/api/v1/', streamHost: 'open.ys7.com', mediaHosts: ['wss://*.ys7.com:8443'] });
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'https://cloud.example', 'https://open.ys7.com', 'wss://open.ys7.com', 'wss://*.ys7.com:8443']);
    expect(p).not.toMatch(/(^|[ ;])(https|wss):(;|$| )/);
  });

  it.each([
    ['a whole scheme', { streamHost: 'open.ys7.com', mediaHosts: ['https:'] }],
    ['a host that adds a directive', { streamHost: "x.example; script-src 'unsafe-inline'" }],
    ['a bare wildcard', { streamHost: 'open.ys7.com', mediaHosts: ['wss://*'] }],
  ])('names no source for %s', (_what, o) => {
    const p = cameraPagePolicy(o);
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    const names = (x: string) => x.split('; ').map((d) => d.split(' ')[0]);
    // `directive` reads the first match, so a second `script-src` carried in by a host would
    // escape the check above. Comparing the directive names in order catches it.
    expect(names(p)).toEqual(names(cameraPagePolicy({ streamHost: 'open.ys7.com' })));
    expect(directive(p, 'connect-src').every((s) => s === "'self'" || /^(https|wss):\/\/[a-z0-9*]/.test(s))).toBe(true);
    expect(directive(p, 'connect-src')).not.toContain('https:');
  });
});
