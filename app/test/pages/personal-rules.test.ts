import { describe, expect, it } from 'vitest';
import type { FavouriteRecord, MessageRecord } from '@kestrune/contract';
import {
  certificationText,
  driverFavouriteUrl,
  favouriteTabs,
  shopFavouriteUrl,
  tradeStatusText,
  type DriverFavourite,
  type ShopFavourite,
} from '@/pages/mine/collection-rules';
import { imagesOf, messageContentUrl } from '@/pages/mine/message-rules';
import { noticeCategoryOf } from '@/pages/public/notice-rules';

describe('message pictures', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['/uploads/a.png', ['/uploads/a.png']],
    ['/uploads/a.png,/uploads/b.png', ['/uploads/a.png', '/uploads/b.png']],
    ['/uploads/a.png, ,', ['/uploads/a.png']],
  ])('%j holds %j', (images, paths) => {
    expect(imagesOf(images)).toEqual(paths);
  });

  it('passes the whole message to the detail page', () => {
    const message = { id: 1, msg_title: '司机已接单', msg_content: 'a&b=c' } as MessageRecord;
    const url = messageContentUrl(message);
    expect(url.startsWith('/pages/mine/messageContent?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]!))).toEqual(message);
  });
});

describe('the notice box category', () => {
  it.each<[string | undefined, number | null]>([
    [undefined, null],
    ['', null],
    ['1', 1],
    ['2', 2],
    ['x', null],
  ])('type %j lists %s', (type, category) => {
    expect(noticeCategoryOf(type)).toBe(category);
  });
});

describe('favourites', () => {
  it.each([
    [1, ['司机', '商铺']],
    [2, ['商铺']],
    [3, ['司机', '商铺']],
  ])('role %i has the tabs %j', (role, texts) => {
    expect(favouriteTabs(role).map((tab) => tab.text)).toEqual(texts);
  });

  it.each([
    ['企业认证', '商家认证'],
    ['个人认证', '个人认证'],
    ['', '个人认证'],
    [undefined, '个人认证'],
  ])('a shop certified as %j shows "%s"', (kind, text) => {
    expect(certificationText(kind)).toBe(text);
  });

  it.each([
    [1, '营业中'],
    [0, '休息中'],
  ])('a shop with trade status %i is %s', (status, text) => {
    expect(tradeStatusText(status)).toBe(text);
  });

  it('opens the driver detail by the driver’s id, which loads their card', () => {
    const record = {
      id: 5,
      type: 1,
      product_id: 8,
      createtime: 0,
      drive: { id: 8, name: '王', userinfo: { avatar: '/uploads/a b.png' } },
      car_type: null,
    } as unknown as DriverFavourite;
    expect(driverFavouriteUrl(record)).toBe('/pages/driver/driver?id=8');
  });

  it('opens the merchant detail by the shop’s id', () => {
    const record = { type: 2, smallstore: { id: 42 } } as unknown as FavouriteRecord as ShopFavourite;
    expect(shopFavouriteUrl(record)).toBe('/pages/shop/merchantsContent?id=42');
  });
});
