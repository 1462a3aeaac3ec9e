import { describe, expect, it } from 'vitest';
import { driverDetailUrl } from '@/lib/order-detail';
import { queryRecord } from '@/lib/query-record';
import { copiedDriverLine, maskIdCard } from '@/pages/driver/driver-rules';
import { parseUrl } from '@/platform/container/url';

describe('identity-card mask', () => {
  it.each([
    ['110101199003071234', '110 ************ 234'],
    ['11010119900307123X', '110 ************ 23X'],
    ['110101900307123', '110 ************ '],
    ['1101', '110 ************ '],
    ['', ' ************ '],
    [undefined, ' ************ '],
  ])('%j shows as %j', (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });
});

describe('copied driver line', () => {
  it('joins the fields with plain commas and ends with a full stop', () => {
    expect(
      copiedDriverLine(
        { name: '张三', mobile: '13800138000', car_card: '粤A12345' },
        { car_type: '平板', load_num: 5 },
      ),
    ).toBe('司机姓名：张三,联系电话：13800138000,板车类型：平板5吨,车牌号：粤A12345.');
  });

  it('leaves missing fields empty instead of writing undefined', () => {
    expect(copiedDriverLine({ name: '李四' }, {})).toBe('司机姓名：李四,联系电话：,板车类型：吨,车牌号：.');
  });
});

describe('driver detail query', () => {
  const drive = { id: 7, name: '张三 & 50%', star_level: '4.8', mobile: '13800138000', car_card: '粤A1' };
  const car = { car_type: '平板', load_num: 5 };

  it('survives the trip through the address: records and avatar come back as sent', () => {
    const { route, query } = parseUrl(driverDetailUrl(drive, '/uploads/a b.png', car));
    expect(route).toBe('pages/driver/driver');
    expect(queryRecord(query.data)).toEqual(drive);
    expect(queryRecord(query.car)).toEqual(car);
    expect(query.avatar).toBe('/uploads/a b.png');
  });

  it('reads a value that is still URI-encoded, and gives an empty record for rubbish', () => {
    expect(queryRecord(encodeURIComponent(JSON.stringify(car)))).toEqual(car);
    expect(queryRecord('not json')).toEqual({});
    expect(queryRecord(undefined)).toEqual({});
    expect(queryRecord('5')).toEqual({});
  });

  it('sends empty records and an empty avatar when the order lacks them', () => {
    const { query } = parseUrl(driverDetailUrl(undefined, null, null));
    expect(query).toEqual({ data: '{}', avatar: '', car: '{}' });
  });
});
