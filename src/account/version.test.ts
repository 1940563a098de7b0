/*
 * Checks that the version text gains its test suffix from the configured cloud address, and that
 * the installed package's version replaces the built-in one after a refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { env } from '@/base/config';
import { useVersion, versionText } from './version';
import { setUpAccounts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});

describe('version text', () => {
  it.each([
    ['https://cloud.example.com/api/v1/', '1.4.1'],
    ['https://test.example.com/api/v1/', '1.4.1 - test'],
  ])('base %s shows %s', (url, text) => {
    env.APP_URL = url;
    expect(versionText('1.4.1')).toBe(text);
  });

  it('is replaced by the installed package version once the platform reports it', async () => {
    p.runtime.version = '1.4.7';
    p.runtime.versionCode = 147;
    const v = useVersion();
    // Before refresh the built-in version shows, although the platform already holds 1.4.7.
    expect(v.version.value).toBe('1.4.1');
    await v.refresh();
    // The numeric code 147 comes back as a string.
    expect([v.version.value, v.versionCode.value]).toEqual(['1.4.7', '147']);
  });
});
