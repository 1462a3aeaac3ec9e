/*
 * Checks the plain functions that decide what the personal page shows: order and shop entries,
 * badges, name and role, the driver's status line and banners. Roles are the numbers 1, 2 and 3,
 * and each rule maps a role, a profile or a service reply directly to a text, a route or a count.
 * A badge of null means that none is shown, which is why zero and absent counts give null rather
 * than 0.
 */
import { describe, expect, it } from 'vitest';
import { bannerTarget } from '@/lib/banner';
import {
  bannerTypeForRole,
  driverStatusLine,
  entryBadge,
  messageBoxRoute,
  nameLine,
  orderEntries,
  roleWord,
  shopBadge,
  shopRows,
  unreadBadge,
  unreadOf,
  type Profile,
} from '@/pages/mine/mine-rules';

describe('the order entries of each role', () => {
  // The first entry depends on the role and the next two are shared. The last column lists what
  // follows them, which only role 2 has.
  it.each([
    [1, '我的订单', '/pages/tabbar/order', []],
    [2, '全部', '/pages/tabbar/shop', [['我的评价', '/pages/driver/ratings']]],
    [3, '我的订单', '/pages/tabbar/order', []],
  ])('role %i starts with "%s", which switches to %s', (role, text, url, more) => {
    expect(orderEntries(role).map((entry) => [entry.text, entry.url])).toEqual([
      [text, url],
      ['消息中心', '/pages/mine/messageBox'],
      ['意见箱', '/pages/advice/advice'],
      ...more,
    ]);
  });
});

describe('the shop entries', () => {
  it('lead to the merchant lists by type, counted from the totals', () => {
    // Flattening drops the grouping into rows but keeps the order, in which type 3 stands before
    // type 2. A null countKey marks an entry without a badge.
    expect(shopRows.flat().map((entry) => [entry.text, entry.url, entry.countKey])).toEqual([
      ['审核中', '/pages/mine/myMerchants?type=1', 'audit'],
      ['审核不通过', '/pages/mine/myMerchants?type=3', 'no_pass'],
      ['审核通过', '/pages/mine/myMerchants?type=2', null],
      ['运营中', '/pages/mine/myMerchants?type=4', 'pass'],
      ['已过期', '/pages/mine/myMerchants?type=5', 'expire'],
      ['已删除', '/pages/mine/myMerchants?type=6', null],
    ]);
    expect(shopRows.flat().every((entry) => entry.gated)).toBe(true);
  });

  // Zero, a missing total and an entry without a key all give no badge. 150 stays 150, whereas the
  // unread badge stops at 99.
  it.each<[Record<string, number>, 'audit' | null, number | null]>([
    [{ audit: 150 }, 'audit', 150],
    [{ audit: 0 }, 'audit', null],
    [{}, 'audit', null],
    [{ audit: 3 }, null, null],
  ])('shows %j under %s as %s, uncapped', (totals, key, badge) => {
    expect(shopBadge(totals, key)).toBe(badge);
  });
});

describe('the header', () => {
  // Without a nickname the name is built from the last four digits of the phone: 13800131234 gives
  // 用户1234.
  it.each<[Profile | null, string]>([
    [null, '未登录'],
    [{ nickname: '老王', mobile: '13800138000' }, '老王'],
    [{ nickname: '', mobile: '13800131234' }, '用户1234'],
  ])('names %j as "%s"', (profile, line) => {
    expect(nameLine(profile)).toBe(line);
  });

  it.each<[Profile | null, string]>([
    [{ type: 1 }, '会员'],
    [{ type: 2 }, '司机'],
    [{ type: 3 }, '调度'],
    [null, ''],
  ])('gives %j the role word "%s"', (profile, word) => {
    expect(roleWord(profile)).toBe(word);
  });
});

describe('the driver’s status line', () => {
  const underReview = { id: 3, status: 0, valid_str: '未开通' };

  // A missing record and an empty array both count as not enrolled, as does being signed out.
  // Status 1 shows the expiry date and leads to renewal. Statuses 0 and 2 share one text and one
  // page, which receives the whole record as encoded JSON, so a rejected driver's remark travels
  // along.
  it.each<[string, Profile | null, string, string]>([
    ['signed out', null, '未认证，请完成认证信息', '/pages/public/driverEnroll'],
    ['without a record', { type: 2 }, '未认证，请完成认证信息', '/pages/public/driverEnroll'],
    [
      'with an empty record',
      { type: 2, drive_info: [] },
      '未认证，请完成认证信息',
      '/pages/public/driverEnroll',
    ],
    [
      'approved',
      { type: 2, drive_info: { status: 1, valid_str: '2027-06-10' } },
      '会员有效期：2027-06-10',
      '/pages/driverClient/renewal',
    ],
    [
      'under review',
      { type: 2, drive_info: underReview },
      '身份信息审核中',
      `/pages/driverClient/set?data=${encodeURIComponent(JSON.stringify(underReview))}`,
    ],
    [
      'rejected',
      { type: 2, drive_info: { status: 2, remark: '照片不清' } },
      '身份信息审核中',
      `/pages/driverClient/set?data=${encodeURIComponent(JSON.stringify({ status: 2, remark: '照片不清' }))}`,
    ],
  ])('%s reads as its state and opens its page', (_case, profile, text, url) => {
    expect(driverStatusLine(profile)).toEqual({ text, url });
  });
});

describe('the unread count', () => {
  // Counts above 99 are shown as 99, and 0 removes the badge.
  it.each([
    [150, 99],
    [99, 99],
    [5, 5],
    [0, null],
  ])('%i unread show %s on the badge', (unread, badge) => {
    expect(unreadBadge(unread)).toBe(badge);
  });

  // The route decides which entry gets the badge, so the same 7 unread messages leave the order
  // entry without one.
  it('shows on the message centre entry alone', () => {
    expect(entryBadge({ url: messageBoxRoute }, 7)).toBe(7);
    expect(entryBadge({ url: messageBoxRoute }, 0)).toBeNull();
    expect(entryBadge({ url: '/pages/tabbar/order' }, 7)).toBeNull();
  });

  // The service's own count wins even when the list is shorter: 150 with one message listed.
  // Without it, messages with read_status 0 are counted, here two of three, and a null list gives
  // 0.
  it('takes the service’s own count, else counts the unread messages listed', () => {
    expect(unreadOf({ data: [{ read_status: 0 }], unread: 150 })).toBe(150);
    expect(unreadOf({ data: [{ read_status: 0 }, { read_status: 1 }, { read_status: 0 }] })).toBe(2);
    expect(unreadOf({ data: null })).toBe(0);
  });
});

describe('banners', () => {
  // The types do not follow the order of the roles, and an unknown role such as 9 gets the same
  // type as role 1.
  it.each([
    [1, 6],
    [2, 5],
    [3, 7],
    [9, 6],
  ])('role %i asks for banners of type %i', (role, type) => {
    expect(bannerTypeForRole(role)).toBe(type);
  });

  // With both present the advert body wins. An empty body or url is treated as absent, so two
  // empty ones give null and there is nowhere to go.
  it('opens the advert page before the route, the route without a body, else nothing', () => {
    const both = { content_: '<p>广告</p>', url: '/pages/index/index' };
    expect(bannerTarget(both)).toBe(
      `/pages/adv/adv?data=${encodeURIComponent(JSON.stringify('<p>广告</p>'))}`,
    );
    expect(bannerTarget({ content_: '', url: '/pages/index/index' })).toBe('/pages/index/index');
    expect(bannerTarget({ content_: '', url: '' })).toBeNull();
  });
});
