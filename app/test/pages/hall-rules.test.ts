import { describe, expect, it } from 'vitest';
import type { HallOrder } from '@kestrune/contract';
import {
  announcementsOf,
  areaText,
  audioStatusFor,
  badgeText,
  chipUrl,
  cityOf,
  enrollmentChips,
  firstNoticeText,
  hallListRequest,
  headerCityText,
  isOpen,
  noFilters,
  shownInHall,
  showsGoTop,
  type AreaPair,
  type HallFilters,
} from '@/pages/driverClient/hall-rules';
import { driverRecordOf } from '@/pages/driverClient/driver-record';
import { flatbedCardText, flatbedDetailText, mileageText, orNone } from '@/lib/order-texts';

describe('the city in the header', () => {
  it.each([
    ['广东省深圳市南山区粤海街道科技园', '深圳市'],
    ['北京市东城区东长安街', '北京市'],
    ['上海市黄浦区人民大道200号', '上海市'],
    ['浙江省杭州市西湖区', '杭州市'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区乌鲁木齐市'],
    ['湖北省恩施土家族苗族自治州恩施市', '恩施土家族苗族自治州恩施市'],
  ])('%s gives %s', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });

  it('shows "未开启定位" while no address is known', () => {
    expect(headerCityText('')).toBe('未开启定位');
    expect(headerCityText('广东省深圳市南山区')).toBe('深圳市');
  });
});

