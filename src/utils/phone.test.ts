import { describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import { checkPhone, phoneEncryption } from './phone';

createAppI18n('zh');

describe('checkPhone', () => {
  it.each([
    ['13812345678', 1],
    ['10000000000', 1],
    ['1381234567', 0], // ten digits
    ['138123456789', 0], // twelve digits
    ['23812345678', 0], // begins with 2
    ['1381234a678', 0], // a letter among eleven characters
    [' 13812345678', 0],
    ['1381234567８', 0], // a full-width digit is not a decimal digit here
    ['', 0],
  ])('%j gives code %i', (text, code) => {
    const res = checkPhone(text);
    expect(res).toEqual({
      code,
      phone: text,
      msg: code === 1 ? '手机号码正确' : '请输入正确的手机号码!',
    });
  });
});

describe('phoneEncryption', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['tel 13812345678 / 13900001111', 'tel 138****5678 / 13900001111'], // only the first run
    ['1381234567', '1381234567'], // no run of eleven
    ['', ''],
  ])('%j becomes %j', (text, masked) => {
    expect(phoneEncryption(text)).toBe(masked);
  });
});
