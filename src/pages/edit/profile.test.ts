/*
 * Checks that profileRows takes both values from a single source, chosen by whether the stored
 * user record has a phone field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { profileRows } from './profile';
import { setUpAccounts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});

describe('profile rows', () => {
  it('reads the stored record, and the parameters only when it has no phone field', () => {
    const q = { username: 'Q', phone: '111' };
    expect(profileRows(q).map((r) => r.body)).toEqual(['111', 'Q']);
    // The phone is empty but present, and presence is what counts: the rows show an empty phone
    // and U, not 111 and Q.
    p.kv.set(KEYS.userinfo, { username: 'U', phone: '', staff_id: 1 });
    expect(profileRows(q).map((r) => r.body)).toEqual(['', 'U']);
    expect(profileRows(q).map((r) => r.title)).toEqual(['手机号', '昵称']);
  });
});
