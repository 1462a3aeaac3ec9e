import { describe, expect, it } from 'vitest';
import { driverDetailUrl } from '@/lib/order-detail';
import { queryRecord } from '@/lib/query-record';
import { copiedDriverLine, driverQuery, flatbedLine } from '@/pages/driver/driver-rules';
import { parseUrl } from '@/platform/container/url';

const flatbed = { car_type: '平板', load_num: 5 };

describe('copied driver line', () => {
  it('joins the fields with plain commas and ends with a full stop', () => {
    expect(
      copiedDriverLine({ name: '张', mobile: '13800138000', car_card: '粤A12345', car_type: flatbed }),
    ).toBe('司机姓名：张师傅,联系电话：13800138000,板车类型：平板5吨,车牌号：粤A12345.');
  });

  it('leaves out the number the card has not, and an unknown flatbed', () => {
    expect(copiedDriverLine({ name: '李师傅', mobile: null, car_card: '粤A***45', car_type: null })).toBe(
      '司机姓名：李师傅,车牌号：粤A***45.',
    );
  });

  it('shows the flatbed with a blank between type and load', () => {
    expect(flatbedLine({ car_type: flatbed })).toBe('平板 5吨');
    expect(flatbedLine({ car_type: null })).toBe('');
  });
});

describe('driver detail query', () => {
  it('names the driver, and the order it was opened from', () => {
    const { route, query } = parseUrl(driverDetailUrl(7, 77));
    expect(route).toBe('pages/driver/driver');
    expect(query).toEqual({ id: '7', order_id: '77' });
    expect(driverQuery(query)).toEqual({ id: 7, orderId: 77 });
    expect(parseUrl(driverDetailUrl(7)).query).toEqual({ id: '7' });
  });

  it.each([
    ['no id', {}, { id: null, orderId: null }],
    ['an id that is no record', { id: 'x', order_id: '0' }, { id: null, orderId: null }],
    ['a negative id', { id: '-3' }, { id: null, orderId: null }],
    // An address kept from before the page loaded its driver.
    ['the driver as data', { data: JSON.stringify({ id: 9, name: '张三' }) }, { id: 9, orderId: null }],
  ])('reads %s', (_name, query, expected) => {
    expect(driverQuery(query)).toEqual(expected);
  });

  it('reads a value that is still URI-encoded, and gives an empty record for rubbish', () => {
    expect(queryRecord(encodeURIComponent(JSON.stringify(flatbed)))).toEqual(flatbed);
    expect(queryRecord('not json')).toEqual({});
    expect(queryRecord(undefined)).toEqual({});
    expect(queryRecord('5')).toEqual({});
  });
});
