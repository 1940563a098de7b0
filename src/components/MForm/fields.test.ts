/*
 * Feeds tables of row descriptors and raw text through filterValue and targetKey and compares each
 * result exactly. This fixes the order of the filter's two steps as well as their effect: refused
 * characters go first, then the text is cut.
 */
import { describe, expect, it } from 'vitest';
import { filterValue, targetKey, type FieldDescriptor } from './fields';

const pw: FieldDescriptor = { key: 'password', type: 'password' };
const code: FieldDescriptor = { key: 'verify', type: 'verify' };
/**
 * Only the tel row brings its own max; password and verify rows take fixed limits from maxLength.
 */
const tel: FieldDescriptor = { key: 'phone', type: 'tel', max: 11 };

describe('form row filters', () => {
  it.each([
    ['password keeps letters, digits and _', pw, 'ab C_1.2-3 密码!', 'abC_123'],
    ['password refuses a 13th character', pw, 'abcdefghijklm', 'abcdefghijkl'],
    ['code keeps digits only', code, '12-3 4a', '1234'],
    ['code refuses a 7th digit', code, '1234567', '123456'],
    ['phone keeps digits only', tel, '138-0013 8000', '13800138000'],
    ['phone is cut at its max', tel, '1380013800099', '13800138000'],
    ['recovery phone allows 14', { ...tel, max: 14 }, '138001380001234', '13800138000123'],
    ['plain row keeps everything up to max', { key: 'nick', type: 'text', max: 4 }, 'a b!c', 'a b!'],
  ])('%s', (_name, field, raw, expected) => {
    expect(filterValue(field, raw)).toBe(expected);
  });

  // Only the exact key cPassword keeps its own field, so a row keyed newPass shares `password`.
  it.each([
    [{ key: 'cPassword', type: 'password' }, 'cPassword'],
    [{ key: 'newPass', type: 'password' }, 'password'],
    [{ key: 'code', type: 'verify' }, 'verify'],
    [{ key: 'mobile', type: 'tel' }, 'phone'],
    [{ key: 'nick', type: 'text' }, 'nick'],
  ])('row %o writes to %s', (field, key) => {
    expect(targetKey(field)).toBe(key);
  });
});
