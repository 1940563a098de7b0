import { describe, expect, it } from 'vitest';
import zh from './zh';
import en from './en';
import { KEY_GROUPS, MESSAGE_KEYS } from './keys';

const tables = { zh: zh as Record<string, string>, en: en as Record<string, string> };
const CJK = /[\u4e00-\u9fff]/;

describe('message tables', () => {
  it('list 311 distinct keys', () => {
    expect(MESSAGE_KEYS).toHaveLength(311);
    expect(new Set(MESSAGE_KEYS).size).toBe(311);
    for (const [group, keys] of Object.entries(KEY_GROUPS)) {
      for (const key of keys) expect(key === group || key.startsWith(`${group}.`)).toBe(true);
    }
  });

  it.each(Object.keys(tables))('%s holds exactly the listed keys', (lang) => {
    const keys = Object.keys(tables[lang as keyof typeof tables]);
    expect([...keys].sort()).toEqual([...MESSAGE_KEYS].sort());
  });

  it('has no text that the message compiler would read as syntax', () => {
    const bad = Object.entries(tables).flatMap(([lang, table]) =>
      Object.entries(table).filter(([, text]) => /[@{}|$]/.test(text)).map(([key]) => `${lang}:${key}`),
    );
    expect(bad).toEqual([]);
  });

  it('writes Chinese in the Chinese table and English in the English one', () => {
    const zhWithoutCjk = Object.entries(tables.zh).filter(([, text]) => !CJK.test(text)).map(([k]) => k);
    const enWithCjk = Object.entries(tables.en).filter(([, text]) => CJK.test(text)).map(([k]) => k);
    expect(zhWithoutCjk).toEqual([]);
    expect(enWithCjk).toEqual([]);
  });

  it('leaves only the two unit texts empty, and only in English', () => {
    const empty = Object.entries(tables).flatMap(([lang, table]) =>
      Object.entries(table).filter(([, text]) => text === '').map(([key]) => `${lang}:${key}`),
    );
    expect(empty.sort()).toEqual(['en:clean.indexSym', 'en:enter.sendVrcode']);
  });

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
  ])('%s reads "%s" / "%s"', (key, chinese, english) => {
    expect(tables.zh[key]).toBe(chinese);
    expect(tables.en[key]).toBe(english);
  });
});
