// Timed tasks and message settings in the browser against the stand-in: the demo tasks of
// 大厅清扫车 in time order, a switch, a change, a deletion, the editor's pickers, and the reminder
// interval kept across visits; the list in English too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, drawerOpened, cloudToken, newPhoneContext, signIn, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

const HOME = '/pages/bindDevice/index';
const LIST = '/pages/timedTasks/index';
const EDITOR = '/pages/editTimedTasks/index';
const SN = 'SL2024A001';

/** The device's tasks as the cloud keeps them. */
async function cloudTasks(cloud: CloudHost, token: string): Promise<Array<Record<string, unknown>>> {
  // Asks the cloud directly, so a check on the result shows what was stored and not just what the
  // page displays.
  const res = await fetch(`${cloud.url}/api/v1/crons?device_sn=${SN}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: { crons: Array<Record<string, unknown>> } }).data.crons;
}

/**
 * Pages left behind stay in the document while hidden, so a bare selector could match their
 * elements too. The filter leaves the ones on screen.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

/** From the home tab to 大厅清扫车's task list through the drawer. */
async function openTaskList(page: Page, entry = '定时任务'): Promise<void> {
  // Each step waits for the one before it to show: the entry is clicked only when the drawer has
  // opened, and the rows are awaited after the address, since the list may fill later. The entry
  // text depends on the language, hence the parameter.
  await seen(page, '大厅清扫车').click();
  await waitForPath(page, '/pages/clean/index');
  await visible(page, '.m-nav-right').click();
  await drawerOpened(page);
  await seen(page, entry).click();
  await waitForPath(page, LIST);
  await visible(page, '.m-cl-row').first().waitFor();
}

/** The visible rows of the task list: the time line and the second line, blanks tidied. */
async function rows(page: Page): Promise<string[][]> {
  const list = visible(page, '.m-cl-row');
  const out: string[][] = [];
  for (let i = 0; i < await list.count(); i++) {
    const r = list.nth(i);
    // Line breaks and runs of blanks in the time line become one blank, so the time and its tag
    // compare as '12:00 -无效'.
    out.push([(await r.locator('.m-cl-time').innerText()).replace(/\s+/g, ' ').trim(), (await r.locator('.m-cl-sub').innerText()).trim()]);
  }
  return out;
}

/** Turns an Ionic picker column to an option by tapping it. */
async function pick(page: Page, column: number, label: string): Promise<void> {
  const col = visible(page, 'ion-picker-column').nth(column);
  // A plain string would match anywhere in the option's text. The anchors allow nothing but blanks
  // around the label, which goes into the pattern unescaped and so must hold no special
  // characters.
  const option = col.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  await option.click();
  // The column scrolls to the option and takes its value once the scroll settles, later on a busy machine.
  const wanted = await option.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
  // Runs inside the page and compares every 50 ms by strict equality. After 5 seconds it rejects
  // with the missing value, so the failure names the picker and not a later step.
  await col.evaluate((el, v) => new Promise<void>((done, fail) => {
    const t0 = Date.now();
    const check = () => {
      if ((el as HTMLElement & { value?: unknown }).value === v) done();
      else if (Date.now() - t0 > 5000) fail(new Error(`picker column did not take ${String(v)}`));
      else setTimeout(check, 50);
    };
    check();
  }), wanted);
}

/** Waits until the open sheet's picker columns have kept their values for a while: the sheet's entrance scrolls them. */
async function settled(page: Page): Promise<void> {
  // The last seen values and the time they appeared are kept on window between polls. Any change
  // restarts the count, so the values must hold for more than 600 ms; with no column the text is
  // empty and the wait goes on. The record outlives the call, so later calls compare with it
  // first.
  await page.waitForFunction(() => {
    const w = window as unknown as { __pickerSeen?: { text: string; since: number } };
    const text = [...document.querySelectorAll('ion-modal ion-picker-column')]
      .map((c) => String((c as HTMLElement & { value?: unknown }).value)).join('|');
    const now = Date.now();
    if (!w.__pickerSeen || w.__pickerSeen.text !== text) w.__pickerSeen = { text, since: now };
    return text !== '' && now - w.__pickerSeen.since > 600;
  }, undefined, { polling: 100, timeout: 10_000 });
}

/** The footer's confirm button in the open sheet. */
const confirmSheet = (page: Page) => visible(page, 'ion-modal .m-footer-button').last().click();

describe('timed tasks in the browser', () => {
  let browser: Browser;
  let cloud: CloudHost;
  let token: string;
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];
  // A stand-in of its own for each test: the tests change the demo tasks.
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; }, { perTest: true });
  // The cloud must be up before this runs, as the token comes from it. Error capture starts before
  // the sign-in so that it covers the sign-in too.
  beforeEach(async () => {
    token = await cloudToken(cloud);
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
    errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token', token });
  });
  afterEach(async () => {
    // The context is undefined if the set-up failed before creating it; the optional call keeps
    // that first failure from being joined by a second one.
    await ctx?.close();
  });

  it('lists the demo tasks by time with the missing-plan task invalid, and switches one on', async () => {
    await openTaskList(page);
    expect(await rows(page)).toEqual([
      ['08:30', '周一 周二 周三 周四 周五 | 全区域沿边清扫'],
      ['12:00 -无效', '执行一次 | 无效计划'],
      ['19:00', '周六 周日 | 大厅自动清扫'],
    ]);
    const list = visible(page, '.m-cl-row');
    // The invalid task has no switch at all, while its valid neighbour has one. Without the second
    // check a wrong selector would pass unnoticed.
    await expect(list.nth(1).locator('ion-toggle').count()).resolves.toBe(0);
    await expect(list.nth(0).locator('ion-toggle').count()).resolves.toBe(1);

    await list.nth(0).locator('ion-toggle').click();
    await toast(page, '设置成功！');
    await expect(list.nth(0).locator('ion-toggle').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).resolves.toBe(true);
    // The wording depends on the day the test runs. On a Saturday, for instance, the next run of
    // this Monday-to-Friday task is neither today nor tomorrow, so weekday names are accepted too.
    await expect(list.nth(0).locator('.m-cl-next').innerText()).resolves.toMatch(/^下次：(今天|明天|周[一二三四五六日]) 08:30$/);
    const on = (await cloudTasks(cloud, token)).find((c) => c.start_time === '08:30');
    expect(on?.property).toBe(1);
    expect(errors).toEqual([]);
  });

  it('changes a task\'s time in the picker and keeps it switched on; deletes another', async () => {
    await openTaskList(page);
    await visible(page, '.m-cl-row .m-cl-main').first().click();
    await waitForPath(page, EDITOR);
    await seen(page, '定时任务').waitFor();
    await visible(page, '.m-list-row').nth(0).click();
    await visible(page, '[data-test="time-picker"]').waitFor();
    // The entrance scrolls the columns, which could undo a pick made too early.
    await settled(page);
    // Afternoon, 07 and 45 make 19:45 in the 24-hour form that the list and the cloud use.
    await pick(page, 0, '下午');
    await pick(page, 1, '07');
    await pick(page, 2, '45');
    await confirmSheet(page);
    await expect(visible(page, '.m-list-row').nth(0).innerText()).resolves.toMatch(/19:45/);
    await visible(page, '.m-nav-save').click();
    await toast(page, '保存成功');
    await waitForPath(page, LIST);
    // The list's address can be back before its rows are read again, so the new time is awaited
    // before going on.
    await page.waitForFunction(() => [...document.querySelectorAll('.m-cl-time')].some((e) => e.textContent?.includes('19:45')));
    const changed = (await cloudTasks(cloud, token)).find((c) => c.start_time === '19:45');
    // Only the time was edited: the weekdays stay 1 to 5. The test never touches the switch, yet
    // the saved task has property 1.
    expect(changed).toMatchObject({ repeat_dates: '1,2,3,4,5', property: 1 });

    // The 19:00 task is deleted after the dialog.
    const row19 = visible(page, '.m-cl-row').filter({ hasText: '19:00' });
    await row19.locator('.m-cl-main').click();
    await waitForPath(page, EDITOR);
    await visible(page, 'ion-button').filter({ hasText: '删除定时任务' }).click();
    await page.getByText('您正在删除此定时任务', { exact: true }).waitFor();
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await toast(page, '计划删除成功！');
    await waitForPath(page, LIST);
    // Of the three demo tasks, 08:30 became 19:45 and 19:00 is gone. Zero-padded times sort
    // correctly as text.
    expect((await cloudTasks(cloud, token)).map((c) => c.start_time).sort()).toEqual(['12:00', '19:45']);
    expect(errors).toEqual([]);
  });

  it('adds: chooses a time and weekdays, asks for the plan, opens the plan list to choose one', async () => {
    await openTaskList(page);
    await visible(page, '[data-test="add-task"]').click();
    await waitForPath(page, EDITOR);
    await seen(page, '添加定时任务').waitFor();
    // Saving the empty form names the time as the first thing missing. The later save, with time
    // and weekdays set, gets as far as the plan.
    await visible(page, '.m-nav-save').click();
    await toast(page, '请先选择 时间!');
    await visible(page, '.m-list-row').nth(0).click();
    await visible(page, '[data-test="time-picker"]').waitFor();
    await settled(page);
    // The hour wheel is a 12-hour clock's: 12 first, then 01 to 11, each once.
    const hours = await visible(page, 'ion-picker-column').nth(1).locator('ion-picker-column-option').allTextContents();
    expect(hours.map((h) => h.trim())).toEqual(['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    await pick(page, 0, '上午');
    await pick(page, 1, '06');
    await pick(page, 2, '05');
    await settled(page);
    await confirmSheet(page);
    // The closed sheet must be gone before the next one opens, or its button could still be
    // matched by confirmSheet.
    await expect.poll(() => visible(page, '[data-test="time-picker"]').count()).toBe(0);
    await visible(page, '.m-list-row').nth(1).click();
    await visible(page, '[data-test="weekday-sheet"]').waitFor();
    // The sheet's rows share their class with the task list's, so the selector is tied to the
    // sheet.
    await visible(page, '[data-test="weekday-sheet"] .m-cl-row').filter({ hasText: '周一' }).click();
    await visible(page, '[data-test="weekday-sheet"] .m-cl-row').filter({ hasText: '周三' }).click();
    await confirmSheet(page);
    await expect.poll(() => visible(page, '[data-test="weekday-sheet"]').count()).toBe(0);
    const shown = await visible(page, '.m-list-row').allInnerTexts();
    expect(shown.map((s) => s.replace(/\s+/g, ' ').trim())).toEqual(['时间 06:05', '重复 周一 周三', '清洁计划 请选择']);
    await visible(page, '.m-nav-save').click();
    await toast(page, '请先选择 清洁计划!');
    await visible(page, '.m-list-row').nth(2).click();
    await waitForPath(page, '/pages/newCleanList/index');
    // Both saves were refused, so the cloud still holds just the three demo tasks.
    expect((await cloudTasks(cloud, token)).length).toBe(3);
    expect(errors).toEqual([]);
  });

  it('an invalid task answers every row with the warning and offers no save', async () => {
    await openTaskList(page);
    await visible(page, '.m-cl-row').filter({ hasText: '12:00' }).locator('.m-cl-main').click();
    await waitForPath(page, EDITOR);
    await visible(page, '.m-list-row').nth(0).click();
    await toast(page, '该任务的清洁计划无效，不能自动执行');
    // These counts are read at once, which works because the warning has already shown that the
    // tap was answered.
    await expect(visible(page, '.m-nav-save').count()).resolves.toBe(0);
    await expect(visible(page, '[data-test="time-picker"]').count()).resolves.toBe(0);
  });

  it('keeps the message interval across visits', async () => {
    await page.goto(`${cloud.url}/pages/notify/index`);
    await waitForPath(page, '/pages/notify/index');
    await seen(page, '每隔30分钟').waitFor();
    await visible(page, '.m-list-row').first().click();
    await visible(page, '[data-test="interval-picker"]').waitFor();
    await pick(page, 0, '01');
    await pick(page, 1, '15');
    // The preview shows that both columns were taken, 01 hours and 15 minutes, before the sheet is
    // confirmed.
    await seen(page, '每隔01:15分钟后自动垃圾溢满提醒').waitFor();
    await confirmSheet(page);
    await seen(page, '每隔1小时15分钟').waitFor();
    await visible(page, '.m-nav-save').click();
    await toast(page, '保存成功');
    // Each goto loads the app afresh, so nothing held in the page's memory survives and the
    // interval must come from where it was saved.
    await page.goto(`${cloud.url}${HOME}`);
    await waitForPath(page, HOME);
    await page.goto(`${cloud.url}/pages/notify/index`);
    await waitForPath(page, '/pages/notify/index');
    await seen(page, '每隔1小时15分钟').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('timed tasks in English', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('lists the tasks with English weekdays and the invalid tag, and switches one on', async () => {
    const ctx = await newPhoneContext(browser, { locale: 'en-US' });
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token', token: await cloudToken(cloud) });
    await openTaskList(page, 'Scheduled tasks');
    const list = await rows(page);
    expect(list.map((r) => r[0])).toEqual(['08:30', '12:00 -invalid', '19:00']);
    // Just the weekdays are pinned; the plan's name after the bar is left open.
    expect(list[0][1]).toMatch(/^Monday Tuesday Wednesday Thursday Friday \| /);
    expect(list[1][1]).toBe('Execute once | Ineffective plan');
    expect(list[2][1]).toMatch(/^Saturday Sunday \| /);
    const toggle = visible(page, '.m-cl-row').nth(2).locator('ion-toggle');
    await toggle.click();
    await toast(page, 'Set successfully!');
    // The third task runs on weekends: seen on a Friday the next run is tomorrow, on a Wednesday
    // it is Saturday.
    await expect(visible(page, '.m-cl-row').nth(2).locator('.m-cl-next').innerText()).resolves.toMatch(/^Next: (today|tomorrow|Saturday|Sunday) 19:00$/);
    await ctx.close();
    expect(errors).toEqual([]);
  });
});
