// Guessing limits on password sign-in and SMS codes, session ends on password reset and phone
// change, the order of checks in the open operations, keyed code digests and password re-hashing.
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { startCloud, type TestCloud } from '../test-helpers.ts';
import { PER_ACCOUNT, PER_CLIENT } from './throttle.ts';
import { SMS_PER_CLIENT_PER_MIN, SMS_PER_MIN, SMS_PER_PREFIX_PER_MIN } from './sms.ts';
import { PHONE_CHANGES_PER_MIN } from '../routes/accounts.ts';
import { N, setHashCost } from './password.ts';
import { TEST_HASH_COST } from '../test-setup.ts';

/**
 * Checks the limits and safeguards around accounts: waits and locks on password sign-in, SMS
 * sending ceilings, which sessions survive a password or phone change, and how codes and passwords
 * are stored. The tests share one cloud and push its clock forward, so failure counts and sending
 * windows carry over unless enough time is advanced. Calls that must count against a certain
 * client go through from, and the tests pick address and number ranges that keep their limits
 * apart. The bounds come from the constants of the modules under test, so most loops follow when a
 * limit is changed.
 */
let t: TestCloud;
beforeAll(async () => {
  // A day of token life keeps the minutes that the tests advance from lapsing a session, which
  // would give 11006 where 11005 or 0 is expected.
  t = await startCloud({ tokenTtlSeconds: 86_400 });
});
afterAll(() => t.close());

/** A call from a given client address. */
async function from(ip: string, method: 'GET' | 'POST', path: string, params: Record<string, string>) {
  // inject hands the request to the server without a socket and lets remoteAddress be chosen,
  // which is how one test can act as many clients. GET parameters travel in the query, POST
  // parameters in the body.
  const url = `/api/v1/${path}`;
  const res = method === 'GET'
    ? await t.cloud.app.inject({ method, url, query: params, remoteAddress: ip })
    : await t.cloud.app.inject({ method, url, payload: params, remoteAddress: ip });
  return res.json() as { code: number; msg: string; data: any };
}
const signIn = (ip: string, phone: string, password: string) => from(ip, 'POST', 'staffs/login', { phone, password });
const send = (ip: string, phone: string) => from(ip, 'GET', 'auth/send_sms_vrcode', { phone });

/**
 * Needs a phone that has no account and got no code within the last 59 seconds. The address is
 * built from the number's last four digits, so 13650000002 sends from 10.9.0.2. The send reply is
 * not looked at; a refused send shows up as a failed registration.
 */
async function register(phone: string, passwd = 'abcdef'): Promise<void> {
  await send(`10.9.${phone.slice(-4, -2)}.${Number(phone.slice(-2))}`, phone);
  const r = await t.call('post', 'auth/phone_register', { phone, passwd, confirm_passwd: passwd, vrcode: await t.sms(phone) });
  expect(r.body.msg).toBe('success');
}

describe('password sign-in throttle', () => {
  it('per account: free tries, then a growing wait, then a lock; the right password works once it has passed', async () => {
    const ip = '10.1.0.1';
    const phone = '13800138000';
    // These failures use up the free tries; each is still answered as a wrong password, with no
    // wait.
    for (let i = 1; i <= PER_ACCOUNT.free; i++) expect((await signIn(ip, phone, 'wrong!')).code).toBe(11001);
    const waits: number[] = [];
    // Each round first tries the right password too early, which is refused without being counted,
    // then sits out the wait and adds one real failure. The loop ends when the failures reach
    // lockAfter.
    for (let failures = PER_ACCOUNT.free; failures < PER_ACCOUNT.lockAfter; failures++) {
      const early = await signIn(ip, phone, 'demo123');
      expect(early.code).toBe(11012);
      // The wait is read from the message text, so a message without seconds gives NaN and fails
      // the comparison with the list below.
      const wait = Number(/(\d+) 秒/.exec(early.msg)?.[1]);
      waits.push(wait);
      t.cloud.clock.advance(wait);
      expect((await signIn(ip, phone, 'wrong!')).code).toBe(11001);
    }
    // The wait doubles from one second; the seventh would be 64 and is cut to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60]);
    const locked = await signIn(ip, phone, 'demo123');
    expect([locked.code, locked.msg]).toEqual([11013, '失败次数过多，已临时锁定，请 15 分钟后再试']);
    // Another client address does not get round the account's lock.
    expect((await signIn('10.1.0.2', phone, 'demo123')).code).toBe(11013);
    // One second short of 900 the account is still locked, and one second later it is open. The
    // refused tries in between therefore do not lengthen the lock.
    t.cloud.clock.advance(15 * 60 - 1);
    expect((await signIn(ip, phone, 'demo123')).code).toBe(11013);
    t.cloud.clock.advance(1);
    expect((await signIn(ip, phone, 'demo123')).code).toBe(0);
  });

  it('per client address, across phones that exist or not, without holding back other addresses', async () => {
    const ip = '10.2.0.1';
    // Each failure goes to another phone, 13610000000, 13610000001 and so on, so no account limit
    // is reached and only the address collects failures.
    for (let i = 0; i < PER_CLIENT.free; i++) expect((await signIn(ip, `1361000${String(i).padStart(4, '0')}`, 'nope')).code).toBe(11001);
    // The password is right, so 11012 comes from the address alone; the next line signs in to the
    // same account from elsewhere.
    expect((await signIn(ip, '13900139000', 'demo123')).code).toBe(11012);
    expect((await signIn('10.2.0.2', '13900139000', 'demo123')).code).toBe(0);
  });
});

