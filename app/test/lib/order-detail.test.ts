import { describe, expect, it } from 'vitest';
import {
  costRows,
  couponPrice,
  flatbedText,
  orderDriver,
  personText,
  remarkText,
  routeEnds,
  routeMarkers,
  routePoints,
} from '@/lib/order-detail';
import {
  couponLine,
  cutAddress,
  driverNote,
  panelHeight,
  panelScrollHeight,
} from '@/pages/test/live-order-rules';

describe('address cut', () => {
  it.each([
    ['广州市天河区体育西路一号', '广州市天河区体育西路一号'],
    ['广州市天河区体育西路一号楼', '广州市天河区体育西路一号...'],
    ['广州市天河区体育西路一百零八号大厦', '广州市天河区体育西路一百...'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (address, shown) => {
    expect(cutAddress(address)).toBe(shown);
  });
});

describe('texts of the detail', () => {
  it.each([
    [{ coupons: { price: '10.00' } }, '-10.00', '10.00'],
    [{ coupons: { price: 0 } }, '-0', '0'],
    [{ coupons: null }, '未使用优惠券', null],
    [{ coupons: {} }, '未使用优惠券', null],
    [{}, '未使用优惠券', null],
  ])('coupon of %j: live line %j, price %j', (order, line, price) => {
    expect(couponLine(order)).toBe(line);
    expect(couponPrice(order)).toBe(price);
  });

  it.each([
    ['', '用户没有填写备注'],
    ['  ', '  '],
    [null, '用户没有填写备注'],
    ['车钥匙在前台', '车钥匙在前台'],
  ])('remark %j reads %j', (remark, shown) => {
    expect(remarkText(remark)).toBe(shown);
  });

  it('writes contacts and the flatbed without undefined', () => {
    expect(personText({ name: '王五', phone: '13900139000' })).toBe('王五 13900139000');
    expect(personText(null)).toBe(' ');
    expect(flatbedText({ car_type: '平板', load_num: '5' })).toBe('平板5吨');
  });
});

describe('driver part', () => {
  const drive = { id: 3, name: '张三' };
  it.each([
    ['open, nobody holds it', { status: 0 }, false, '（待司机接单）'],
    ['open, empty drive record', { status: 0, drive: {} }, false, '（待司机接单）'],
    ['accepted', { status: 1, drive }, true, null],
    ['completed', { status: 2, drive }, true, null],
    ['cancelled before a driver', { status: 4 }, false, '(已取消订单)'],
    ['cancelled with a driver', { status: 4, drive }, true, '(已取消订单)'],
  ])('%s', (_case, order, hasDriver, note) => {
    expect(orderDriver(order) !== null).toBe(hasDriver);
    expect(driverNote(order)).toBe(note);
  });
});

describe('panel', () => {
  it.each([
    [844, false, 633, 583],
    [844, true, 211, 161],
    [600, false, 450, 400],
  ])('window %i, low %s: panel %i px, scroll area %i px', (height, collapsed, panel, scroll) => {
    expect(panelHeight(height, collapsed)).toBe(panel);
    expect(panelScrollHeight(height, collapsed)).toBe(scroll);
  });
});

describe('route on the map', () => {
  it('puts marker 1 at the start and marker 2 at the end, 20 × 20', () => {
    const ends = routeEnds({
      start_longitude: '113.32',
      start_latitude: '23.13',
      end_longitude: '113.40',
      end_latitude: '23.05',
    });
    const markers = routeMarkers(ends);
    expect(
      markers.map(({ id, label, longitude, latitude, width, height }) => ({
        id,
        label,
        longitude,
        latitude,
        width,
        height,
      })),
    ).toEqual([
      { id: 1, label: '开始地点', longitude: 113.32, latitude: 23.13, width: 20, height: 20 },
      { id: 2, label: '目标地点', longitude: 113.4, latitude: 23.05, width: 20, height: 20 },
    ]);
    expect(routePoints(ends)).toHaveLength(2);
  });

  it('leaves out an end without coordinates instead of placing it at 0,0', () => {
    const ends = routeEnds({
      start_longitude: '113.32',
      start_latitude: '23.13',
      end_longitude: '',
      end_latitude: null,
    });
    expect(routeMarkers(ends).map((marker) => marker.id)).toEqual([1]);
    expect(routePoints(ends)).toEqual([{ longitude: 113.32, latitude: 23.13 }]);
  });
});

describe('the costs of an order detail', () => {
  it('lists the estimate, the start price, the mileage, the coupon as worded, the tip and the total', () => {
    const order = { order_money: '320.00', mileage: 12.5, tip: '5.00' };
    expect(costRows(order, '150.00', '-￥20').map((row) => `${row.label} ${row.text}`)).toEqual([
      '费用评估 ￥320.00',
      '起步价 ￥150.00',
      '总里程 12.5km',
      '优惠券 -￥20',
      '小费 ￥5.00',
      '合计 ￥320.00',
    ]);
  });

  it('leaves a start price not yet known, or a missing field, empty behind its sign', () => {
    expect(costRows({ mileage: null }, undefined, '未使用优惠券').map((row) => row.text)).toEqual([
      '￥',
      '￥',
      'km',
      '未使用优惠券',
      '￥',
      '￥',
    ]);
  });
});
