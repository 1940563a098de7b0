/*
 * Pins the address the builder gives for the camera page. A table of serials and languages runs
 * with the base fixed to "/", where a serial that is not a string becomes an empty value, and one
 * more case tries a longer base.
 */
import { describe, expect, it } from 'vitest';
import { localPageAddress } from './localPage';

describe('the local camera page address', () => {
  it.each([
    ['F20240001', 'zh', '/hybrid/html/surveillance.html?nvr=F20240001&lang=zh'],
    ['F20240001', 'en', '/hybrid/html/surveillance.html?nvr=F20240001&lang=en'],
    [undefined, 'en', '/hybrid/html/surveillance.html?nvr=&lang=en'],
    [42, 'zh', '/hybrid/html/surveillance.html?nvr=&lang=zh'],
    // A serial that tries to add its own query stays one encoded value.
    ['F1&lang=en#x', 'zh', '/hybrid/html/surveillance.html?nvr=F1%26lang%3Den%23x&lang=zh'],
  ] as const)('nvr %j in %s', (nvr, lang, address) => {
    expect(localPageAddress(nvr, lang, '/')).toBe(address);
  });

  it('sits below the build base path', () => {
    // The base has no slash at its end; the builder adds the one that separates it from the page
    // path.
    expect(localPageAddress('F1', 'zh', '/app')).toBe('/app/hybrid/html/surveillance.html?nvr=F1&lang=zh');
  });
});
