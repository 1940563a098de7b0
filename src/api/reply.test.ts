// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { envelopeOf, failureText, isSuccess } from './reply';
import en from '@/locale/en';
import type { ApiReply } from '@/base/records';

/**
 * The cast lets bodies through that the reply type forbids, such as plain text or none at all.
 */
const reply = (data: unknown): ApiReply => ({ statusCode: 200, data: data as ApiReply['data'], headers: {} });

describe('reading a reply', () => {
  // An envelope is recognised by a numeric `code`, so '0' as text does not count.
  it.each([
    ['an envelope', { code: 0, data: 1 }, true],
    ['a code given as text', { code: '0' }, false],
    ['no body', undefined, false],
    ['a text body', 'oops', false],
  ])('%s', (_name, body, hasEnvelope) => {
    expect(envelopeOf(reply(body)) !== undefined).toBe(hasEnvelope);
  });

  it('success is code 0 only', () => {
    // 11005 comes in a well-formed envelope and is still no success; a missing envelope gives
    // false instead of throwing.
    expect([isSuccess({ code: 0 }), isSuccess({ code: 11005 }), isSuccess(undefined)]).toEqual([true, false, false]);
  });

  // Only a non-empty text is shown as the message: both '' and the number 42 fall back to the
  // unknown-error text.
  it.each([
    [{ code: 1, msg: '设备离线' }, '设备离线'],
    [{ code: 1, msg: '' }, en['msg.unknown']],
    [{ code: 1, msg: 42 }, en['msg.unknown']],
    [undefined, en['msg.unknown']],
  ])('failure text of %j', (env, text) => {
    expect(failureText(env as never)).toBe(text);
  });

  it('takes a caller fall-back in place of the unknown-error text', () => {
    expect(failureText({ code: 1 }, '改名失败')).toBe('改名失败');
  });
});
