/*
 * Checks the path from stored values to the text on the clipboard: storedFeedbackRows reads the
 * keys, feedbackRows puts the two version rows in front, and copyFeedback writes the joined text
 * before it shows its toast. The stored keys have to be set before the rows are built, since the
 * rows hold finished texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { copyFeedback, feedbackRows, feedbackText, storedFeedbackRows } from './feedbackRows';
import { setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});

describe('feedback rows and copy', () => {
  it('copies eight lines, a single space for every missing value, then confirms', async () => {
    p.kv.set(KEYS.map_id, '12');
    p.kv.set(KEYS.planProperty, { planid: 'P9' });
    p.kv.set(KEYS.trace_id, 'tr-1');
    p.kv.set(KEYS.token, 'SECRET');
    const rows = feedbackRows('1.4.1', '141', storedFeedbackRows());
    await copyFeedback(rows);
    const text = p.clipboard.written.at(-1) ?? '';
    // The empty last item makes join end with a line break, as feedbackText closes every row with
    // one.
    expect(text).toBe([
      'App版本:1.4.1', '版本号:141', '设备名称: ', 'SN码: ', '固件版本: ', '地图ID:12', '清洁计划ID:P9', 'trace_id:tr-1', '',
    ].join('\n'));
    // Splitting leaves an empty piece after the final break; the filter drops it, so nine pieces
    // count as eight rows.
    expect(text.split('\n').filter(Boolean)).toHaveLength(8);
    // The token sits in the same storage but no row reads it, so it must not reach text that users
    // pass on.
    expect(text).not.toContain('SECRET');
    expect(toasts()).toEqual(['success:复制成功']);
  });

  it('reads the stored current device', () => {
    p.kv.set(KEYS.DefaultDevice, { name: 'R1', device_sn: 'SN1', firmware_version: 'v2' });
    // The first three stored rows are the ones taken from the current device.
    expect(feedbackText(storedFeedbackRows().slice(0, 3))).toBe('设备名称:R1\nSN码:SN1\n固件版本:v2\n');
  });
});