describe('simultaneous wrong passwords', () => {
  it.each([
    [50, '13900139000'],
    [200, '13700137000'],
  ])('%i at once on one phone, from as many addresses: at most the free tries are hashed, the rest get the throttle code', async (n, phone) => {
    // The requests start together, each from its own address, so only the account limit can hold
    // them back. If failures were counted only after the slow hash, the whole burst would pass the
    // check before the first one was recorded.
    const replies = await Promise.all(Array.from({ length: n }, (_, i) => signIn(`10.7.${n}.${i}`, phone, `wrong${i}`)));
    const codes = replies.map((r) => r.code);
    // 11001 is the answer after a password was compared, so counting it counts the hashes. The
    // others must get the wait code 11012, not the lock code 11013.
    const hashed = codes.filter((c) => c === 11001).length;
    expect(hashed).toBeGreaterThan(0);
    expect(hashed).toBeLessThanOrEqual(PER_ACCOUNT.free);
    expect(codes.filter((c) => c !== 11001).every((c) => c === 11012)).toBe(true);
    // The burst cost its failures: the right password still works, after the wait if there is one.
    const wait = Number(/(\d+) 秒/.exec((await signIn('10.7.99.1', phone, 'wrong again')).msg)?.[1] ?? 0);
    // The probe above may itself count as a wrong password. Its message then names no seconds and
    // wait is 0, so the floor of 2 ** PER_ACCOUNT.free covers the short wait it may have started.
    t.cloud.clock.advance(Math.max(wait, 2 ** PER_ACCOUNT.free));
    expect((await signIn('10.7.99.2', phone, 'demo123')).code).toBe(0);
  });
});

