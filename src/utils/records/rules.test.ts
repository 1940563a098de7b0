// @vitest-environment node
import { describe, expect, it } from 'vitest';
import zhTexts from '@/locale/zh';
import type { MapRecord } from '@/base/records';
import { groupByDay, mapPictureOf, monthDayTime, recordTiles, reportEntry, workRow } from './rules';

/**
 * A key the catalogue lacks comes back as the key itself, so a renamed message shows as a readable
 * mismatch instead of undefined.
 */
const zh = (k: string) => (zhTexts as Record<string, string>)[k] ?? k;
const LOGO = '/static/logo/report_logo.png';
/**
 * M1 has a picture; the map stored as '7' has an empty map_docs, so a lookup that finds it still
 * ends in the empty text.
 */
const MAPS: MapRecord[] = [
  { map_info: { map_id: 'M1', map_docs: [{ oss_url: 'http://x/m1.png' }] } },
  { map_info: { map_id: '7', map_docs: [] } },
];

describe('work-record row', () => {
  // Traced: 12.345 rounds to 12.35, and 90 s / 60 gives 1.50. In the last row 'abc' and null both
  // count as 0, the absent exception is not 'Normal' and so reads as unusual, and the short date
  // just gets its dash replaced.
  it.each([
    ['a normal run', { exception: 'Normal', area: 12.345, cleaning_time: 90, start_time_pretty: '2024-05-17T08:30:00' },
      { title: '清洁正常', area: '12.35', time: '1.50', date: '2024/05/17' }],
    ['an unusual run', { exception: 'LowBattery', area: 3, cleaning_time: 600, start_time_pretty: '2024-05-16T23:59:59' },
      { title: '清洁异常', area: '3.00', time: '10.00', date: '2024/05/16' }],
    ['numbers as texts', { exception: 'Normal', area: '8.5', cleaning_time: '120', start_time_pretty: '2024-05-17' },
      { title: '清洁正常', area: '8.50', time: '2.00', date: '2024/05/17' }],
    ['missing and unreadable fields', { area: 'abc', cleaning_time: null, start_time_pretty: '2024-5' },
      { title: '清洁异常', area: '0.00', time: '0.00', date: '2024/5' }],
  ])('%s', (_, record, expected) => {
    // The picture argument is empty, so each row must come back with the fallback logo; the cast
    // lets malformed fields past the type check.
    expect(workRow(record as never, '', LOGO, zh)).toEqual({ ...expected, url: LOGO });
  });
});

describe('map picture', () => {
  it.each([
    ['a known map', 'M1', 'http://x/m1.png'],
    ['a map given as a number', 7, ''],
    ['an unknown map', 'M9', ''],
    ['no map id', undefined, ''],
  ])('of %s', (_, id, url) => {
    expect(mapPictureOf(id, MAPS)).toBe(url);
  });
});

describe('record page tiles', () => {
  const values = (r: object) => recordTiles(r as never, zh).map((x) => x.title);

  it('formats the five figures in order with their captions and symbols', () => {
    // 0.5 m/s × 3.6 = 1.80 km/h, 0.876 × 100 = 87.60 %, and the slice 05-17T08:30 of the start
    // text becomes 05/17 08:30.
    const tiles = recordTiles({ start_time_pretty: '2024-05-17T08:30:00', area: 20.5, cleaning_time: 90, average_velocity: 0.5, process: 0.876 }, zh);
    expect(tiles.map((x) => [x.title, x.subtitle, x.symbol, x.color])).toEqual([
      ['05/17 08:30', '清洁起始时间', 'time', '#F7F9FE'],
      ['20.50m²', '清洁面积', 'area', '#F3FEFC'],
      ['1.50min', '清洁耗时', 'cleaning_time', '#F7F9FE'],
      ['1.80km/h', '平均运行速度', 'average_velocity', '#F7F9FE'],
      ['87.60%', '清洁完成率', 'process', '#F7F9FE'],
    ]);
  });

  // A process of 0 is falsy in num(process) || num(progress), so it yields to progress just as an
  // absent one does.
  it.each([
    ['process 0 falls back to progress', { process: 0, progress: 0.5 }, '50.00%'],
    ['missing process falls back to progress', { progress: '0.25' }, '25.00%'],
    ['neither gives 0', {}, '0.00%'],
  ])('%s', (_, r, shown) => {
    // Index 4 is the percentage, the last tile; reordering recordTiles breaks this lookup.
    expect(values(r)[4]).toBe(shown);
  });

  it('cuts a short start text without failing', () => {
    expect(monthDayTime('2024-05')).toBe('05');
    expect(values({})).toEqual(['', '0.00m²', '0.00min', '0.00km/h', '0.00%']);
  });
});

/**
 * The text names no zone, so Date reads it as local time, and start_time is in whole seconds.
 * extra is spread last and can override the defaults.
 */
const entry = (day: string, hour: string, extra: object = {}) => ({
  clean_record: { start_time_pretty: `${day}T${hour}:00:00`, start_time: Math.floor(new Date(`${day}T${hour}:00:00`).getTime() / 1000), map_id: 'M1', ...extra },
  device_meta: { device_sn: 'SL1', name: '大厅' },
  map_name: '一楼', plan_name: '全屋',
});

describe('report entries and day groups', () => {
  it('builds the full record with the device fields over the record and the map picture', () => {
    const { full, row } = reportEntry(entry('2024-05-17', '09', { exception: 'Normal', area: 5, cleaning_time: 300 }) as never, 4, MAPS, zh);
    expect(full).toMatchObject({ device_sn: 'SL1', name: '大厅', map_name: '一楼', plan_name: '全屋', url: 'http://x/m1.png', index: 4, area: 5 });
    expect(row).toMatchObject({ title: '清洁正常', area: '5.00', time: '5.00', date: '2024/05/17', dates: '2024-05-17', index: 4 });
  });

  it('groups by day in the order the days first come, rows in their order', () => {
    const hist = [entry('2024-05-17', '18'), entry('2024-05-17', '12'), entry('2024-05-17', '08'), entry('2024-05-16', '20'), entry('2024-05-16', '07')];
    const rows = hist.map((h, i) => reportEntry(h as never, i, MAPS, zh).row);
    const groups = groupByDay(rows);
    expect(groups.map((g) => [g.dates, g.subList.map((r) => r.index)])).toEqual([['2024-05-17', [0, 1, 2]], ['2024-05-16', [3, 4]]]);
    // The group keeps the time of its first row, here 18:00, not the day's midnight or its
    // earliest run.
    expect(groups[0].start_time).toBe(rows[0].start_time);
  });

  it('survives an entry without a record: no map, zeros, and its day from nowhere', () => {
    const { full, row } = reportEntry({} as never, 0, MAPS, zh);
    expect(full.url).toBe('');
    // An empty date text fails the pattern in daySeconds, so start_time ends at 0.
    expect(row).toMatchObject({ area: '0.00', time: '0.00', dates: '', start_time: 0, map_name: '', plan_name: '' });
  });

  it('takes the day start from the date text when start_time is missing', () => {
    const { row } = reportEntry({ clean_record: { start_time_pretty: '2024-05-17T08:30:00' } } as never, 0, [], zh);
    // Month 4 is May, as Date counts months from 0; the 08:30 is lost because daySeconds gets just
    // the first ten characters.
    expect(row.start_time).toBe(new Date(2024, 4, 17).getTime() / 1000);
  });
});
