import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { LimitSettingKey } from '../../../../src/modules/limits/settings';
import { outbox, post, registerAccount, sendCode } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { setSetting } from '../../../helpers/publishing';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

describe('registering push clients', () => {
  const t = useTestApp({ name: 'sqlite' }, { env: { PUSH_REGISTER_PER_MINUTE: '5' } });

  const register = (address: string, token?: string) =>
    post(t.app, ApiPath.pushRegister, {}, { address, ...(token === undefined ? {} : { token }) });

  it('allows an address five registrations a minute without a session, then refuses', async () => {
    for (let i = 0; i < 5; i += 1) expect(await register('198.51.100.7')).toMatchObject({ code: 1 });
    const before = await t.app.db.selectFrom('push_clients').select('client_key').execute();
    expect(await register('198.51.100.7')).toEqual({
      code: 0,
      msg: '请求过于频繁，请稍后再试',
      data: null,
      status: 429,
    });
    expect(await t.app.db.selectFrom('push_clients').select('client_key').execute()).toHaveLength(
      before.length,
    );
    expect(await register('198.51.100.8')).toMatchObject({ code: 1 });
  });

  it('counts a signed-in person as themself, not by their address', async () => {
    const address = '198.51.100.20';
    for (let i = 0; i < 5; i += 1) await register(address);
    const { token } = await t.signedInUser();
    expect(await register(address, token)).toMatchObject({ code: 1 });
    expect(await register(address)).toMatchObject({ status: 429 });
  });
});

describe.each(databases)('the daily cap of SMS codes per mobile on $name', (database) => {
  // 2026-06-10 23:00 in China: the next day begins an hour later.
  const clock = new TestClock(Date.UTC(2026, 5, 10, 15, 0) / 1000);
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  it('sends a mobile as many codes a day as the setting says, whatever the purpose, then refuses until midnight', async () => {
    await setSetting(t.app, LimitSettingKey.smsDailyPerMobile, '3');
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    expect(await sendCode(t.app, mobile, 'mobilelogin')).toMatchObject({ code: 1 });
    expect(await sendCode(t.app, mobile, 'resetpwd')).toMatchObject({ code: 1 });
    clock.advance(60);
    expect(await sendCode(t.app, mobile, 'mobilelogin')).toEqual({
      code: 0,
      msg: '该手机号今天获取验证码的次数已达上限，请明天再试',
      data: null,
      status: 200,
    });
    expect(await outbox(t.app, mobile)).toHaveLength(3);
    // A refusal takes no pause: other mobiles and, tomorrow, this one are served.
    expect(await sendCode(t.app, uniqueMobile(), 'register')).toMatchObject({ code: 1 });
    clock.advance(3600);
    expect(await sendCode(t.app, mobile, 'mobilelogin')).toMatchObject({ code: 1 });
    expect(await outbox(t.app, mobile)).toHaveLength(4);
  });
});
