/*
 * Checks that the profile link's query decodes to exactly the given name and phone, in that order,
 * even when the name holds "&", "=" and "#".
 */
import { describe, expect, it } from 'vitest';
import { profileUrl } from './menu';

describe('profile link', () => {
  it.each([
    ['星澜小洁5678', '13800135678'],
    ['A&phone=1#x', '13800135678'],
  ])('carries the name %s and the phone whole through the page query', (username, phone) => {
    const url = profileUrl(username, phone);
    expect(url.startsWith('/pages/edit/index?')).toBe(true);
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.entries()]).toEqual([['username', username], ['phone', phone]]);
  });
});
