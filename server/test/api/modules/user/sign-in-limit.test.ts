/*
 * Checks how failed password sign-ins are counted and cut off, for users and for console
 * operators. Failures count against the mobile or operator name and, separately, against the
 * address they come from; a block ends after 15 minutes on the test clock. The tests choose names
 * and addresses so that one of the two counts fills up while the other stays low. Batches sent in
 * parallel show that the limit also holds for simultaneous requests, and a spy on
 * `passwordMatches` shows how many passwords were really compared.
 */
import { ApiPath } from '@kestrune/contract';
import { describe, expect, it, vi } from 'vitest';
import { commandLineActor } from '../../../../src/admin/audit-log';
import { createOperator } from '../../../../src/admin/operators';
import { SIGN_IN_LIMIT_MSG } from '../../../../src/admin/sign-in-limit';
import * as passwords from '../../../../src/modules/user/passwords';
import { PASSWORD, post, registerAccount } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { consoleCall } from '../../../helpers/console';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

/**
 * The complete reply, compared with `toEqual`: a block is an ordinary refusal with HTTP 200 and no
 * data.
 */
const BLOCKED = { code: 0, msg: '登录失败次数过多，请15分钟后再试', data: null, status: 200 };

describe.each(databases)('failed password sign-ins on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  // The address can be set per request, which lets a test spread failures over many addresses or
  // gather them on one.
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
    // Installed after the ten failures, so it counts from zero. The spy still calls the real
    // function, so sign-in behaves as usual.
    const checks = vi.spyOn(passwords, 'passwordMatches');
    try {
      expect(await signIn(mobile, PASSWORD, '198.51.100.99')).toEqual(BLOCKED);
      expect(await signIn(mobile, 'wrong-again', '198.51.100.98')).toEqual(BLOCKED);
      expect(checks).not.toHaveBeenCalled();
      // The spy does see the checks that are made.
      await signIn(uniqueMobile(), 'any', '198.51.100.97');
      // The mobile in that last try has no account and a password check runs all the same, so the
      // count is 1.
      expect(checks).toHaveBeenCalledTimes(1);
    } finally {
      // Without restoring, the spy would stay on the module and affect the tests that follow, even
      // after a failed assertion.
      checks.mockRestore();
    }
    // Exactly 900 seconds are enough: the block is already over when the 15 minutes are reached.
    clock.advance(15 * 60);
    expect(await signIn(mobile, PASSWORD)).toMatchObject({ code: 1 });
  });

  it('locks a mobile, not the address it was tried from: others behind the same NAT sign in', async () => {
    const address = '203.0.113.50';
    const tried = await account();
    for (let i = 0; i < 10; i += 1) {
      expect(await signIn(tried, `guess-${i}`, address)).toMatchObject({ msg: '手机号或密码错误' });
    }
    expect(await signIn(tried, PASSWORD, address)).toEqual(BLOCKED);
    // Past the mobile's ten, the address's own failures keep counting; a few neighbours show it.
    const neighbours = await Promise.all(Array.from({ length: 3 }, account));
    for (const mobile of neighbours) {
      expect(await signIn(mobile, 'typo', address)).toMatchObject({ msg: '手机号或密码错误' });
      expect(await signIn(mobile, PASSWORD, address)).toMatchObject({ code: 1 });
    }
  });

  it('checks 10 of 300 passwords sent at once for one mobile from one address, and the right one last is refused', async () => {
    const mobile = await account();
    const checks = vi.spyOn(passwords, 'passwordMatches');
    try {
      // All requests start before any reply is awaited. If failures were counted only after the
      // password check, far more than ten would slip through. The right password goes last, at
      // index 299.
      const replies = await Promise.all(
        Array.from({ length: 300 }, (_, i) => signIn(mobile, i === 299 ? PASSWORD : `wrong-${i}`)),
      );
      expect(checks).toHaveBeenCalledTimes(10);
      expect(replies.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(10);
      expect(replies.filter((reply) => reply.msg === BLOCKED.msg)).toHaveLength(290);
      // `Promise.all` keeps the order of the requests, not of their completion, so the last reply
      // belongs to the right password.
      expect(replies.at(-1)).toEqual(BLOCKED);
    } finally {
      checks.mockRestore();
    }
    expect(await signIn(mobile, PASSWORD)).toEqual(BLOCKED);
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
    // If the first nine failures still counted, the first try here would be the tenth and the
    // second would already be blocked.
    for (let i = 0; i < 9; i += 1) {
      expect(await signIn(mobile, 'wrong', `192.0.2.${130 + i}`)).toMatchObject({ msg: '手机号或密码错误' });
    }
    expect(await signIn(mobile, PASSWORD, '192.0.2.140')).toMatchObject({ code: 1 });
  });
});

