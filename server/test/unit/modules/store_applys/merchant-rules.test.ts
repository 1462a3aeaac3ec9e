/*
 * Checks the rules for merchant listings and shops, and the parsing of the admin commands that
 * decide on them. The form checks start from a complete record and spoil a field or two, so the
 * expected message shows both that the fault is found and which check comes first. The remaining
 * groups feed plain values to small calculations: shops left, store status, pending changes,
 * distances and command arguments. Nothing is shared but constant records, which tests copy
 * instead of changing.
 */
import { AutyType, StoreStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { checkShop, distanceText } from '../../../../src/modules/small_store/shop-rules';
import {
  checkListing,
  shopsLeft,
  storeStatusOf,
  withPending,
} from '../../../../src/modules/store_applys/listing-rules';
import { parseMerchantCommand } from '../../../../src/admin/merchant-commands';

/**
 * Passes every check as it stands. The casts widen the types so that a row may swap in another
 * kind of account or a null category.
 */
const listing = {
  business_name: '商家',
  auty_type: AutyType.Enterprise as AutyType,
  license_image: '/l.png',
  badge_image: '/b.png',
  portrait_image: '/p.png',
  content: '简介',
  cover_image: '/c.png',
  store_images: ['/s.png'],
  contacts_name: '张三',
  contacts_phone: '13800138000',
  store_address: '地址',
  store_longitude: 116.4,
  store_latitude: 39.9,
  store_type_id: 1 as number | null,
};

describe('checkListing', () => {
  // The message depends on the order of the checks. The third row lacks both pictures and
  // description, yet the picture message wins. A name of one blank counts as missing.
  it.each([
    ['a missing name', { business_name: ' ' }, '请完善认证信息'],
    ['an enterprise without a licence', { license_image: '' }, '请完善认证信息'],
    ['no shop picture, before the other fields', { store_images: [], content: '' }, '请至少选择1张商铺图片'],
    ['a missing description', { content: '' }, '有未填信息或信息填写不规范'],
    ['no category', { store_type_id: null }, '有未填信息或信息填写不规范'],
    ['a bad phone, after the empty fields', { contacts_phone: '123' }, '手机号码格式错误'],
    ['a place outside the service area', { store_longitude: 0 }, '商家地址无效，请重新选择'],
  ])('stops at %s', (_name, change, problem) => {
    expect(checkListing({ ...listing, ...change })).toEqual({ ok: false, problem });
  });

  it('drops the licence of a person and joins the pictures', () => {
    // An enterprise must have a licence, while a personal account has its licence image emptied
    // even when one was sent. The pictures leave as one comma-separated string.
    const checked = checkListing({ ...listing, auty_type: AutyType.Personal, store_images: ['/a', '/b'] });
    expect(checked).toMatchObject({ ok: true, value: { license_image: '', store_images: '/a,/b' } });
  });
});

describe('checkShop', () => {
  const shop = {
    store_applys_id: 1,
    store_type_id: 1 as number | null,
    store_name: '小店',
    store_content: '简介',
    store_address: '地址',
    store_address_longitude: 116.4,
    store_address_latitude: 39.9,
    store_image: ['/s.png'],
    cover_image: '/c.png',
    name: '李四',
    phone: '13900139000',
    second_phone: '',
  };
  // The two phone numbers have their own messages, so the user can tell which one to correct.
  it.each([
    ['no cover', { cover_image: '' }, '请完善信息'],
    ['no pictures', { store_image: [] }, '请添加一些店铺图片'],
    ['a bad first phone', { phone: '12' }, '联系电话1号码格式错误'],
    ['a bad second phone', { second_phone: '12' }, '联系电话2号码格式错误'],
  ])('stops at %s', (_name, change, problem) => {
    expect(checkShop({ ...shop, ...change })).toEqual({ ok: false, problem });
  });
  it('takes an empty second phone', () => {
    // The base record already has an empty second phone, so it is optional and its format matters
    // once something is entered.
    expect(checkShop(shop).ok).toBe(true);
  });
});

describe('groups and periods', () => {
  // Each group allows three shops: two groups with four built leave 2 * 3 - 4 = 2. One group with
  // five built would give -2, which is raised to 0.
  it.each([
    [1, 0, 3],
    [1, 3, 0],
    [2, 4, 2],
    [1, 5, 0],
  ])('%i group(s) with %i built leave %i', (num, built, left) => {
    expect(shopsLeft(num, built)).toBe(left);
  });

  it('tells operating, expired, deleted and not yet operating apart', () => {
    const base = { approved: 1, pay_status: 1, expire_time: 200, deletetime: null };
    expect(storeStatusOf(base, 100)).toBe(StoreStatus.Operating);
    // A period ends at its expire_time: at 200 the store has already expired.
    expect(storeStatusOf(base, 200)).toBe(StoreStatus.Expired);
    // A set deletetime is enough by itself. Here it lies after the current time of 100, and the
    // store still counts as deleted.
    expect(storeStatusOf({ ...base, deletetime: 150 }, 100)).toBe(StoreStatus.Deleted);
    expect(storeStatusOf({ ...base, pay_status: 0 }, 100)).toBe(StoreStatus.None);
    expect(storeStatusOf({ ...base, approved: 0 }, 100)).toBe(StoreStatus.None);
  });

  it('shows a waiting change over the public content', () => {
    // The pending JSON holds just the changed fields, so the description comes from the row. With
    // null pending the row shows through as it is.
    const row = { business_name: '旧', content: '旧简介', pending: JSON.stringify({ business_name: '新' }) };
    expect(withPending(row)).toMatchObject({ business_name: '新', content: '旧简介' });
    expect(withPending({ ...row, pending: null }).business_name).toBe('旧');
  });

  it('writes distances in metres below a kilometre and whole kilometres above', () => {
    expect(distanceText(999)).toBe('999m');
    // Kilometres are cut off, not rounded: 2500 m would otherwise read 3km.
    expect(distanceText(2500)).toBe('2km');
  });
});

describe('parseMerchantCommand', () => {
  // The reason may follow its flag as a separate argument or after an equals sign, and the id
  // comes back as a number.
  it.each([
    [['list-listings'], { name: 'list-listings' }],
    [['approve-listing', '7'], { name: 'approve-listing', id: 7 }],
    [['reject-shop', '3', '--reason', '图片不符'], { name: 'reject-shop', id: 3, reason: '图片不符' }],
    [['reject-listing', '3', '--reason=资料不全'], { name: 'reject-listing', id: 3, reason: '资料不全' }],
  ])('reads %j', (args, command) => {
    expect(parseMerchantCommand(args)).toEqual(command);
  });
  // Covers a missing id, an id that is no number, a missing reason, a blank reason and a surplus
  // argument. Bad input is reported in the result, not thrown.
  it.each([
    [['approve-listing']],
    [['approve-listing', 'x']],
    [['reject-listing', '3']],
    [['reject-listing', '3', '--reason', ' ']],
    [['list-reports', 'more']],
  ])('refuses %j', (args) => {
    expect(parseMerchantCommand(args)).toHaveProperty('problem');
  });
});
