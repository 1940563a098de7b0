// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { envelope, setUpAccounts, toasts } from '@/testing/accountPage';
import EquipInfo from './index.vue';

const SN = 'SL2024A001';
let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  p.nav.reset([ROUTES.deviceSetting, `${ROUTES.equipInfo}?sn=${SN}&type=r`]);
});

/**
 * Builds the translations, then stores the device, then mounts. The order matters because
 * useEquipInfo reads the stored model once during setup, so a device stored after mounting would
 * not change the picture.
 */
async function open(model: string, locale = 'zh') {
  createAppI18n(locale);
  p.kv.set(KEYS.DefaultDevice, { device_sn: SN, model_id: model });
  const w = mountUi(EquipInfo, { attachTo: document.body }, locale);
  // Lets the device request settle, so the lines hold the reply before a test reads them.
  await flushPromises();
  return w;
}
/**
 * Each row becomes a title and body pair, which lets one comparison check texts and order
 * together.
 */
const lines = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.m-list-row').map((r) => [r.find('.m-list-title').text(), r.find('.m-list-body').text()]);

describe('device information', () => {
  it.each([
    ['PKWA', 'static/img/PKWA.png'],
    ['PKWB', 'static/img/PKWB.png'],
    ['PKWX', 'static/img/other.png'],
    ['', 'static/img/other.png'],
  ])('model %s shows %s', async (model, picture) => {
    // An empty device is enough here: the picture comes from the stored model_id, not from the
    // reply.
    p.http.reply('GET', `vcus/${SN}`, envelope(0, { device: {} }));
    const w = await open(model);
    // Only the end of the address is matched, so whatever staticUrl puts in front does not matter.
    expect(w.find('[data-test="model-picture"]').attributes('src')).toMatch(new RegExp(`${picture}$`));
  });

  it('asks for the device by serial in path and record, and shows the four lines in order', async () => {
    p.http.reply('GET', `vcus/${SN}`, envelope(0, { device: { name: '大厅清扫车', desc: '一楼大厅与走廊', device_sn: SN, firmware_version: 'v2.3.1' } }));
    const w = await open('PKWA', 'en');
    // The serial is expected twice because getDeviceNew receives it both in the record, which
    // becomes the query, and as the path argument.
    expect(p.http.last('GET')!.fullUrl).toMatch(new RegExp(`vcus/${SN}\\?device_sn=${SN}$`));
    expect(lines(w)).toEqual([
      ['Equipment name:', '大厅清扫车'], ['Equipment description:', '一楼大厅与走廊'], ['SN code:', SN], ['firmware version:', 'v2.3.1'],
    ]);
  });

  it("leaves the values empty on a refusal and shows the cloud's message", async () => {
    // A code other than 0 is a refusal, so the device record stays the empty object it started as
    // and each body reads as an empty text.
    p.http.reply('GET', `vcus/${SN}`, envelope(20001, {}, '设备不存在或未绑定到当前账号'));
    const w = await open('PKWA');
    expect(lines(w)).toEqual([['设备名称:', ''], ['设备描述:', ''], ['SN码:', ''], ['固件版本:', '']]);
    expect(toasts()).toEqual(['error:设备不存在或未绑定到当前账号']);
  });
});
