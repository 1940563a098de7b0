/*
 * Drives the upgrade run against an in-memory version store. Each case builds its own rig, and
 * simulated time moves only through `step`, so no real clock is involved.
 */
import { Firmware, UPGRADE_SECONDS } from './firmware.ts';

function rig(version = 'v2.3.1') {
  const installed = new Map([['SN1', version]]);
  // Writes land in the map the test holds, so a finished upgrade shows in `installed`.
  const fw = new Firmware({ get: (sn) => installed.get(sn), set: (sn, v) => void installed.set(sn, v) });
  return { fw, installed };
}
const idle = { online: true, status: 1 };

describe('robot firmware', () => {
  it('runs an offered upgrade to its end and installs the version', () => {
    const { fw, installed } = rig();
    fw.publish('SN1', { version: 'v2.4.0', desc: '更稳的定位' });
    expect(fw.start('SN1', idle)).toEqual({ ok: true });
    // 30 of 60 seconds gives 50 percent; the old version stays until the run ends.
    fw.step(UPGRADE_SECONDS / 2);
    expect([fw.upgrading('SN1'), fw.progress('SN1'), installed.get('SN1')]).toEqual([true, 50, 'v2.3.1']);
    fw.step(UPGRADE_SECONDS / 2);
    expect([fw.upgrading('SN1'), installed.get('SN1'), fw.offer('SN1')]).toEqual([false, 'v2.4.0', null]);
  });

  it.each([
    ['no offer', false, idle],
    ['offline', true, { online: false, status: 0 }],
    ['working', true, { online: true, status: 2 }],
    ['returning', true, { online: true, status: 5 }],
  ])('refuses to start: %s', (_what, offered, state) => {
    const { fw } = rig();
    // A missing offer is refused before the state is looked at, so the other rows need one.
    if (offered) fw.publish('SN1', { version: 'v2.4.0', desc: '' });
    expect(fw.start('SN1', state).ok).toBe(false);
    expect(fw.upgrading('SN1')).toBe(false);
  });

  it('offers nothing for the installed version, and refuses a second start', () => {
    const { fw } = rig();
    fw.publish('SN1', { version: 'v2.3.1', desc: '' });
    expect(fw.offer('SN1')).toBeNull();
    fw.publish('SN1', { version: 'v2.5.0', desc: '' });
    // Status 4, on the dock, must be accepted here, or the next start would succeed.
    fw.start('SN1', { online: true, status: 4 });
    expect(fw.start('SN1', idle)).toEqual({ ok: false, msg: '设备正在升级固件' });
  });
});
