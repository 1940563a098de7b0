/*
 * Checks the two text tables against the key list: first the list itself, then that each table
 * holds exactly those keys, then the texts. The text checks collect the offending entries as
 * `lang:key` strings and compare the whole list, so a failure names every bad entry at once
 * instead of stopping at the first. The last block pins chosen texts word for word in both
 * languages. Nothing here goes through vue-i18n; the tables are read as plain objects.
 */
import { describe, expect, it } from 'vitest';
import zh from './zh';
import en from './en';
import { KEY_GROUPS, MESSAGE_KEYS } from './keys';

/**
 * The casts let the tests index a table by any string, such as a key from a row or from
 * `Object.entries`.
 */
const tables = { zh: zh as Record<string, string>, en: en as Record<string, string> };
/**
 * Ideographs only, narrower than `CHINESE`: it decides whether an English text contains Chinese,
 * and full-width punctuation alone does not count there.
 */
const CJK = /[\u4e00-\u9fff]/;
/** Chinese characters or Chinese punctuation (a list separator is only the latter). */
const CHINESE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

describe('message tables', () => {
  it('list 382 distinct keys', () => {
    // Counts the flattened list with repeats, while the set below counts without them. A key
    // listed twice gives a longer list but the same set, so the two numbers agree only when no key
    // repeats. Adding or removing a key means changing both.
    expect(MESSAGE_KEYS).toHaveLength(382);
    expect(new Set(MESSAGE_KEYS).size).toBe(382);
    for (const [group, keys] of Object.entries(KEY_GROUPS)) {
      // A key is either the bare group name, as `login` in group `login`, or the name followed by
      // a dot, as `login.title`. The dot matters: `loginx.title` would also begin with `login` but
      // belongs to another group.
      for (const key of keys) expect(key === group || key.startsWith(`${group}.`)).toBe(true);
    }
  });

  it.each(Object.keys(tables))('%s holds exactly the listed keys', (lang) => {
    const keys = Object.keys(tables[lang as keyof typeof tables]);
    // Sorting makes the comparison independent of the order in the files, and a missing key fails
    // it as much as an extra one. Both sides are copied first because `sort` works in place and
    // `MESSAGE_KEYS` is the shared array itself.
    expect([...keys].sort()).toEqual([...MESSAGE_KEYS].sort());
  });

  it('has no text that the message compiler would read as syntax', () => {
    // In vue-i18n's message syntax `@` starts a linked message, braces a placeholder and `|`
    // separates plural forms. The catalogue hands texts over uncompiled, so such a character would
    // be shown as it stands and have no effect as syntax.
    const bad = Object.entries(tables).flatMap(([lang, table]) =>
      Object.entries(table).filter(([, text]) => /[@{}|$]/.test(text)).map(([key]) => `${lang}:${key}`),
    );
    expect(bad).toEqual([]);
  });

  it('writes Chinese in the Chinese table and English in the English one', () => {
    // An empty text does not match `CHINESE` either, so this line also forbids empty texts in the
    // Chinese table. Empty English texts pass the line below and are dealt with in the next test.
    const zhWithoutCjk = Object.entries(tables.zh).filter(([, text]) => !CHINESE.test(text)).map(([k]) => k);
    const enWithCjk = Object.entries(tables.en).filter(([, text]) => CJK.test(text)).map(([k]) => k);
    expect(zhWithoutCjk).toEqual([]);
    expect(enWithCjk).toEqual([]);
  });

  it('leaves only the two unit texts empty, and only in English', () => {
    // An empty text counts as present, so the catalogue shows nothing for it and does not fall
    // back to Chinese. A text left empty by mistake would therefore vanish silently from the
    // English pages; this list is what catches it.
    const empty = Object.entries(tables).flatMap(([lang, table]) =>
      Object.entries(table).filter(([, text]) => text === '').map(([key]) => `${lang}:${key}`),
    );
    expect(empty.sort()).toEqual(['en:clean.indexSym', 'en:enter.sendVrcode']);
  });

  // Each row is key, Chinese text, English text. Spaces at the ends belong to the text:
  // `recrd.total` ends in one and the English `interval.reminder` starts with one, so trimming the
  // tables breaks these rows.
  it.each([
    ['tasks.startPlan', '开始清洁计划，长按可结束', 'Start the cleaning plan, long press to end'],
    ['clean.state.atWork', '工作中', 'At work'],
    ['clean.state.cleaning', '清扫中', 'At work'],
    ['login.fail', '登录失败！', 'Login ailed!'],
    ['clean.edges', '沿边', 'eages'],
    ['clean.edgesAndCover', '沿边+覆盖', 'eages/covers'],
    ['msg.languageSwitching', '语言切换中………', 'Language switching...'],
    ['msg.unknown', '未知错误！请联系开发人员', 'Unknown error! Please contact the developer'],
    ['state.tooLowBattery', '电池电量过低', 'The battery is low. Procedure'],
    ['time.minuteAgo', '分钟前', 'minute ago'],
    ['login', '登录', 'Login'],
    ['login.title', '星澜智洁', 'Starlan'],
    ['my.superSweep', '星澜小洁', 'Lanbot'],
    ['recrd.total', '共', 'A total of '],
    ['msg.notMap', '当前车辆无地图！', 'The current vehicle has no map!'],
    // Texts that were once fixed Chinese in both languages keep their Chinese as it stood.
    ['bluetooth.title', '蓝牙操控', 'Bluetooth control'],
    ['bluetooth.cover', '请在右上角打开遥控器开关', 'Turn on the remote-control switch at the top right'],
    ['bluetooth.remoteOn', '遥控开', 'Remote on'],
    ['bluetooth.error.oldAndroid', 'Android 系统特有，系统版本低于 4.3 不支持 BLE', 'Android below 4.3 does not support BLE'],
    ['notice.sessionExpired', '登录过期，即将跳转到登录页', 'Your session has expired, going to the sign-in page'],
    ['confirm.recall', '确定要召回车辆', 'Recall the vehicle?'],
    ['interval.reminder', '分钟后自动垃圾溢满提醒', ' (h:min), the full-bin reminder comes again'],
    ['appUpdate.notice', '升级完成，请点击确定对App进行重启！', 'Upgrade complete! Tap OK to restart the app'],
    ['appUpdate.ok', '确定', 'OK'],
  ])('%s reads "%s" / "%s"', (key, chinese, english) => {
    expect(tables.zh[key]).toBe(chinese);
    expect(tables.en[key]).toBe(english);
  });
});
