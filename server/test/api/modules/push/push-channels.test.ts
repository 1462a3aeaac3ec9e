import { ApiPath, type PushContent } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../../../../src/http/tokens';
import { announceOrder } from '../../../../src/modules/orders/hall/announce';
import { toOrderRecord } from '../../../../src/modules/orders/replies/record';
import { getJson, post, registerAccount, PASSWORD } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDrivers, insertOrder, pushesOf } from '../../../helpers/driving';
import { getuiEnv, useGetuiStandIn } from '../../../helpers/getui-stand-in';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';
import { useWebPushService } from '../../../helpers/web-push-service';

/**
 * Whole seconds, the unit of `updatetime` and `due_at` below; the clock starts here, so both can
 * be compared exactly.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Only the title and text follow the argument. The payload is the same for every title, which lets
 * a test compare it with `content('x').payload`.
 */
const content = (title: string): PushContent => ({
  title,
  content: `${title}：广州市天河区 → 深圳市南山区`,
  payload: { event: 'new_order', order_id: 12, order_number: 'T12' },
});

describe.each(databases)('reaching devices while the app is closed, on $name', (database) => {
  const clock = new TestClock(NOW);
  const getui = useGetuiStandIn();
  const webPush = useWebPushService();
  const t = useTestApp(database, {
    clock,
    env: () => ({
      PUSH_PROVIDER: 'local,getui,webpush',
      ...getuiEnv(getui),
      PUSH_WEBPUSH_ENDPOINT_ORIGINS: webPush.origin,
      PUSH_REGISTER_PER_MINUTE: '1000',
    }),
  });

  /** A person signed in with a session, and the phone push devices bound to it. */
  async function personWithDevices(count: number) {
    const { userId, token } = await t.signedInUser();
    const devices = Array.from({ length: count }, () => getui.newDevice());
    for (const cid of devices) {
      // The binding names the session by the hash of its token, the same session that signing out
      // ends later. Checking for true here keeps a failed binding from showing up only as a
      // missing delivery.
      expect(await t.app.deps.push.bind(cid, { userId, sessionHash: hashToken(token) })).toBe(true);
    }
    return { userId, token, devices };
  }

  // `send` resolves once the message is stored, before the outside services have answered. Without
  // waiting for `idle`, the deliveries and the channels dropped by a refusal could be read too
  // early.
  async function sendAndSettle(userId: number, title: string): Promise<void> {
    await t.app.deps.push.send(userId, content(title));
    await t.app.deps.background.idle();
  }

  // Reads the table afresh at each call, so it shows bindings added or dropped since the last one.
  const channelsOf = (userId: number) =>
    t.app.db.selectFrom('push_channels').select(['kind', 'address']).where('user_id', '=', userId).execute();

  beforeAll(() => {
    // A day is far longer than any test runs, so no token is renewed for its age while
    // authentications are being counted. The test that shortens this must put it back.
    getui.tokenTtlMs = 24 * 60 * 60 * 1000;
  });

  it('sends one signed push per bound device with the payload the app reads, beside the stream', async () => {
    // The list keeps growing over the tests; slicing from this length leaves only the deliveries
    // made here.
    const before = getui.deliveries.length;
    const one = await personWithDevices(2);
    const other = await personWithDevices(1);
    await sendAndSettle(one.userId, '附近有新的救援订单');
    await sendAndSettle(other.userId, '附近有新的调度单');

    const delivered = getui.deliveries.slice(before);
    // Both sides are sorted because the order in which devices are reached is not part of the
    // promise. Comparing whole lists also catches a device served twice.
    expect(delivered.map((entry) => entry.cid).sort()).toEqual([...one.devices, ...other.devices].sort());
    for (const entry of delivered) {
      expect(entry).toMatchObject({ tokenValid: true, ttl: 3600 * 1000 });
      expect(JSON.parse(entry.payload)).toEqual(content('x').payload);
    }
    // The two people were sent different titles, so this also shows that the second person's
    // device did not get the first one's message.
    expect(delivered.find((entry) => entry.cid === other.devices[0])).toMatchObject({
      title: '附近有新的调度单',
      body: '附近有新的调度单：广州市天河区 → 深圳市南山区',
    });
    expect(getui.auths.length).toBeGreaterThan(0);
    expect(getui.auths.every((auth) => auth.signValid)).toBe(true);
    // The token is kept: one authentication for every push so far.
    expect(getui.auths).toHaveLength(1);
    // The stream's stored copy is there as before.
    expect(await pushesOf(t.app, one.userId)).toHaveLength(1);
  });

  it('binds the client id the phone sends at sign-in', async () => {
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    const cid = getui.newDevice();
    const signedIn = await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: cid });
    expect(signedIn).toMatchObject({ code: 1 });
    const userId = (signedIn.data as { userinfo: { id: number } }).userinfo.id;
    // The login request alone made this binding: `bind` is not called in this test.
    expect(await channelsOf(userId)).toEqual([{ kind: 'getui', address: cid }]);
    const before = getui.deliveries.length;
    await sendAndSettle(userId, '支付成功');
    expect(getui.deliveries.slice(before).map((entry) => entry.cid)).toEqual([cid]);

    // Signing out stops the phone's pushes.
    const token = (signedIn.data as { userinfo: { token: string } }).userinfo.token;
    // Sent with the token of the session that bound the phone; the channel row goes with that
    // session, without a separate unbind.
    await post(t.app, ApiPath.logout, {}, { token });
    expect(await channelsOf(userId)).toEqual([]);
  });

  it('announces an order to the nearby drivers’ phones in one batch', async () => {
    const drivers = await createDrivers(t, 3, NOW);
    const devices: string[] = [];
    for (const driver of drivers) {
      const cid = getui.newDevice();
      devices.push(cid);
      await t.app.deps.push.bind(cid, { userId: driver.userId, sessionHash: hashToken(driver.token) });
      // The announcement picks drivers by where they are, so each needs a position. All three
      // stand at the same point, with the clock's own time as the time of the report.
      await t.app.db
        .insertInto('driver_positions')
        .values({ user_id: driver.userId, longitude: 113.362, latitude: 23.125, updatetime: NOW })
        .execute();
    }
    const { userId: customer } = await t.signedInUser();
    const order = await insertOrder(t.app, customer, NOW);
    // Noted after the devices are bound and before the announcement, so the calls compared below
    // are those of the announcement alone.
    const calls = getui.calls.length;
    const before = getui.deliveries.length;
    await announceOrder(t.app.deps, toOrderRecord(order));
    await t.app.deps.background.idle();

    // Other phones bound in earlier tests are left out; only the three of this test are compared.
    const delivered = getui.deliveries.slice(before).filter((entry) => devices.includes(entry.cid));
    expect(delivered.map((entry) => entry.cid).sort()).toEqual([...devices].sort());
    // Three phones take two calls: one that hands over the message, then one that names the client
    // ids. Sending singly would show three calls to `/push/single/cid` instead.
    expect(getui.calls.slice(calls)).toEqual(['/push/list/message', '/push/list/cid']);
    expect(JSON.parse(delivered[0]?.payload ?? '')).toMatchObject({ event: 'new_order', order_id: order.id });
  });

  it('unbinds a client id GeTui calls invalid or inactive, and keeps the others', async () => {
    const person = await personWithDevices(1);
    const invalid = 'ab'.repeat(16);
    const inactive = getui.newDevice();
    getui.inactive.add(inactive);
    const session = { userId: person.userId, sessionHash: hashToken(person.token) };
    await t.app.deps.push.bind(invalid, session);
    await t.app.deps.push.bind(inactive, session);
    // All three must be bound first, or the single row left after the push would prove nothing.
    expect(await channelsOf(person.userId)).toHaveLength(3);

    await sendAndSettle(person.userId, '订单已被接单');
    expect(await channelsOf(person.userId)).toEqual([{ kind: 'getui', address: person.devices[0] }]);
    // A refused client id is final. A task left in the outbox would try a dead device again.
    expect(await t.app.db.selectFrom('outbox').selectAll().where('kind', '=', 'push').execute()).toEqual([]);
  });

  it('fetches a new token when GeTui no longer takes the old one, and the push goes through', async () => {
    const person = await personWithDevices(1);
    const auths = getui.auths.length;
    getui.expireTokens();
    const before = getui.deliveries.length;
    await sendAndSettle(person.userId, '订单已完成');
    // Exactly one delivery: the refused attempt counts for nothing and the repeated one is not
    // doubled.
    expect(getui.deliveries.slice(before).map((entry) => entry.cid)).toEqual(person.devices);
    expect(getui.auths.length).toBe(auths + 1);
  });

  it('fetches a new token ahead of the expiry GeTui gave, without a refusal first', async () => {
    const person = await personWithDevices(1);
    // The stand-in's tokens now expire within the five minutes the service keeps in hand.
    getui.tokenTtlMs = 4 * 60 * 1000;
    // The service may still hold a token with a day to live. Expiring it forces a refusal, and the
    // token fetched next has the short life set above.
    getui.expireTokens();
    let calls = 0;
    let auths = 0;
    try {
      // Refused once (10001), the service takes a token of the short kind.
      await sendAndSettle(person.userId, '新消息零');
      // Noted after the first push, so that its refused call and its authentication stay out of
      // the counts below.
      calls = getui.calls.length;
      auths = getui.auths.length;
      await sendAndSettle(person.userId, '新消息一');
      await sendAndSettle(person.userId, '新消息二');
    } finally {
      getui.tokenTtlMs = 24 * 60 * 60 * 1000;
    }
    // Four minutes is less than the five kept in hand, so each of the two pushes fetches its own
    // token: two authentications.
    expect(getui.auths.length).toBe(auths + 2);
    // One call for each push. Had a token been refused first, the repeated call would make a third
    // entry.
    expect(getui.calls.slice(calls)).toEqual(['/push/single/cid', '/push/single/cid']);
    expect(getui.deliveries.slice(-2).map((entry) => entry.title)).toEqual(['新消息一', '新消息二']);
  });

  it('tries a failed push again after a pause, once, without holding up what caused it', async () => {
    const person = await personWithDevices(1);
    const before = getui.deliveries.length;
    getui.hold = true;
    try {
      // The message is stored and the call answered while the push service says nothing.
      await t.app.deps.push.send(person.userId, content('已到达起点'));
      expect(await pushesOf(t.app, person.userId)).toHaveLength(1);
      // Waits until the request has really arrived; dropping it sooner would leave nothing to
      // fail.
      await getui.held();
    } finally {
      // Lifted before the request is dropped, so that the second attempt is answered.
      getui.hold = false;
    }
    // The held request ends without an answer: the delivery failed and waits its turn.
    getui.dropHeld();
    await t.app.deps.background.idle();
    const [task] = await t.app.db.selectFrom('outbox').selectAll().where('kind', '=', 'push').execute();
    // One attempt is counted, the next is due five seconds later and no lease is held, so the task
    // is free to be taken when its time comes.
    expect(task).toMatchObject({ attempts: 1, due_at: NOW + 5, lease_until: 0 });
    // The clock still stands at NOW and the task is due at NOW + 5, so nothing is taken. After the
    // advance one task runs, and the last drain finds the outbox empty.
    expect(await t.app.deps.outbox.drain()).toBe(0);
    clock.advance(5);
    expect(await t.app.deps.outbox.drain()).toBe(1);
    expect(await t.app.deps.outbox.drain()).toBe(0);
    // The dropped request left no delivery, so the device appears once, from the second attempt.
    expect(getui.deliveries.slice(before).map((entry) => entry.cid)).toEqual(person.devices);
  }, 30_000);

  describe('Web Push', () => {
    // Goes the way a browser does: fetch the server's public key, subscribe with it at the push
    // service, then save the endpoint and keys under the signed-in session.
    async function subscribedBrowser() {
      const { userId, token } = await t.signedInUser();
      const key = await getJson(t.app, ApiPath.pushWebKey);
      const publicKey = (key.body.data as { public_key: string }).public_key;
      // An uncompressed P-256 point has 65 bytes, which is 520 bits; at 6 bits a character that
      // makes 87 characters of unpadded base64url.
      expect(publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
      const subscription = await webPush.subscribe(publicKey);
      const saved = await post(
        t.app,
        ApiPath.pushSubscribe,
        { endpoint: subscription.endpoint, keys: subscription.keys },
        { token },
      );
      expect(saved).toMatchObject({ code: 1 });
      return { userId, token, subscription };
    }

    it('keeps one key pair and delivers the message encrypted to the browser', async () => {
      const first = await getJson(t.app, ApiPath.pushWebKey);
      const again = await getJson(t.app, ApiPath.pushWebKey);
      // A browser's subscription is tied to the key it was made with, so a new pair on each
      // request would leave earlier subscriptions unusable.
      expect(again.body.data).toEqual(first.body.data);

      const browser = await subscribedBrowser();
      await sendAndSettle(browser.userId, '附近有新的救援订单');
      const messages = await webPush.messages(browser.subscription);
      // The browser gets the whole content, with a `url` added that carries the payload's order
      // id, 12.
      expect(messages.map((text) => JSON.parse(text))).toEqual([
        { ...content('附近有新的救援订单'), url: '/#/pages/driverClient/orderContent?id=12' },
      ]);
    });

    it('drops a subscription its push service says is gone (410)', async () => {
      const browser = await subscribedBrowser();
      // Must come before the push: the server learns that the subscription is gone only from the
      // answer to a delivery.
      await webPush.expire(browser.subscription);
      await sendAndSettle(browser.userId, '订单已取消');
      expect(await channelsOf(browser.userId)).toEqual([]);
    });

    it('drops the subscription the browser gives up, and only its own', async () => {
      const browser = await subscribedBrowser();
      const other = await subscribedBrowser();
      const dropped = await post(
        t.app,
        ApiPath.pushUnsubscribe,
        { endpoint: other.subscription.endpoint },
        { token: browser.token },
      );
      // The answer is the same success as for one's own subscription, so the row still standing
      // for the other person is what shows that nothing was dropped.
      expect(dropped).toMatchObject({ code: 1 });
      expect(await channelsOf(other.userId)).toHaveLength(1);
      await post(
        t.app,
        ApiPath.pushUnsubscribe,
        { endpoint: browser.subscription.endpoint },
        { token: browser.token },
      );
      expect(await channelsOf(browser.userId)).toEqual([]);
    });

    it.each([
      ['another host', 'https://attacker.example/notify/1'],
      ['the service itself', 'http://127.0.0.1:8080/api/user/logout'],
      ['a user name in the address', 'http://user@localhost/notify/1'],
    ])('refuses a subscription at %s', async (_name, endpoint) => {
      const { token } = await t.signedInUser();
      // 87 and 22 characters are the lengths of a 65-byte key and a 16-byte secret in base64url,
      // so the refusal below comes from the endpoint and not from malformed keys.
      const keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) };
      const refused = await post(t.app, ApiPath.pushSubscribe, { endpoint, keys }, { token });
      expect(refused).toMatchObject({ code: 0, msg: '不支持该浏览器的推送服务' });
    });

    it('asks for a signed-in person', async () => {
      // A genuine subscription, so the missing token is the only thing left to refuse.
      const subscription = await webPush.subscribe(
        ((await getJson(t.app, ApiPath.pushWebKey)).body.data as { public_key: string }).public_key,
      );
      const refused = await post(t.app, ApiPath.pushSubscribe, {
        endpoint: subscription.endpoint,
        keys: subscription.keys,
      });
      expect(refused).toMatchObject({ status: 401 });
    });
  });
});

describe('the push services beside the stream, when none is configured', () => {
  // One database is enough here: what is checked depends on the settings. No `env` is passed, so
  // neither GeTui nor Web Push is switched on.
  const t = useTestApp(databases[0]!);

  it('offers no Web Push key and refuses subscriptions', async () => {
    // The request still succeeds, and the null key is how a client learns that there is nothing to
    // subscribe with.
    expect((await getJson(t.app, ApiPath.pushWebKey)).body).toEqual({
      code: 1,
      msg: '',
      data: { public_key: null },
    });
    const { token } = await t.signedInUser();
    const keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) };
    const refused = await post(
      t.app,
      ApiPath.pushSubscribe,
      { endpoint: 'https://fcm.googleapis.com/x', keys },
      { token },
    );
    expect(refused).toMatchObject({ code: 0, msg: '暂不支持网页推送' });
  });

  it('leaves a client id it does not know unbound', async () => {
    const { userId, token } = await t.signedInUser();
    // With GeTui configured this same id is bound, as the test of invalid ids shows. Here it is no
    // registered stream client either, and `bind` answers false.
    expect(await t.app.deps.push.bind('ab'.repeat(16), { userId, sessionHash: hashToken(token) })).toBe(
      false,
    );
  });
});