describe('SMS sending limits and purge', () => {
  it('limits sends per client address per minute', async () => {
    const ip = '10.3.0.1';
    // Different phones keep the per-phone limit out of play, so the refusal that follows belongs
    // to the address.
    for (let i = 0; i < SMS_PER_CLIENT_PER_MIN; i++) expect((await send(ip, `1362000${String(i).padStart(4, '0')}`)).code).toBe(0);
    expect((await send(ip, '13620009999')).code).toBe(11003);
    // The number just refused goes through from another address at once: a refused send does not
    // start the phone's own wait.
    expect((await send('10.3.0.2', '13620009999')).code).toBe(0);
    t.cloud.clock.advance(60);
    expect((await send(ip, '13620009998')).code).toBe(0);
  });

  it('limits sends per block of numbers, so a flood from 30 addresses holds back only the blocks it floods', async () => {
    t.cloud.clock.advance(60);
    // 30 addresses, ten sends each, into the numbers of 1364000….
    const flood = [];
    // With ten sends per address the suffix a * 10 + i does not repeat: address 2, send 3 gives
    // 13640000023. No address and no phone exceeds its own limit, which leaves the block as the
    // only reason for a refusal.
    for (let a = 0; a < 30; a++) for (let i = 0; i < SMS_PER_CLIENT_PER_MIN; i++) flood.push((await send(`10.4.0.${a}`, `1364000${String(a * 10 + i).padStart(4, '0')}`)).code);
    expect(flood.filter((c) => c === 0)).toHaveLength(SMS_PER_PREFIX_PER_MIN);
    expect(flood.filter((c) => c !== 0).every((c) => c === 11014)).toBe(true);
    // Everyone else still gets a code.
    expect((await send('10.4.1.1', '13900139000')).code).toBe(0);
    // This number differs from the flooded ones in the seventh digit (1364001 against 1364000) and
    // so falls into another block.
    expect((await send('10.4.1.2', '13640019999')).code).toBe(0);
    t.cloud.clock.advance(60);
  });

  it('keeps an overall ceiling as the last resort', async () => {
    t.cloud.clock.advance(60);
    let refused: { at: number; code: number; msg: string } | undefined;
    // Runs to SMS_PER_MIN inclusive, one send more than the ceiling allows, and stops at the first
    // refusal.
    for (let i = 0; i <= SMS_PER_MIN && !refused; i++) {
      const r = await send(`10.5.${i >> 8}.${i & 255}`, `137${String(i).padStart(4, '0')}0001`);
      if (r.code !== 0) refused = { at: i, code: r.code, msg: r.msg };
    }
    expect(refused).toEqual({ at: SMS_PER_MIN, code: 11014, msg: '短信服务繁忙，请稍后再试' });
    t.cloud.clock.advance(60);
  });

  it('purges expired codes and dev outbox entries', async () => {
    t.cloud.clock.advance(120);
    await send('10.5.0.1', '13640000001');
    expect(await t.sms('13640000001')).toMatch(/^\d{6}$/);
    // Counts the entries left by earlier tests as well. They are needed: with a single entry here,
    // the purge followed by one new send would end at 1 again and not below it.
    const before = t.cloud.services.sms.outboxSize;
    // Five minutes of validity and ten of a verification's proof have passed.
    t.cloud.clock.advance(16 * 60);
    expect((await t.call('get', '/dev/sms', { phone: '13640000001' })).body.code).not.toBe(0);
    // The store is inspected after a send to another phone, so the expectations describe the state
    // after that send, not what passing time does by itself.
    await send('10.5.0.2', '13640000002');
    expect(t.cloud.services.db.accounts.sms('13640000001')).toBeUndefined();
    expect(t.cloud.services.sms.outboxSize).toBeLessThan(before);
    expect(t.cloud.services.db.accounts.sms('13640000002')).toBeDefined();
  });

  it('keeps codes under a keyed digest: neither the plain nor the phone-salted SHA-256 of the code', async () => {
    await send('10.5.0.3', '13640000003');
    const code = await t.sms('13640000003');
    const stored = t.cloud.services.db.accounts.sms('13640000003')!.code_hash;
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    // A six-digit code has only a million values, so a digest without a secret could be reversed
    // by trying them all.
    expect([sha(code), sha(`13640000003\n${code}`), sha(`13640000003${code}`)]).not.toContain(stored);
    // Another server key gives another digest for the same code.
    const other = await startCloud({ secret: 'another key' });
    try {
      expect(other.cloud.services.sms.digest('13640000003', code)).not.toBe(stored);
      // The control: the same key gives the stored digest again, so the difference above comes
      // from the key and not from something random in the digest.
      expect(t.cloud.services.sms.digest('13640000003', code)).toBe(stored);
    } finally {
      await other.close();
    }
  });
});

describe('sessions after a password reset or a phone change', () => {
  it('a password reset ends every session of the account', async () => {
    await register('13650000001');
    const a = await t.login('13650000001', 'abcdef');
    const b = await t.login('13650000001', 'abcdef');
    t.cloud.clock.advance(60);
    await send('10.6.0.1', '13650000001');
    const r = await t.call('post', 'auth/phone_reset_passwd', { phone: '13650000001', vrcode: await t.sms('13650000001'), passwd: 'ghijkl', confirm_passwd: 'ghijkl' });
    expect(r.body.code).toBe(0);
    // Both tokens must be gone, so whoever was signed in under the old password has to sign in
    // with the new one.
    for (const token of [a, b]) expect((await t.call('get', 'vcus', {}, token)).body.code).toBe(11005);
    expect((await t.call('get', 'vcus', {}, await t.login('13650000001', 'ghijkl'))).body.code).toBe(0);
  });

  it('a phone change ends the other sessions and keeps the one that made it', async () => {
    await register('13650000002');
    const mine = await t.login('13650000002', 'abcdef');
    const other = await t.login('13650000002', 'abcdef');
    t.cloud.clock.advance(60);
    await send('10.6.0.2', '13650000002');
    // The old phone has to be proved first; the code sent next, to the new phone, goes into the
    // change itself.
    await t.call('get', 'auth/check_sms_vrcode', { phone: '13650000002', vrcode: await t.sms('13650000002') });
    await send('10.6.0.3', '13650000003');
    const change = { old_phone: '13650000002', new_phone: '13650000003', vrcode: await t.sms('13650000003') };
    expect((await t.call('post', 'tenant/change_phone', change, mine)).body.code).toBe(0);
    expect((await t.call('get', 'vcus', {}, other)).body.code).toBe(11005);
    expect((await t.call('get', 'vcus', {}, mine)).body.code).toBe(0);
  });
});

