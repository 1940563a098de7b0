// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountUi } from '@/testing/mountUi';
import MPopup from './mPopup.vue';
import { cardLines, cardTitleKey, hasReportButton } from './messageCard';

/**
 * B2 has an empty name so that its row has to fall back to the serial number.
 */
const devices = [
  { device_sn: 'A1', name: 'Alpha', bind_time: '2024-01-01' },
  { device_sn: 'B2', name: '', bind_time: '2024-02-02' },
  { device_sn: 'C3', name: 'Gamma', bind_time: '2024-03-03' },
];

describe('mPopup device switcher', () => {
  // B2 is the shown device, so its button only closes the popup and must not emit selDevice.
  // Tapping another row emits selDevice with the whole device object, not just its serial number.
  it('marks the shown device as current and lists nameless devices by SN', async () => {
    const w = mountUi(MPopup, { props: { types: 'report', devicesList: devices, getDeviceInfo: { device_sn: 'B2' } } }, 'en');
    const rows = w.findAll('.m-popup-device');
    expect(rows.map((r) => r.find('.m-popup-device-name').text())).toEqual(['Alpha', 'B2', 'Gamma']);
    expect(rows.map((r) => r.find('button').text())).toEqual(['look over', 'at present', 'look over']);
    await rows[1].find('button').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('selDevice')).toBeUndefined();
    await rows[2].find('button').trigger('click');
    expect(w.emitted('selDevice')).toEqual([[devices[2]]]);
  });

  // devicesList is left out on purpose: the popup has to cope with a missing list, drawing no rows
  // and still closing.
  it('closes from its close icon and leaves the list empty without devices', async () => {
    const w = mountUi(MPopup, { props: { types: 'report' } });
    expect(w.findAll('.m-popup-device')).toHaveLength(0);
    await w.find('.m-popup-close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});

describe('mPopup message card', () => {
  // Flattens the lines to label keys and writes a separator as '---', so that one array comparison
  // checks both the order and the place of the separator.
  const labels = (code: number) => cardLines(code).map((l) => ('separator' in l ? '---' : l.label));
  const DEVICE = ['info.formName', 'info.modelId', 'info.deviceSn'];

  // Types 1, 2, 3, 5 and 7 each take a different set of rows, and 9 stands for a type without a
  // title entry, which keeps just the three device lines. Type 7 is the long form: its time and
  // content come before the separator, the project's lines after it. The last column is the answer
  // of hasReportButton alone, before a showReport prop has its say.
  it.each([
    [1, 'state.abnormal', [...DEVICE, 'timedTasks.time', 'msg.anomaly'], false],
    [2, 'state.fill', [...DEVICE, 'timedTasks.time'], true],
    [3, 'state.completionTask', [...DEVICE, 'msg.startTime', 'msg.endTime', 'workRecord.item.area', 'workRecord.item.cleaningTime'], false],
    [5, 'state.tooLowBattery', [...DEVICE, 'msg.content'], false],
    [7, 'state.endCleaning', [...DEVICE, 'timedTasks.time', 'msg.content', '---', 'msg.nameProject', 'msg.startTime', 'msg.endTime', 'workRecord.item.area', 'workRecord.item.cleaningTime'], true],
    [9, undefined, DEVICE, false],
  ])('type %i: title %s, lines %j, report button %s', (code, title, lines, button) => {
    expect(cardTitleKey(code)).toBe(title);
    expect(labels(code)).toEqual(lines);
    expect(hasReportButton(code)).toBe(button);
  });

  // Type 5 has four lines, the three device lines and the content, so exactly four values are
  // expected, in row order. No locale is passed to mountUi here, and the title is expected in
  // Chinese.
  it('draws a low-battery message with its values and no button', () => {
    const w = mountUi(MPopup, { props: { types: 'message', activeLi: { typeCode: 5, device: { name: 'R1', model_id: 'M', device_sns: 'S', content: '电量 10%' } } } });
    expect(w.find('.m-popup-news').attributes('src')).toBe('/static/icon/news/5.png');
    expect(w.find('.m-popup-title').text()).toBe('电池电量过低');
    expect(w.findAll('.m-popup-value').map((v) => v.text())).toEqual(['R1', 'M', 'S', '电量 10%']);
    expect(w.find('.m-popup-report').exists()).toBe(false);
  });

  // Type 42 has no entry in the title table, so the title sent with the message is shown and the
  // picture number falls back to 0.
  it('names an unknown type by the title it carries, with the generic picture', () => {
    const w = mountUi(MPopup, { props: { types: 'message', activeLi: { typeCode: 42, title: '固件升级', device: {} } } });
    expect([w.find('.m-popup-title').text(), w.find('.m-popup-news').attributes('src')]).toEqual(['固件升级', '/static/icon/news/0.png']);
  });

  // showReport overrides the rule by type in both directions: type 3 has no button of its own but
  // gets one with true, and type 7 loses its button with false. Left undefined, the type decides,
  // so type 7 shows it. The event is checked just for the rows where there is a button to tap.
  it.each([
    [3, true, true],
    [7, false, false],
    [7, undefined, true],
  ])('type %i with showReport %j offers the report: %j, and reports the tap', async (typeCode, showReport, shown) => {
    const w = mountUi(MPopup, { props: { types: 'message', activeLi: { typeCode, device: {} }, showReport } });
    expect(w.find('.m-popup-report').exists()).toBe(shown);
    if (shown) {
      await w.find('.m-popup-report').trigger('click');
      expect(w.emitted('report')).toHaveLength(1);
    }
  });

  // With neither a table entry nor a title in the message, the title element must be absent, not
  // empty. The three device lines remain even though the device object has no values to fill them.
  it('draws an unknown type without a title', () => {
    const w = mountUi(MPopup, { props: { types: 'message', activeLi: { typeCode: 9, device: {} } } });
    expect(w.find('.m-popup-title').exists()).toBe(false);
    expect(w.findAll('.m-popup-line')).toHaveLength(3);
  });
});

// No types prop is passed: the confirmation card is what the popup draws without one.
describe('mPopup confirmation card', () => {
  it('shows the given texts and closes from its button', async () => {
    const w = mountUi(MPopup, { props: { tipTitle: '密码修改成功！', submitTitle: '返回' } });
    expect(w.find('.m-popup-tip').text()).toBe('密码修改成功！');
    await w.find('.m-popup-submit').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});
