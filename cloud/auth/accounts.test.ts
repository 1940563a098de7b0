// Accounts: password storage, sign-in, session tokens, SMS codes, WeChat dev codes.
import { verifyPassword } from './password.ts';
import { startCloud, type TestCloud } from '../test-helpers.ts';

/**
 * Drives the account operations of a running cloud from the outside: password and WeChat sign-in,
 * session tokens, SMS codes, registration and phone change. One cloud serves the tests that need
 * no settings of their own, so its accounts, stored codes and clock carry over from test to test.
 * Time is moved with clock.advance, and most SMS tests use their own phone numbers so that one
 * test's sending wait does not hold up another. Order matters: the cancellation test removes demo
 * account 13900139000, which the sign-in cases before it still need.
 */
let t: TestCloud;
// The expiry test below counts against this 3600-second lifetime with its steps of 3599 and 2
// seconds, so the numbers have to change together.
beforeAll(async () => {
  t = await startCloud({ tokenTtlSeconds: 3600 });
});
afterAll(() => t.close());

/**
 * Hands back the reply body whether the send was accepted or refused, so a caller that cares has
 * to look at code itself.
 */
async function sendSms(phone: string) {
  return (await t.call('get', 'auth/send_sms_vrcode', { phone })).body;
}

describe('passwords and sign-in', () => {
  it('keeps passwords only as scrypt hashes that verify', async () => {
    const row = t.cloud.services.db.accounts.byPhone('13800138000')!;
    // Six fields split by $: the word scrypt, the three cost numbers N, r and p, then salt and
    // hash in base64.
    expect(row.pw_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(row.pw_hash).not.toContain('demo123');
    expect(await verifyPassword('demo123', row.pw_hash)).toBe(true);
    expect(await verifyPassword('demo124', row.pw_hash)).toBe(false);
    // A stored value that is not in the scrypt form must give false; a rejected promise would fail
    // this line.
    expect(await verifyPassword('demo123', 'plain-text')).toBe(false);
  });

  it.each([
    ['13800138000', '演示账号'],
    ['13900139000', ''],
    ['13700137000', '访客账号'],
  ])('signs in demo account %s over HTTP', async (phone, name) => {
    const res = await fetch(`${t.cloud.url}/api/v1/staffs/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password: 'demo123' }) });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.code).toBe(0);
    expect([body.data.phone, body.data.name]).toEqual([phone, name]);
    // The token goes into the authorization header bare. With a Bearer prefix the same token is
    // refused, as the 11005 test pins.
    const devices = await fetch(`${t.cloud.url}/api/v1/vcus`, { headers: { authorization: body.data.token } }).then((r) => r.json());
    expect(devices.code).toBe(0);
  });

  it.each([
    ['wrong password', { phone: '13800138000', password: 'demo1234' }],
    ['unknown phone', { phone: '13811112222', password: 'demo123' }],
    ['quote in phone', { phone: "' OR '1'='1", password: 'demo123' }],
  ])('refuses a %s with one message', async (_what, params) => {
    // Code, text and empty data must be the same in the three cases, or the reply would tell a
    // caller whether a phone has an account.
    const r = await t.call('post', 'staffs/login', params);
    expect([r.body.code, r.body.msg]).toEqual([11001, '手机号或密码错误']);
    expect(r.body.data).toEqual({});
  });

  it('answers 11005 for a missing, unknown or scheme-prefixed token and 11006 once it has expired', async () => {
    const token = await t.login();
    expect((await t.call('get', 'vcus', {})).body.code).toBe(11005);
    expect((await t.call('get', 'vcus', {}, 'not-a-token')).body.code).toBe(11005);
    expect((await t.call('get', 'vcus', {}, `Bearer ${token}`)).body.code).toBe(11005);
    // Counted from the sign-in, 3599 seconds leave one second of the 3600, and 3599 + 2 = 3601 is
    // past the end. A lapsed token gets 11006, which sets it apart from the 11005 of a token that
    // is not recognised.
    t.cloud.clock.advance(3599);
    expect((await t.call('get', 'vcus', {}, token)).body.code).toBe(0);
    t.cloud.clock.advance(2);
    expect((await t.call('get', 'vcus', {}, token)).body.code).toBe(11006);
  });

  it('ends the session on sign-out', async () => {
    const token = await t.login();
    expect((await t.call('post', 'staffs/logout', {}, token)).body.code).toBe(0);
    // A signed-out token counts as unknown (11005), not as lapsed (11006).
    expect((await t.call('get', 'vcus', {}, token)).body.code).toBe(11005);
  });

  it('answers 0 to a sign-out with a lapsed, unknown or missing token', async () => {
    // A second cloud with a 60-second lifetime lets tokens lapse here without moving the shared
    // clock.
    const short = await startCloud({ tokenTtlSeconds: 60 });
    try {
      const lapsed = await short.login();
      const live = await short.login();
      // Both sessions are 61 seconds old after this step, so both are past their 60 seconds; the
      // second token is used again only in the comparison at the end.
      short.cloud.clock.advance(61);
      expect((await short.call('get', 'vcus', {}, lapsed)).body.code).toBe(11006);
      // undefined stands for a call without a token. A client can therefore sign out whatever
      // state its token is in and get 0.
      for (const tok of [lapsed, 'not-a-token', undefined]) expect((await short.call('post', 'staffs/logout', {}, tok)).body.code).toBe(0);
      // Another session is not touched by a sign-out that names none.
      const fresh = await short.login();
      await short.call('post', 'staffs/logout', {});
      expect((await short.call('get', 'vcus', {}, fresh)).body.code).toBe(0);
      expect(live).not.toBe(fresh);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the second cloud running.
      await short.close();
    }
  });

  it('lets an account cancel only itself, and a cancelled account can no longer sign in', async () => {
    const victim = t.cloud.services.db.accounts.byPhone('13700137000')!;
    const token = await t.login('13900139000');
    // The signed-in account differs from the one named in path and body, so this is refused with
    // 11009; the same call with its own id succeeds below.
    expect((await t.call('delete', `staffs/${victim.staff_id}`, { staff_id: victim.staff_id }, token)).body.code).toBe(11009);
    const own = t.cloud.services.db.accounts.byPhone('13900139000')!;
    expect((await t.call('delete', `staffs/${own.staff_id}`, { staff_id: own.staff_id }, token)).body.code).toBe(0);
    expect((await t.call('post', 'staffs/login', { phone: '13900139000', password: 'demo123' })).body.code).toBe(11001);
    // Cancelling also ends the open session: the token that made the call is unknown straight
    // afterwards.
    expect((await t.call('get', 'vcus', {}, token)).body.code).toBe(11005);
    // Its device is unbound, not deleted.
    expect(t.cloud.services.db.devices.get('SL2024C004')?.staff_id).toBeNull();
  });
});

describe('SMS codes', () => {
  it('sends at most one code per phone per 59 seconds', async () => {
    expect((await sendSms('13511110001')).code).toBe(0);
    const again = await sendSms('13511110001');
    expect(again.code).toBe(11003);
    expect(again.msg).toMatch(/59 秒/);
    // With the first code sent at second 0, a send at 58 is refused and one at 59 goes through.
    // Refused tries do not restart the wait; otherwise the try at 58 would hold the phone back
    // until 117.
    t.cloud.clock.advance(58);
    expect((await sendSms('13511110001')).code).toBe(11003);
    t.cloud.clock.advance(1);
    expect((await sendSms('13511110001')).code).toBe(0);
    // Other phones are not held back.
    expect((await sendSms('13511110002')).code).toBe(0);
  });

  it('accepts a code for five minutes and refuses it after', async () => {
    await sendSms('13511110003');
    const code = await t.sms('13511110003');
    expect(code).toMatch(/^\d{6}$/);
    // 299 seconds lie inside the five minutes (300) and 299 + 2 = 301 outside. Expiry gives 11002,
    // the same code as a wrong number.
    t.cloud.clock.advance(299);
    expect((await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110003', vrcode: code })).body.code).toBe(0);
    t.cloud.clock.advance(2);
    expect((await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110003', vrcode: code })).body.code).toBe(11002);
  });

  it('replaces an older code and uses a code up with the step it proves', async () => {
    await sendSms('13511110004');
    const first = await t.sms('13511110004');
    // Gets past the 59-second sending limit, without which no second code would be sent.
    t.cloud.clock.advance(60);
    await sendSms('13511110004');
    const second = await t.sms('13511110004');
    // Normally the replaced first code is the wrong one. Two random codes can be equal, though,
    // and then the next number is taken, wrapping at a million: 000041 gives 000042 and 999999
    // gives 000000.
    const wrong = first === second ? String((Number(first) + 1) % 1_000_000).padStart(6, '0') : first;
    const reg = { phone: '13511110004', passwd: 'abcdef', confirm_passwd: 'abcdef' };
    expect((await t.call('post', 'auth/phone_register', { ...reg, vrcode: wrong })).body.code).toBe(11002);
    expect((await t.call('post', 'auth/phone_register', { ...reg, vrcode: second })).body.msg).toBe('success');
    // The phone has an account by now, so 11002 can only be about the code, which the registration
    // used up.
    expect((await t.call('post', 'auth/phone_vrcode_login', { phone: '13511110004', vrcode: second })).body.code).toBe(11002);
  });

  it('keeps the sending limit after a code was used, also for the old phone of a phone change', async () => {
    await sendSms('13511110010');
    await t.call('post', 'auth/phone_register', { phone: '13511110010', passwd: 'abcdef', confirm_passwd: 'abcdef', vrcode: await t.sms('13511110010') });
    // Using the code must not erase the time it was sent, or registering would open the way to
    // another send at once.
    expect((await sendSms('13511110010')).code).toBe(11003);

    const token = await t.login('13511110010', 'abcdef');
    t.cloud.clock.advance(60);
    await sendSms('13511110010');
    // This check proves the old phone; without it the change would be refused with 11011.
    await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110010', vrcode: await t.sms('13511110010') });
    await sendSms('13511110011');
    const change = { new_phone: '13511110011', old_phone: '13511110010', vrcode: await t.sms('13511110011') };
    expect((await t.call('post', 'tenant/change_phone', change, token)).body.code).toBe(0);
    // Both phones got their last code at the same clock time, so both are still held back after
    // the change. 59 seconds later the old one is free again.
    expect((await sendSms('13511110010')).code).toBe(11003);
    expect((await sendSms('13511110011')).code).toBe(11003);
    t.cloud.clock.advance(59);
    expect((await sendSms('13511110010')).code).toBe(0);
  });

  it('voids a code after five wrong tries until a new one is sent', async () => {
    await sendSms('13511110012');
    const code = await t.sms('13511110012');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const check = async (vrcode: string) => (await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110012', vrcode })).body;
    for (let i = 0; i < 4; i++) expect((await check(wrong)).code).toBe(11002);
    // The right code passes after four wrong tries but does not reset the count: the next wrong
    // one is still the fifth and voids the code, so that even the right code is refused
    // afterwards.
    expect((await check(code)).code).toBe(0);
    const fifth = await check(wrong);
    expect(fifth.code).toBe(11002);
    expect(fifth.msg).toMatch(/次数过多/);
    expect((await check(code)).code).toBe(11002);
    t.cloud.clock.advance(59);
    await sendSms('13511110012');
    const next = await t.sms('13511110012');
    expect((await check(next)).code).toBe(0);
  });

  it('refuses a registration for a taken phone or with unequal passwords, without using the code up', async () => {
    await sendSms('13800138000');
    const code = await t.sms('13800138000');
    expect((await t.call('post', 'auth/phone_register', { phone: '13800138000', passwd: 'abcdef', confirm_passwd: 'abcdef', vrcode: code })).body.code).toBe(11004);
    await sendSms('13511110005');
    const c5 = await t.sms('13511110005');
    const r = await t.call('post', 'auth/phone_register', { phone: '13511110005', passwd: 'abcdef', confirm_passwd: 'abcdeg', vrcode: c5 });
    expect(r.body.code).toBe(10001);
    expect(r.body.msg).not.toBe('success');
    // The mismatch is refused before the code is spent, so the user can correct the password
    // without waiting for another SMS.
    expect((await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110005', vrcode: c5 })).body.code).toBe(0);
  });

  it('moves an account to a new phone only after its old phone was verified', async () => {
    await sendSms('13511110006');
    await t.call('post', 'auth/phone_register', { phone: '13511110006', passwd: 'abcdef', confirm_passwd: 'abcdef', vrcode: await t.sms('13511110006') });
    const token = await t.login('13511110006', 'abcdef');
    t.cloud.clock.advance(60);
    await sendSms('13511110007');
    const change = { new_phone: '13511110007', old_phone: '13511110006', vrcode: await t.sms('13511110007') };
    // The same change object succeeds further down, which shows that neither this refusal nor the
    // next one uses up the new phone's code. 11011 means the old phone is not yet verified; 11009
    // means the old phone given is not the account's own.
    expect((await t.call('post', 'tenant/change_phone', change, token)).body.code).toBe(11011);
    expect((await t.call('post', 'tenant/change_phone', { ...change, old_phone: '13800138000' }, token)).body.code).toBe(11009);
    await sendSms('13511110006');
    await t.call('get', 'auth/check_sms_vrcode', { phone: '13511110006', vrcode: await t.sms('13511110006') });
    expect((await t.call('post', 'tenant/change_phone', change, token)).body.code).toBe(0);
    // The password moves along with the account to the new phone.
    expect(await t.login('13511110007', 'abcdef')).toEqual(expect.any(String));
  });
});

describe('WeChat dev codes', () => {
  it('signs in the bound demo account with dev-bound', async () => {
    const r = await t.call('post', 'auth/wx_login', { code: 'dev-bound' });
    expect(r.body.data.register).toBe(true);
    const devices = await t.call('get', 'vcus', {}, r.body.data.token);
    expect(devices.body.data.devices[0].device_sn).toBe('SL2024A001');
  });

  it('binds a new WeChat user once with the encrypt value of dev-new', async () => {
    const wx = (await t.call('post', 'auth/wx_login', { code: 'dev-new' })).body.data;
    expect(wx).toMatchObject({ register: false, encrypt: expect.any(String) });
    // Each sign-in with dev-new hands out a different encrypt value, so two pending bindings do
    // not share one.
    const other = (await t.call('post', 'auth/wx_login', { code: 'dev-new' })).body.data;
    expect(other.encrypt).not.toBe(wx.encrypt);
    await sendSms('13511110008');
    const bind = { encrypt: wx.encrypt, phone: '13511110008', vrcode: await t.sms('13511110008') };
    // A forged encrypt value is refused without spending the SMS code, as the same code completes
    // the binding in the next call.
    expect((await t.call('post', 'auth/phone_bind_wx', { ...bind, encrypt: 'forged' })).body.code).toBe(11008);
    const r = await t.call('post', 'auth/phone_bind_wx', bind);
    expect(r.body.code).toBe(0);
    expect((await t.call('get', 'vcus', {}, r.body.data.token)).body.code).toBe(0);
    t.cloud.clock.advance(60);
    await sendSms('13511110008');
    // The SMS code is fresh here, so 11008 is about the encrypt value, which the first binding
    // spent.
    expect((await t.call('post', 'auth/phone_bind_wx', { ...bind, vrcode: await t.sms('13511110008') })).body.code).toBe(11008);
  });

  it('refuses the dev codes outside dev mode', async () => {
    const prod = await startCloud({ dev: false });
    try {
      for (const code of ['dev-bound', 'dev-new']) {
        const r = await prod.call('post', 'auth/wx_login', { code });
        // The second argument of expect labels a failure with the code that caused it, as both run
        // in one loop.
        expect(r.body.code, code).toBe(11008);
        expect(r.body.msg).toMatch(/开发模式/);
        expect(r.body.data).toEqual({});
      }
    } finally {
      await prod.close();
    }
  });

  it('refuses any other authorisation code', async () => {
    const r = await t.call('post', 'auth/wx_login', { code: 'some-real-looking-code' });
    expect(r.body.code).toBe(11008);
    // Without a register field a client cannot mistake the refusal for a new user who still has to
    // bind a phone.
    expect(r.body.data.register).toBeUndefined();
  });
});