describe('open operations check the code before telling whether a number has an account', () => {
  const wrong = '000000';
  it.each([
    ['SMS sign-in of an unknown number', 'post', 'auth/phone_vrcode_login', { phone: '13660000001' }, 11007],
    ['reset for an unknown number', 'post', 'auth/phone_reset_passwd', { phone: '13660000002', passwd: 'abcdef', confirm_passwd: 'abcdef' }, 11007],
    ['registration of a taken number', 'post', 'auth/phone_register', { phone: '13900139000', passwd: 'abcdef', confirm_passwd: 'abcdef' }, 11004],
  ] as const)('%s: a wrong code answers as a wrong code; a valid one gets the account answer', async (_n, method, path, params, accountCode) => {
    // Lets earlier sending windows run out, since a refused send would leave no fresh code to
    // read.
    t.cloud.clock.advance(60);
    await send(`10.7.0.${params.phone.slice(-1)}`, params.phone);
    const code = await t.sms(params.phone);
    // Should the real code happen to be 000000, another wrong one is taken.
    const bad = code === wrong ? '111111' : wrong;
    // A caller without the code gets 11002 whether or not the number has an account. The account
    // answer appears only with the valid code, which one wrong try does not void.
    expect((await t.call(method, path, { ...params, vrcode: bad })).body.code).toBe(11002);
    expect((await t.call(method, path, { ...params, vrcode: code })).body.code).toBe(accountCode);
  });
});

describe('phone change', () => {
  it('checks the new number\'s code before telling whether the number is taken, and limits attempts per account', async () => {
    const token = await t.login('13900139000');
    t.cloud.clock.advance(60);
    await send('10.9.1.1', '13900139000');
    expect((await t.call('get', 'auth/check_sms_vrcode', { phone: '13900139000', vrcode: await t.sms('13900139000') })).body.code).toBe(0);
    await send('10.9.1.2', '13800138000');
    const code = await t.sms('13800138000');
    const change = (vrcode: string) => t.call('post', 'tenant/change_phone', { old_phone: '13900139000', new_phone: '13800138000', vrcode }, token);
    // Attempts one and two: a wrong code hides that the number is taken, and the right one reveals
    // it with 11004.
    expect((await change(code === '000000' ? '111111' : '000000')).body.code).toBe(11002);
    expect((await change(code)).body.code).toBe(11004);
    // Five attempts a minute per account, whatever they ask.
    for (let i = 2; i < PHONE_CHANGES_PER_MIN; i++) expect((await change('000001')).body.code).not.toBe(11012);
    const limited = await change(code);
    expect(limited.body.code).toBe(11012);
    t.cloud.clock.advance(60);
    expect((await change(code)).body.code).not.toBe(11012);
    // The account is still found under its old phone, so none of the attempts moved it.
    expect(t.cloud.services.db.accounts.byPhone('13900139000')).toBeDefined();
  });
});

describe('password hashes', () => {
  // The service's own cost, which every other test lowers.
  beforeAll(() => setHashCost(N));
  // Puts the cheap test cost back, so that hashing after this block is not slowed down.
  afterAll(() => setHashCost(TEST_HASH_COST));

  it('new hashes use scrypt N = 2^17; an older hash still signs in and is replaced at that sign-in', async () => {
    await register('13670000001', 'oldpass1');
    expect(t.cloud.services.db.accounts.byPhone('13670000001')!.pw_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    const salt = randomBytes(16);
    // Builds a hash in the stored format with the lower cost N = 2^14 for the same password. It
    // needs 128 * 16384 * 8 bytes = 16 MiB, which fits Node's default scrypt memory limit.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('oldpass1', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    const acc = t.cloud.services.db.accounts.byPhone('13670000001')!;
    // Writes the older hash straight into the store, past registration, which would hash at the
    // current cost.
    t.cloud.services.db.accounts.setPassword(acc.staff_id, old);
    expect((await signIn('10.8.0.1', '13670000001', 'oldpass1')).code).toBe(0);
    const now = t.cloud.services.db.accounts.byPhone('13670000001')!.pw_hash!;
    expect(now).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(now).not.toBe(old);
    // Signing in again shows that the replacement was made from the same password; the last call
    // shows that it still refuses another.
    expect((await signIn('10.8.0.1', '13670000001', 'oldpass1')).code).toBe(0);
    expect((await signIn('10.8.0.1', '13670000001', 'oldpass2')).code).toBe(11001);
  });
});