describe.each(databases)('failed password sign-ins from one address on $name', (database) => {
  const clock = new TestClock();
  // This suite has an app of its own because it lowers the address limit to 25, which would get in
  // the way of the tests above.
  const t = useTestApp(database, { clock, env: { SIGN_IN_ADDRESS_FAILURE_LIMIT: '25' } });

  const signIn = (mobile: string, password: string, address: string) =>
    post(t.app, ApiPath.login, { mobile, password, push_clientid: '' }, { address });

  it('stops an address trying many mobiles at its own, higher count, and leaves other addresses alone', async () => {
    const address = '198.51.100.77';
    // With a new mobile for each request, no mobile has more than one failure and only the address
    // can be blocked: 25 checked, 275 refused.
    const replies = await Promise.all(
      Array.from({ length: 300 }, () => signIn(uniqueMobile(), 'guess', address)),
    );
    expect(replies.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(25);
    expect(replies.filter((reply) => reply.msg === BLOCKED.msg)).toHaveLength(275);
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    // This mobile has no failures of its own, so the refusal comes from the address alone; the
    // next line signs in from a neighbouring one.
    expect(await signIn(mobile, PASSWORD, address)).toEqual(BLOCKED);
    expect(await signIn(mobile, PASSWORD, '198.51.100.78')).toMatchObject({ code: 1 });
    clock.advance(15 * 60);
    expect(await signIn(mobile, PASSWORD, address)).toMatchObject({ code: 1 });
  });
});

describe.each(databases)('failed console sign-ins on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock });
  // Numbers the operators, `limited-1`, `limited-2` and so on, so that no test inherits a name
  // that has failures against it.
  let counter = 0;

  const signIn = (name: string, password: string, address = '10.0.0.9') =>
    consoleCall(t.app, 'POST', '/admin/api/session/signIn', { name, password }, { address });

  async function operator() {
    counter += 1;
    const name = `limited-${counter}`;
    const created = await createOperator(t.app.deps, commandLineActor(), { name, role: 'support' });
    // The password is known only from the result of `createOperator`. Despite the field's name,
    // the tests below sign in with it more than once.
    return { name, password: created.one_time_password };
  }

  it('checks 5 of 300 passwords sent at once for one name, and the right one last is refused', async () => {
    const { name, password } = await operator();
    const checks = vi.spyOn(passwords, 'passwordMatches');
    try {
      const replies = await Promise.all(
        Array.from({ length: 300 }, (_, i) => signIn(name, i === 299 ? password : `wrong-${i}`)),
      );
      // Operators get five tries per name, half of what a mobile gets, and here too the count has
      // to hold for requests sent at once.
      expect(checks).toHaveBeenCalledTimes(5);
      expect(replies.filter((reply) => reply.msg === '账号或密码错误')).toHaveLength(5);
      expect(replies.filter((reply) => reply.msg === SIGN_IN_LIMIT_MSG)).toHaveLength(295);
      expect(replies.at(-1)).toMatchObject({ code: 0, msg: SIGN_IN_LIMIT_MSG });
    } finally {
      checks.mockRestore();
    }
    expect(await signIn(name, password)).toMatchObject({ code: 0, msg: SIGN_IN_LIMIT_MSG });
    clock.advance(15 * 60);
    expect(await signIn(name, password)).toMatchObject({ code: 1 });
  });

  it('stops an address trying many names after twenty failures, and leaves other addresses alone', async () => {
    // The names differ, so none comes near its own limit of five, and what stops the batch is the
    // address after twenty.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn(`nobody-${i}`, 'guess', '10.0.0.20')),
    );
    expect(replies.filter((reply) => reply.msg === '账号或密码错误')).toHaveLength(20);
    const { name, password } = await operator();
    expect(await signIn(name, password, '10.0.0.20')).toMatchObject({ msg: SIGN_IN_LIMIT_MSG });
    expect(await signIn(name, password, '10.0.0.21')).toMatchObject({ code: 1 });
  });

  it('forgives the name’s failures once the right password signs in', async () => {
    const { name, password } = await operator();
    for (let i = 0; i < 4; i += 1) await signIn(name, 'wrong');
    expect(await signIn(name, password)).toMatchObject({ code: 1 });
    // Four is one below the limit. Were the earlier four still counted, the second try here would
    // be the sixth and get the limit message. All eight share one address, well under its twenty.
    for (let i = 0; i < 4; i += 1)
      expect(await signIn(name, 'wrong')).toMatchObject({ msg: '账号或密码错误' });
    expect(await signIn(name, password)).toMatchObject({ code: 1 });
  });
});