describe('the enrollment chips', () => {
  it.each([
    ['no record', undefined, ['请完成认证信息']],
    ['an empty record', {}, ['请完成认证信息']],
    ['an empty list', [], ['请完成认证信息']],
    ['unpaid, under review', { id: 5, status: 0, pay_status: 0 }, ['待支付']],
    ['paid, under review', { id: 5, status: 0, pay_status: 1 }, ['审核中']],
    ['unpaid but approved', { id: 5, status: 1, pay_status: 0 }, ['待支付', '审核通过']],
    ['paid and approved', { id: 5, status: 1, pay_status: 1 }, ['审核通过']],
    ['paid and rejected', { id: 5, status: 2, pay_status: 1 }, ['审核不通过']],
    ['unpaid and rejected', { id: 5, status: 2, pay_status: 0 }, ['待支付']],
    ['numeric texts', { id: 5, status: '1', pay_status: '1' }, ['审核通过']],
  ])('%s', (_case, driveInfo, texts) => {
    const record = driverRecordOf({ drive_info: driveInfo as never });
    expect(enrollmentChips(record).map((chip) => chip.text)).toEqual(texts);
  });

  it('marks only the approved chip as not a warning', () => {
    const chips = enrollmentChips({ status: 1, pay_status: 0 });
    expect(chips.map((chip) => chip.approved)).toEqual([false, true]);
  });

  it('leads each chip to the screen that moves the enrollment on', () => {
    const record = { id: 7, status: 2, pay_status: 1, remark: '照片不清晰' };
    expect(chipUrl('enroll', null)).toBe('/pages/public/driverEnroll');
    expect(chipUrl('pay', record)).toBe('/pages/public/driverEnrollPay?productId=7');
    const audit = chipUrl('audit', record);
    expect(audit.startsWith('/pages/driverClient/set?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(audit.split('data=')[1]!))).toEqual(record);
  });
});

const guangdong: AreaPair = [
  { id: 440000, label: '广东省' },
  { id: 440300, label: '深圳市' },
];
const hubei: AreaPair = [
  { id: 420000, label: '湖北省' },
  { id: 420100, label: '武汉市' },
];
const stored = { address: '广东省深圳市南山区', longitude: 113.93, latitude: 22.53 };

describe('the list request', () => {
  it('without filters or a driver record sends all kinds, any status and no drive_id', () => {
    expect(hallListRequest(noFilters(), 0, stored, null)).toEqual({
      drive_address: '广东省深圳市南山区',
      drive_longitude: 113.93,
      drive_latitude: 22.53,
      type: -1,
      status: -1,
      page: 0,
      limit: 30,
    });
  });

  it.each([
    [0, -1],
    [1, 1],
    [2, 2],
  ] as const)('kind option %i is sent as type %i', (kind, type) => {
    expect(hallListRequest({ ...noFilters(), kind }, 0, stored, null).type).toBe(type);
  });

  it('sends the area names, not their ids, and the driver record id', () => {
    const filters: HallFilters = { kind: 2, start: guangdong, end: hubei };
    expect(hallListRequest(filters, 3, stored, { id: 9 })).toMatchObject({
      page: 3,
      drive_id: 9,
      start_province_id: '广东省',
      start_city_id: '深圳市',
      end_province_id: '湖北省',
      end_city_id: '武汉市',
    });
  });

  it('leaves out the fields of a filter that is not set', () => {
    const body = hallListRequest({ kind: 0, start: null, end: hubei }, 0, stored, null);
    expect(body).not.toHaveProperty('start_province_id');
    expect(body).not.toHaveProperty('start_city_id');
    expect(body.end_city_id).toBe('武汉市');
  });

  it('writes the filter line', () => {
    expect(areaText(null)).toBe('无');
    expect(areaText(guangdong)).toBe('广东省深圳市');
  });
});

describe('reading a page of the reply', () => {
  // Statuses as an older service sent them, numbers or numeric texts.
  const order = (id: number, status: number | string) => ({ id, status }) as Pick<HallOrder, 'id' | 'status'>;

  it('drops orders under way and shows given-up orders as open', () => {
    const shown = shownInHall([
      order(1, 0),
      order(2, 3),
      order(3, 1),
      order(5, 2),
      order(6, '4'),
      order(7, '1'),
    ]);
    expect(shown.map((o) => [o.id, Number(o.status)])).toEqual([
      [1, 0],
      [2, 0],
      [5, 2],
      [6, 4],
    ]);
  });

  it.each([
    [0, '马上接单', true],
    [3, '马上接单', true],
    [2, '已被接', false],
    [4, '已被接', false],
  ])('status %i shows %s and opens: %s', (status, text, opens) => {
    const [shown] = shownInHall([order(1, status)]);
    expect(badgeText(shown!)).toBe(text);
    expect(isOpen(shown!)).toBe(opens);
  });
});

describe('card texts', () => {
  it.each([
    [{ car_type: '平板', load_num: 5 }, '板车要求： 平板 5吨', '板车要求：平板 5吨'],
    [undefined, '板车要求：无要求', '板车要求：无要求'],
    [null, '板车要求：无要求', '板车要求：无要求'],
    [{}, '板车要求：无要求', '板车要求：无要求'],
  ])('flatbed %j', (flatbed, card, detail) => {
    expect(flatbedCardText(flatbed)).toBe(card);
    expect(flatbedDetailText(flatbed)).toBe(detail);
  });

  it.each([
    [12.8, '12km'],
    ['35.99', '35km'],
    [0, '0km'],
    [undefined, '0km'],
  ])('mileage %j is %s', (mileage, text) => {
    expect(mileageText(mileage)).toBe(text);
  });

  it('writes "无" for empty texts only', () => {
    expect([orNone(''), orNone(undefined), orNone(null), orNone('宝马X5'), orNone(0)]).toEqual([
      '无',
      '无',
      '无',
      '宝马X5',
      '0',
    ]);
  });
});

describe('announcements and the notice', () => {
  it.each([
    [{ audio_status: 0 }, true],
    [{ audio_status: 1 }, false],
    [{ audio_status: '1' }, false],
    [null, null],
  ])('a record %o has announcements %s', (record, on) => {
    expect(announcementsOf(record as Parameters<typeof announcementsOf>[0])).toBe(on);
  });

  it('sends the switch back as the status a record reads, on and off', () => {
    expect(announcementsOf({ audio_status: audioStatusFor(true) })).toBe(true);
    expect(announcementsOf({ audio_status: audioStatusFor(false) })).toBe(false);
  });

  it('shows the first notice only, and none while it is empty', () => {
    expect(firstNoticeText([{ content: '注意安全' }, { content: '第二条' }])).toEqual(['注意安全']);
    expect(firstNoticeText([{ content: '' }, { content: '第二条' }])).toEqual([]);
    expect(firstNoticeText([])).toEqual([]);
  });
});

describe('go-top', () => {
  it('shows go-top from 1000 scrolled', () => {
    expect([showsGoTop(999), showsGoTop(1000), showsGoTop(2400)]).toEqual([false, true, true]);
  });
});
