/*
 * Exercises the SMS codes through the HTTP API, once per configured database: sending, pausing,
 * hashing, expiring, counting wrong tries and using a code up. Time passes only when a test
 * advances the suite's TestClock, and no test moves it back, so expectations are relative to the
 * last send or to clock.now(). The tests of a suite share one app, and a fresh mobile from
 * uniqueMobile() keeps their codes apart. A typical test has a code delivered, then posts it to
 * the mobile login through codeLogin. The limit per address and the configured pause need other
 * settings, hence suites of their own.
 */
import { ApiPath, SMS_CODE_COUNTDOWN_SECONDS, type SmsEvent } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { deliveredCode, outbox, post, registerAccount, sendCode } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('SMS codes on $name', (database) => {
  const clock = new TestClock();
  // The last suite but one leaves this setting out and is stopped after 20 codes an hour from one
  // address. The tests here together send more than that, so the limit is raised out of their way.
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  // Hands back the reply unchecked, so a test can expect a refusal as well as a login. A login
  // that succeeds uses the code up.
  const codeLogin = (mobile: string, captcha: string) =>
    post(t.app, ApiPath.mobileLogin, { mobile, captcha, push_clientid: '' });
  /** A registered account, with the register code's pause over. */
  const account = async () => {
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    clock.advance(60);
    return mobile;
  };
  // Adds one and wraps at a million, so the result differs from the code yet keeps its form:
  // '123456' gives '123457', '999999' gives '000000'. Number() drops leading zeros and padStart
  // puts them back, so '000041' gives '000042'.
  const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends six digits and records the message in the outbox', async () => {
    const mobile = uniqueMobile();
    expect(await sendCode(t.app, mobile, 'register')).toEqual({
      code: 1,
      msg: '发送成功',
      data: null,
      status: 200,
    });
    const entries = await outbox(t.app, mobile);
    expect(entries).toEqual([
      {
        mobile,
        event: 'register',
        code: expect.stringMatching(/^\d{6}$/),
        text: expect.any(String),
        time: clock.now(),
      },
    ]);
    // The outbox holds the code twice, as a field and inside the message text; both must be the
    // same code.
    expect(entries[0]?.text).toContain(entries[0]?.code);
  });

  it('stores the code only as a keyed hash', async () => {
    const mobile = uniqueMobile();
    const code = await deliveredCode(t.app, mobile, 'register');
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute();
    expect(rows).toHaveLength(1);
    // 64 lowercase hex digits are 256 bits.
    expect(rows[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // The quotes limit the search to a whole string value. Without them, six digits that happen to
    // stand in a row inside the hash or a timestamp would fail the test.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });

  // Ten digits and an empty mobile fail on the number; an unsupported event and a missing one fail
  // on the type, with the same message for both.
  it.each([
    [{ mobile: '1381234567', event: 'register' }, '请输入有效的手机号'],
    [{ mobile: '', event: 'register' }, '请输入有效的手机号'],
    [{ mobile: '13812345678', event: 'changemobile' }, '短信类型不正确'],
    [{ mobile: '13812345678' }, '短信类型不正确'],
  ])('refuses %o with %s', async (payload, msg) => {
    expect(await post(t.app, ApiPath.smsSend, payload)).toMatchObject({ code: 0, msg });
  });

  it.each(['mobilelogin', 'resetpwd'] as const)(
    'refuses a %s code for a mobile without an account, and sends nothing',
    async (event) => {
      const unknown = uniqueMobile();
      expect(await sendCode(t.app, unknown, event)).toEqual({
        code: 0,
        msg: '该手机号未注册',
        data: null,
        status: 200,
      });
      // The refusal must come before anything is recorded, not just change the reply.
      expect(await outbox(t.app, unknown)).toEqual([]);
      // The same event for a registered mobile goes through, which shows that the missing account
      // caused the refusal above.
      const known = await account();
      expect(await sendCode(t.app, known, event)).toMatchObject({ code: 1, msg: '发送成功' });
      // Two messages: the register code that account() used, and the one just sent.
      expect(await outbox(t.app, known)).toHaveLength(2);
    },
  );

  it.each<[SmsEvent, number]>([
    ['mobilelogin', 60],
    ['resetpwd', 30],
  ])(
    'pauses %s codes of one mobile for %i seconds, as long as the app counts down, other purposes aside',
    async (event, seconds) => {
      const mobile = await account();
      const other = event === 'mobilelogin' ? 'resetpwd' : 'mobilelogin';
      // Ties the countdown constant of the contract to the pause the server is seen to keep below;
      // changing one without the other fails here.
      expect(SMS_CODE_COUNTDOWN_SECONDS[event]).toBe(seconds);
      expect(await sendCode(t.app, mobile, event)).toMatchObject({ code: 1 });
      // One second short of the pause is still refused and the full pause is enough: for
      // mobilelogin, 59 seconds fail and 60 pass.
      clock.advance(seconds - 1);
      expect(await sendCode(t.app, mobile, event)).toEqual({
        code: 0,
        msg: '发送过于频繁，请稍后再试',
        data: null,
        status: 200,
      });
      // Sent while the first purpose is still paused, so the pause belongs to the mobile and event
      // together.
      expect(await sendCode(t.app, mobile, other)).toMatchObject({ code: 1 });
      clock.advance(1);
      // The pause runs from the last code that went out. Had the refused attempt a second ago
      // restarted it, this send would fail.
      expect(await sendCode(t.app, mobile, event)).toMatchObject({ code: 1 });
      // The register code, the first send, the other purpose and the last send; the refused one
      // left no entry.
      expect(await outbox(t.app, mobile)).toHaveLength(4);
    },
  );

  it('lets only one of two simultaneous sends through', async () => {
    const mobile = uniqueMobile();
    const replies = await Promise.all([
      sendCode(t.app, mobile, 'register'),
      sendCode(t.app, mobile, 'register'),
    ]);
    // Either request may win, so the codes are sorted before comparing. A check of the pause that
    // is separate from recording the send could let both through.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    expect(await outbox(t.app, mobile)).toHaveLength(1);
  });

  it('keeps a code valid for five minutes and no longer', async () => {
    const mobile = await account();
    const early = await deliveredCode(t.app, mobile, 'mobilelogin');
    clock.advance(299);
    expect(await codeLogin(mobile, early)).toMatchObject({ code: 1 });

    clock.advance(60);
    const late = await deliveredCode(t.app, mobile, 'mobilelogin');
    // At 299 seconds the code above still worked; at exactly 300 this one has expired, so the
    // upper bound is exclusive.
    clock.advance(300);
    expect(await codeLogin(mobile, late)).toEqual({
      code: 0,
      msg: '验证码已过期，请重新获取',
      data: null,
      status: 200,
    });
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const mobile = await account();
    const code = await deliveredCode(t.app, mobile, 'mobilelogin');
    const wrong = wrongCodeFor(code);
    // Tries one to four get the plain error. The fifth, on the next line, is the one that kills
    // the code and already says so.
    for (let i = 0; i < 4; i += 1) expect((await codeLogin(mobile, wrong)).msg).toBe('验证码错误');
    expect((await codeLogin(mobile, wrong)).msg).toBe('验证码错误次数过多，请重新获取');
    expect(await codeLogin(mobile, code)).toEqual({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
      data: null,
      status: 200,
    });

    // The pause has to pass before another code can be had. The new code starts with a count of
    // its own, so the block belongs to the old code and not to the mobile.
    clock.advance(60);
    const fresh = await deliveredCode(t.app, mobile, 'mobilelogin');
    expect(await codeLogin(mobile, fresh)).toMatchObject({ code: 1 });
  });

  it('still takes the right code after four wrong tries', async () => {
    const mobile = await account();
    const code = await deliveredCode(t.app, mobile, 'mobilelogin');
    for (let i = 0; i < 4; i += 1) await codeLogin(mobile, wrongCodeFor(code));
    expect(await codeLogin(mobile, code)).toMatchObject({ code: 1 });
  });

  it('counts every one of many simultaneous wrong tries', async () => {
    const mobile = await account();
    const code = await deliveredCode(t.app, mobile, 'mobilelogin');
    // Eight tries at once against a limit of five. If requests read the count and wrote it back
    // separately, several could store the same number and leave the code alive.
    await Promise.all(Array.from({ length: 8 }, () => codeLogin(mobile, wrongCodeFor(code))));
    expect(await codeLogin(mobile, code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    const [row] = await t.app.db
      .selectFrom('sms_codes')
      .select('tries')
      .where('mobile', '=', mobile)
      .execute();
    // The count stops at five: the tries beyond it, and the right code after them, are refused
    // without being added.
    expect(row?.tries).toBe(5);
  });

  it('lets a code be used once, also by two requests at the same moment', async () => {
    const mobile = await account();
    const code = await deliveredCode(t.app, mobile, 'mobilelogin');
    const replies = await Promise.all([
      codeLogin(mobile, code),
      codeLogin(mobile, code),
      codeLogin(mobile, code),
    ]);
    // Exactly one login wins, whichever it is; the sort makes the order of the replies irrelevant.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 0, 1]);
    // A used code gets the same answer as a wrong one.
    expect(await codeLogin(mobile, code)).toMatchObject({ code: 0, msg: '验证码错误' });
  });

  it('takes only the newest code of a mobile and purpose', async () => {
    const mobile = await account();
    const old = await deliveredCode(t.app, mobile, 'mobilelogin');
    clock.advance(60);
    const newest = await deliveredCode(t.app, mobile, 'mobilelogin');
    // The old code is not yet five minutes old, so it fails for having been replaced and not for
    // its age. This failed try does not spoil the newest code.
    expect(await codeLogin(mobile, old)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await codeLogin(mobile, newest)).toMatchObject({ code: 1 });
  });

  it('does not take a code sent for another purpose', async () => {
    const mobile = await account();
    const resetCode = await deliveredCode(t.app, mobile, 'resetpwd');
    expect(await codeLogin(mobile, resetCode)).toMatchObject({ code: 0, msg: '验证码错误' });
  });

  describe('the dev outbox', () => {
    it('lists the newest first, for one mobile only', async () => {
      const first = uniqueMobile();
      const second = uniqueMobile();
      await sendCode(t.app, first, 'register');
      clock.advance(5);
      await sendCode(t.app, second, 'register');
      clock.advance(60);
      await sendCode(t.app, first, 'register');

      const mine = await outbox(t.app, first);
      // With the first send at T, the second mobile follows at T+5 and the first mobile again at
      // T+65. Newest first, its entries are therefore now and now minus 65.
      expect(mine.map((entry) => entry.time)).toEqual([clock.now(), clock.now() - 65]);
      expect(mine.every((entry) => entry.mobile === first)).toBe(true);
    });

    // remoteAddress sets the peer address the server sees, and headers let a test pose as a proxy.
    const read = (query: Record<string, string>, remoteAddress: string, headers = {}) =>
      t.app.inject({ method: 'GET', url: '/dev/sms-outbox', query, remoteAddress, headers });

    it('answers no code without a mobile, the codes of every mobile as the probe asked', async () => {
      // Puts a code in the outbox first, so that the body would have something to show if the
      // check on the mobile were missing.
      await sendCode(t.app, uniqueMobile(), 'register');
      const res = await read({}, '127.0.0.1');
      expect(res.statusCode).toBe(400);
      expect(res.body).not.toMatch(/"code":"\d{4,6}"/);
    });

    // A loopback peer is not enough: with a forwarding header the request came through a proxy,
    // and the real client may be on another machine.
    it.each<[string, string, Record<string, string>, number]>([
      ['the loopback address', '127.0.0.1', {}, 200],
      ['the IPv6 loopback address', '::1', {}, 200],
      ['an IPv4-mapped loopback address', '::ffff:127.0.0.1', {}, 200],
      ['another machine on the network', '192.168.1.20', {}, 403],
      ['a public address', '203.0.113.9', {}, 403],
      ['a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '192.168.1.20' }, 403],
      ['a proxy on this machine saying Forwarded', '127.0.0.1', { forwarded: 'for=192.168.1.20' }, 403],
    ])('answers a request from %s with HTTP %i', async (_name, address, headers, status) => {
      const mobile = uniqueMobile();
      await sendCode(t.app, mobile, 'register');
      const res = await read({ mobile }, address, headers);
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.json()).toMatchObject([{ mobile, event: 'register' }]);
      else expect(res.body).not.toContain(mobile);
    });

    it('answers plain JSON, not the envelope', async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/dev/sms-outbox',
        query: { mobile: uniqueMobile() },
      });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual([]);
    });
  });
});

describe.each(databases)('the hourly limit per address on $name', (database) => {
  // Rounds the real time down to a full hour and adds ten seconds, so the suite starts at the same
  // point of an hour whenever it runs: 7300 becomes 2 * 3600 + 10 = 7210.
  const clock = new TestClock(Math.floor(Date.now() / 3600_000) * 3600 + 10);
  const t = useTestApp(database, { clock });

  it('allows 20 codes an hour from one address, then refuses until the next hour', async () => {
    const address = '203.0.113.7';
    for (let i = 0; i < 20; i += 1) {
      // A new mobile each time keeps the pause per mobile out of the count, leaving the address as
      // the one thing the sends share.
      expect(await sendCode(t.app, uniqueMobile(), 'register', { address })).toMatchObject({ code: 1 });
    }
    const refused = uniqueMobile();
    expect(await sendCode(t.app, refused, 'register', { address })).toEqual({
      code: 0,
      msg: '发送次数过多，请一小时后再试',
      data: null,
      status: 200,
    });
    expect(await outbox(t.app, refused)).toEqual([]);
    // Another address still gets a code at the same moment, so the limit is not a global one.
    expect(await sendCode(t.app, uniqueMobile(), 'register', { address: '203.0.113.8' })).toMatchObject({
      code: 1,
    });

    clock.advance(3600);
    expect(await sendCode(t.app, refused, 'register', { address })).toMatchObject({ code: 1 });
  });
});

describe.each(databases)('a configured resend pause on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: { SMS_RESEND_PAUSE_SECONDS: '5' } });

  it('lets the same mobile have another code once the configured pause is over', async () => {
    const mobile = uniqueMobile();
    expect(await sendCode(t.app, mobile, 'register')).toMatchObject({ code: 1 });
    // Four seconds are refused and five are enough, the same inclusive bound as with the built-in
    // pauses.
    clock.advance(4);
    expect(await sendCode(t.app, mobile, 'register')).toMatchObject({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
    });
    clock.advance(1);
    expect(await sendCode(t.app, mobile, 'register')).toMatchObject({ code: 1 });
    expect(await outbox(t.app, mobile)).toHaveLength(2);
  });
});
