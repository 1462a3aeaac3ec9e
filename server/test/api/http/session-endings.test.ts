/*
 * Checks that when a session ends, by sign-out, password reset or expiry, its token stops working
 * and pushes stop reaching its phone. A phone is a registered push client, tied to a person by
 * signing in with its id, and its messages are read from a real event stream. To show that a
 * message was not delivered, the tests sign in again, send another and expect that one next on the
 * stream. The app runs on a clock the tests move by hand.
 */
import { ApiPath, type PushContent } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { deliveredCode, PASSWORD, post, registerAccount } from '../../helpers/accounts';
import { TestClock } from '../../helpers/clock';
import { openEventStream } from '../../helpers/event-stream';
import { databases, uniqueMobile, useTestApp } from '../../helpers/test-app';

const content = (title: string): PushContent => ({ title, content: title, payload: null });

describe.each(databases)('ending sessions on $name', (database) => {
  const clock = new TestClock();
  // The raised limit leaves room for the many phones these tests register, which could otherwise
  // be refused within a minute.
  const t = useTestApp(database, { clock, env: { PUSH_REGISTER_PER_MINUTE: '1000' } });
  let baseUrl = '';

  beforeAll(async () => {
    // inject suits replies that end, but an event stream stays open, so the app listens for real.
    // Port 0 lets the system choose a free port.
    baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  async function newPhone(): Promise<string> {
    const reply = await post(t.app, ApiPath.pushRegister, {});
    return (reply.data as { client_id: string }).client_id;
  }

  /** Signs in by password on a phone with its push client, as the app does. */
  async function signInOn(phone: string, mobile: string, password = PASSWORD): Promise<string> {
    const reply = await post(t.app, ApiPath.login, { mobile, password, push_clientid: phone });
    expect(reply).toMatchObject({ code: 1 });
    return (reply.data as { userinfo: { token: string } }).userinfo.token;
  }

  async function person() {
    const mobile = uniqueMobile();
    const { userinfo } = await registerAccount(t.app, mobile);
    clock.advance(60);
    return { mobile, userId: userinfo.id };
  }

  // Serves as the test of a token: code 1 while its session lives, status 401 once it has ended.
  const profile = (token: string) => post(t.app, ApiPath.getPersonalInformation, {}, { token });

  it('signs out with /api/user/logout: the token is dead and that phone hears nothing more', async () => {
    const { mobile, userId } = await person();
    const phone = await newPhone();
    const token = await signInOn(phone, mobile);
    const stream = await openEventStream(baseUrl, phone);

    expect(await post(t.app, ApiPath.logout, {}, { token })).toEqual({
      code: 1,
      msg: '已退出登录',
      data: null,
      status: 200,
    });
    expect(await profile(token)).toMatchObject({ status: 401 });
    // Signing out is no exception to the session check, so a second try with the dead token is
    // refused.
    expect(await post(t.app, ApiPath.logout, {}, { token })).toMatchObject({ status: 401 });

    // Sent while nobody is signed in on the phone, though its stream is still open. Were it
    // delivered or kept for later, it would come out of the stream before the message sent after
    // signing in, and the check on next would fail.
    await t.app.push.send(userId, content('退出之后'));
    await signInOn(phone, mobile);
    await t.app.push.send(userId, content('再次登录'));
    expect((await stream.next()).data).toMatchObject({ data: { title: '再次登录' } });
    stream.close();
  });

  it('leaves the person’s other phones signed in and hearing', async () => {
    const { mobile, userId } = await person();
    const [phone, tablet] = [await newPhone(), await newPhone()];
    const phoneToken = await signInOn(phone, mobile);
    const tabletToken = await signInOn(tablet, mobile);
    const tabletStream = await openEventStream(baseUrl, tablet);

    // Only the phone's token is used, so the tablet's session and its tie to the person must
    // survive.
    await post(t.app, ApiPath.logout, {}, { token: phoneToken });
    expect(await profile(tabletToken)).toMatchObject({ code: 1 });
    await t.app.push.send(userId, content('仍在登录'));
    expect((await tabletStream.next()).data).toMatchObject({ data: { title: '仍在登录' } });
    tabletStream.close();
  });

  it('ends the pushes of every phone with a password reset', async () => {
    const { mobile, userId } = await person();
    const phone = await newPhone();
    await signInOn(phone, mobile);
    const stream = await openEventStream(baseUrl, phone);
    await t.app.push.send(userId, content('重置之前'));
    // Proves that the stream was delivering before the reset, so the silence afterwards is due to
    // the reset.
    expect((await stream.next()).data).toMatchObject({ data: { title: '重置之前' } });

    const captcha = await deliveredCode(t.app, mobile, 'resetpwd');
    const reset = await post(t.app, ApiPath.resetPwd, {
      mobile,
      newpassword: 'another-secret',
      repeat_password: 'another-secret',
      captcha,
    });
    expect(reset).toMatchObject({ code: 1 });
    await t.app.push.send(userId, content('重置之后'));
    // Signed in again, the same stream carries the person's messages again; the one between never came.
    await signInOn(phone, mobile, 'another-secret');
    await t.app.push.send(userId, content('新密码登录'));
    expect((await stream.next()).data).toMatchObject({ data: { title: '新密码登录' } });
    stream.close();
  });

  it('stops pushing to a phone whose session ran out, and replays nothing to it', async () => {
    const { mobile, userId } = await person();
    const phone = await newPhone();
    await signInOn(phone, mobile);
    const first = await t.app.push.send(userId, content('过期之前'));
    // Opened after the first push and without last_event_id, so it asks for no earlier messages.
    const live = await openEventStream(baseUrl, phone);

    // The clock counts in seconds. A lifetime of 30 days would be 2,592,000, and a session is
    // already over at the exact moment of its expiry, so no extra second is needed.
    clock.advance(t.config.sessionTtlDays * 86_400);
    await t.app.push.send(userId, content('过期之后'));
    // Asks for everything after the event before first. If first were 7, the stream would claim to
    // have seen 6, which makes 7 and the message sent after expiry due for replay.
    const resumed = await openEventStream(baseUrl, phone, { query: { last_event_id: String(first - 1) } });

    await signInOn(phone, mobile);
    await t.app.push.send(userId, content('重新登录'));
    // Neither stream may yield an older message first, and both belong to the same phone, so both
    // must carry the new one.
    for (const stream of [live, resumed]) {
      expect((await stream.next()).data).toMatchObject({ data: { title: '重新登录' } });
      stream.close();
    }
  });
});
