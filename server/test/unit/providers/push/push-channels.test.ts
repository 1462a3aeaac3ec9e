/*
 * Checks the pure parts of sending notices to people: the GeTui request, the Web Push endpoint and
 * link rules, the outbox waiting times and the SMS text for an untaken order. No network is used;
 * each function gets plain values and its result is compared. The sample notice at the top
 * supplies the title, text and payload that must come out again unchanged in the GeTui message.
 */
import { describe, expect, it } from 'vitest';
import { backoffSeconds, OUTBOX_MAX_ATTEMPTS } from '../../../../src/jobs/outbox';
import { announceSmsOf } from '../../../../src/modules/orders/hall/announce-sms';
import { getuiSign, pushMessageOf, requestIdOf } from '../../../../src/providers/push/getui';
import { endpointAllowed, linkOf } from '../../../../src/providers/push/web-push';

/**
 * The text contains a full-width semicolon and other non-ASCII characters, which have to survive
 * encoding in the Android intent.
 */
const content = {
  title: '附近有新的救援订单',
  content: '广州市天河区 → 深圳市南山区；约12.3km',
  payload: { event: 'new_order', order_id: 12, order_number: 'T12' },
};

describe('the GeTui request', () => {
  it('signs with SHA-256 of app key, timestamp and master secret, in that order, as hex', () => {
    // sha256("key1608172111917secret") (sha256sum), apart from the service's code.
    expect(getuiSign('key', '1608172111917', 'secret')).toBe(
      '3c2edec2397735cbc719ac151dafe8ddd6cbdf69512985e4c297da1c2728b237',
    );
  });

  it('names each delivery with a request id of 10 to 32 characters, the same on every retry', () => {
    // The smallest ids test the lower length limit and the large ones the upper. Repeating the
    // call must give the same id, so that a retry can be recognised as the same delivery.
    for (const delivery of [
      { messageId: 1, channelId: 1 },
      { messageId: 9_007_199_254, channelId: 2_147_483_647 },
    ]) {
      const id = requestIdOf(delivery);
      expect(id.length).toBeGreaterThanOrEqual(10);
      expect(id.length).toBeLessThanOrEqual(32);
      expect(requestIdOf(delivery)).toBe(id);
    }
    // The boundary between the two numbers must stay visible. Digits merely joined and filled up
    // with zeros on the right would give 1200000000 for both pairs.
    expect(requestIdOf({ messageId: 1, channelId: 2 })).not.toBe(
      requestIdOf({ messageId: 12, channelId: 0 }),
    );
  });

  it('carries title, text and the payload as JSON for the click handler, on every channel', () => {
    const message = pushMessageOf(content, { androidComponent: 'com.kestrune.app/.MainActivity' });
    expect(message.push_message).toEqual({
      notification: {
        title: content.title,
        body: content.content,
        click_type: 'payload',
        payload: JSON.stringify(content.payload),
      },
    });
    const channel = message.push_channel as {
      ios: { payload: string; aps: { alert: { title: string; body: string } } };
      android: { ups: { notification: { intent: string } } };
    };
    expect(channel.ios.payload).toBe(JSON.stringify(content.payload));
    expect(channel.ios.aps.alert).toEqual({ title: content.title, body: content.content });
    // An intent is a list of fields separated by semicolons, with string extras marked by S. and
    // closed by end.
    const intent = channel.android.ups.notification.intent;
    expect(
      intent.startsWith('intent:#Intent;launchFlags=0x14000000;component=com.kestrune.app/.MainActivity;'),
    ).toBe(true);
    expect(intent.endsWith(';end')).toBe(true);
    // The text's own semicolons cannot end the intent's fields early.
    const extras = Object.fromEntries(
      intent
        .split(';')
        .filter((part) => part.startsWith('S.'))
        .map((part) => {
          // Drops the S. mark, then splits name from value. Equals signs inside the JSON or text
          // are percent-encoded, so the split yields just these two parts.
          const [name = '', value = ''] = part.slice(2).split('=');
          return [name, decodeURIComponent(value)];
        }),
    );
    expect(extras).toEqual({
      title: content.title,
      content: content.content,
      payload: JSON.stringify(content.payload),
    });
  });

  it('leaves the phone makers’ channels to GeTui without an Android component', () => {
    expect(pushMessageOf(content, { androidComponent: undefined }).push_channel).not.toHaveProperty(
      'android',
    );
  });
});

describe('Web Push', () => {
  // Scheme and host must both match. The wildcard demands a subdomain, so notify.windows.com alone
  // fails, and a host that merely starts with an allowed name fails too. User names in the address
  // and text that is no URL are refused.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-bl2p.notify.windows.com/w/?token=x', true],
    ['https://notify.windows.com/w/', false],
    ['https://fcm.googleapis.com.attacker.example/x', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['not an address', false],
  ])('takes %s as an endpoint: %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, ['https://fcm.googleapis.com', 'https://*.notify.windows.com'])).toBe(
      allowed,
    );
  });

  // The page follows the event, and its id is order_id even when an offer_id is present. An ended
  // offer, an id that is a string, a missing id or a null payload lead to the message box.
  it.each([
    [{ event: 'new_order', order_id: 3 }, '/#/pages/driverClient/orderContent?id=3'],
    [{ event: 'offer', offer_id: 5, order_id: 3 }, '/#/pages/driverClient/orderContent?id=3'],
    [{ event: 'offer_end', offer_id: 5, order_id: 3 }, '/#/pages/mine/messageBox'],
    [{ event: 'accepted', order_id: 3 }, '/#/pages/order/orderContent?id=3'],
    [{ event: 'reach_end', order_id: 3 }, '/#/pages/order/orderContent?id=3'],
    [{ event: 'new_order', order_id: '3' }, '/#/pages/mine/messageBox'],
    [{ event: 'paid' }, '/#/pages/mine/messageBox'],
    [null, '/#/pages/mine/messageBox'],
  ])('opens the page of %o', (payload, url) => {
    expect(linkOf(payload)).toBe(url);
  });
});

describe('the outbox', () => {
  it('waits longer after each failure, up to half an hour, and gives up in the end', () => {
    // Attempts are counted from 1, so index 0 becomes the first failure.
    const waits = Array.from({ length: OUTBOX_MAX_ATTEMPTS }, (_, i) => backoffSeconds(i + 1));
    expect(waits.slice(0, 6)).toEqual([5, 15, 60, 180, 600, 1800]);
    // From the seventh failure on, the wait stays at 1800 seconds, the half hour already reached
    // at the sixth.
    expect(waits.slice(6).every((wait) => wait === 1800)).toBe(true);
  });
});

describe('the SMS about an order nobody took', () => {
  const order = {
    id: 9,
    start_area: '天河区',
    start_city: '广州市',
    start_address: '天河路385号',
    order_money_fen: 19380,
  };

  it('names the district, the price and the short link', () => {
    // The amount is kept in fen, a hundredth of a yuan: 19380 becomes 193.80, with both decimals
    // kept. The values appear in the finished text and again as separate parameters.
    expect(announceSmsOf(order, 'https://k.example')).toEqual({
      text: '天河区有一单拖车无人接单，订单费用￥193.80，点击查看：https://k.example/o/9',
      params: { district: '天河区', price: '193.80', link: 'https://k.example/o/9' },
    });
  });

  it('falls back to the city, and leaves the link out without a public address', () => {
    // Without a base address the whole closing clause goes, not just the link, so the text doesn't
    // ask to tap on nothing.
    expect(announceSmsOf({ ...order, start_area: '' }, undefined).text).toBe(
      '广州市有一单拖车无人接单，订单费用￥193.80',
    );
  });
});
