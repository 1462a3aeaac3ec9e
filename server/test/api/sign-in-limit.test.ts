import { ApiPath } from '@kestrune/contract';
import { describe, expect, it, vi } from 'vitest';
import * as passwords from '../../src/modules/user/passwords';
import { PASSWORD, post, registerAccount } from '../helpers/accounts';
import { TestClock } from '../helpers/clock';
import { databases, uniqueMobile, useTestApp } from '../helpers/test-app';

const BLOCKED = { code: 0, msg: '登录失败次数过多，请15分钟后再试', data: null, status: 200 };

describe.each(databases)('failed password sign-ins on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  const signIn = (mobile: string, password: string, address = '198.51.100.1') =>
    post(t.app, ApiPath.login, { mobile, password, push_clientid: '' }, { address });

  async function account() {
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    return mobile;
  }

  it('allows ten wrong passwords for a mobile in 15 minutes, then refuses even the right one, without hashing', async () => {
    const mobile = await account();
    for (let i = 0; i < 10; i += 1) {
      expect(await signIn(mobile, `wrong-${i}`, `198.51.100.${10 + i}`)).toMatchObject({
        code: 0,
        msg: '手机号或密码错误',
      });
    }
    const checks = vi.spyOn(passwords, 'passwordMatches');
    try {
      expect(await signIn(mobile, PASSWORD, '198.51.100.99')).toEqual(BLOCKED);
      expect(await signIn(mobile, 'wrong-again', '198.51.100.98')).toEqual(BLOCKED);
      expect(checks).not.toHaveBeenCalled();
      // The spy does see the checks that are made.
      await signIn(uniqueMobile(), 'any', '198.51.100.97');
      expect(checks).toHaveBeenCalledTimes(1);
    } finally {
      checks.mockRestore();
    }
    clock.advance(15 * 60);
    expect(await signIn(mobile, PASSWORD)).toMatchObject({ code: 1 });
  });

  it('limits one address across mobiles, known or not, and leaves other addresses alone', async () => {
    const address = '203.0.113.50';
    for (let i = 0; i < 10; i += 1) {
      expect(await signIn(uniqueMobile(), 'guess', address)).toMatchObject({ msg: '手机号或密码错误' });
    }
    const mobile = await account();
    expect(await signIn(mobile, PASSWORD, address)).toEqual(BLOCKED);
    expect(await signIn(mobile, PASSWORD, '203.0.113.51')).toMatchObject({ code: 1 });
  });

  it('counts wrong passwords sent at the same moment against each other', async () => {
    const mobile = await account();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(mobile, `wrong-${i}`, `192.0.2.${i}`)),
    );
    expect(replies.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(10);
    expect(replies.filter((reply) => reply.msg === BLOCKED.msg)).toHaveLength(20);
  });

  it('forgets the mobile’s failures once the right password signs in', async () => {
    const mobile = await account();
    for (let i = 0; i < 9; i += 1) await signIn(mobile, 'wrong', `192.0.2.${100 + i}`);
    expect(await signIn(mobile, PASSWORD, '192.0.2.120')).toMatchObject({ code: 1 });
    for (let i = 0; i < 9; i += 1) {
      expect(await signIn(mobile, 'wrong', `192.0.2.${130 + i}`)).toMatchObject({ msg: '手机号或密码错误' });
    }
    expect(await signIn(mobile, PASSWORD, '192.0.2.140')).toMatchObject({ code: 1 });
  });
});
