// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { profileUrl } from './menu';

describe('profile link', () => {
  it('carries the values as stored', () => {
    expect(profileUrl('星澜小洁5678', '13800135678')).toBe('/pages/edit/index?username=星澜小洁5678&phone=13800135678');
  });
});
