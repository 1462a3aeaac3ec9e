/*
 * Checks the pure rules that turn an order's place, times and prices into receipt text, with
 * literal inputs and no page opened.
 */
import { describe, expect, it } from 'vitest';
import { moneyRows, placeText, timeRows } from '@/pages/public/receipt-rules';

describe('the receipt', () => {
  it.each([
    ['an address that names its city', '北京市东城区景山前街4号', '北京市东城区景山前街4号'],
    ['an address without it', '景山前街4号', '北京市北京市东城区景山前街4号'],
  ])('writes %s once', (_name, address, shown) => {
    expect(placeText({ province: '北京市', city: '北京市', area: '东城区', address })).toBe(shown);
  });

  it('lists the times, "无" for a step without one, and the price split down to the total', () => {
    const receipt = { createtime: 1, accept_time: 2, start_address_time: null, end_time: 4 };
    // The formatter is passed in, so the test can see that the null step becomes "无" while 1, 2
    // and 4 go through it.
    expect(timeRows(receipt as never, (seconds) => `T${seconds}`).map((row) => row.text)).toEqual([
      'T1',
      'T2',
      '无',
      'T4',
    ]);
    // The coupon is the one row shown with a minus, and the sample adds up: 150 + 438 + 20 - 10 =
    // 598.
    expect(
      moneyRows({
        start_price: '150.00',
        mileage_price: '438.00',
        tip: '20.00',
        coupon: '10.00',
        total: '598.00',
      }),
    ).toEqual([
      { label: '起步价', text: '￥150.00' },
      { label: '里程费', text: '￥438.00' },
      { label: '小费', text: '￥20.00' },
      { label: '优惠券', text: '-￥10.00' },
      { label: '合计', text: '￥598.00', total: true },
    ]);
  });
});
