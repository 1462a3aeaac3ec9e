import { describe, expect, it } from 'vitest';
import type { OrderPosition, StoryEvent } from '@kestrune/contract';
import {
  arrivalText,
  commentCount,
  driverMarker,
  newerPosition,
  pushedPosition,
  ratingProblem,
  driverStarsText,
  isStalePosition,
  masterName,
  positionAge,
  positionAgeText,
  starLevelText,
  statusChangeOrder,
  timelineEntry,
  checklistWarning,
  wayText,
} from '@/lib/order-progress';
import { rememberPrompt, wasPrompted } from '@/lib/rating-prompt';
import { useFakePhone } from '../support/phone';

const position: OrderPosition = {
  order_id: 5,
  longitude: 116.41,
  latitude: 39.9,
  updatetime: 1000,
  target: 'start',
  distance: 3450,
  minutes: 6,
};

describe('the way still to go', () => {
  it('reads "预计X分钟到达" and the distance to where the driver heads', () => {
    expect(arrivalText(6)).toBe('预计6分钟到达');
    expect(arrivalText(0)).toBe('预计1分钟到达');
    expect(wayText(position)).toBe('司机距起点3km');
    expect(wayText({ target: 'end', distance: 850 })).toBe('司机距终点850m');
  });

  it('puts the driver on the map as its own titled marker', () => {
    expect(driverMarker(position)).toMatchObject({
      id: 'driver',
      label: '司机',
      longitude: 116.41,
      latitude: 39.9,
    });
  });

  it('takes pushed positions of the right shape only, and never an older one over a newer', () => {
    expect(pushedPosition(position)).toEqual(position);
    expect(pushedPosition({ ...position, target: 'middle' })).toBeNull();
    expect(pushedPosition({ ...position, longitude: '116.41' })).toBeNull();
    expect(pushedPosition(null)).toBeNull();
    const later = { ...position, updatetime: 1010, longitude: 116.42 };
    expect(newerPosition(later, position)).toBe(later);
    expect(newerPosition(position, later)).toBe(later);
    expect(newerPosition(null, position)).toBe(position);
  });

  it.each([
    [{ event: 'accepted', order_id: 5 }, 5],
    [{ event: 'reach_start', order_id: 5 }, 5],
    [{ event: 'reach_end', order_id: 5 }, 5],
    [{ event: 'cancel', order_id: 5 }, 5],
    [{ event: 'new_order', order_id: 5 }, null],
    [{ event: 'rated', order_id: 5 }, null],
    [{ event: 'accepted', order_id: '5' }, null],
    ['accepted', null],
  ])('tells a pushed step of an order (%j → %s)', (payload, orderId) => {
    expect(statusChangeOrder(payload)).toBe(orderId);
  });
});

describe('the order’s story', () => {
  it.each<[StoryEvent, string, string]>([
    [{ event: 'published', time: 1 }, '发布订单', ''],
    [{ event: 'tip', time: 1, tip: '20.00' }, '加小费￥20.00', ''],
    [{ event: 'accepted', time: 1, driver_name: '王五' }, '王五师傅已接单', ''],
    [
      { event: 'given_up', time: 1, driver_name: '王五', reason: '车坏了' },
      '王五师傅取消接单',
      '原因：车坏了',
    ],
    [
      {
        event: 'reach_start',
        time: 1,
        driver_name: '赵六',
        images: [],
        remark: '已到现场',
        checklist: { shots: [], incomplete: false, remark: '' },
      },
      '赵六师傅已到达起点',
      '备注：已到现场',
    ],
    [{ event: 'reach_end', time: 1, driver_name: '', images: [], remark: '' }, '司机已完成订单', ''],
    [{ event: 'accepted', time: 1, driver_name: '王师傅' }, '王师傅已接单', ''],
    [{ event: 'cancelled', time: 1, reason: '' }, '订单已取消', ''],
    [{ event: 'rated', time: 1, star: 4 }, '评价司机4星', ''],
  ])('%j reads "%s"', (event, title, detail) => {
    expect(timelineEntry(event)).toMatchObject({ title, detail });
  });

  it('keeps the photos of the steps', () => {
    const event: StoryEvent = {
      event: 'reach_end',
      time: 1,
      driver_name: '赵六',
      images: ['/a.png'],
      remark: '',
    };
    expect(timelineEntry(event).images).toEqual(['/a.png']);
  });

  it('shows the arrival’s checklist with when each shot was taken, and the operator’s word on it', () => {
    const shot = {
      label: '车头',
      required: true,
      image: '/uploads/front.png',
      note: '',
      taken_time: 100,
      time_source: 'photo' as const,
      received_time: 120,
      longitude: 113.3,
      latitude: 23.1,
      position_source: 'photo' as const,
    };
    const event: StoryEvent = {
      event: 'reach_start',
      time: 1,
      driver_name: '赵六',
      images: [],
      remark: '',
      checklist: {
        shots: [
          shot,
          { ...shot, label: '损伤特写', required: false, note: '左前门划痕', image: '/uploads/d.png' },
        ],
        incomplete: true,
        remark: '仪表盘看不清',
      },
    };
    const entry = timelineEntry(event, (seconds) => `T${seconds}`);
    expect(entry.shots).toEqual([
      { label: '车头', image: '/uploads/front.png', caption: '拍摄于T100' },
      { label: '损伤特写', image: '/uploads/d.png', caption: '左前门划痕 · 拍摄于T100' },
    ]);
    expect(entry.warning).toBe('平台判定车况照片不完整：仪表盘看不清');
    expect(checklistWarning({ incomplete: false, remark: '' })).toBe('');
  });
});

describe('the rating', () => {
  it('needs stars and at most 200 characters', () => {
    expect(ratingProblem(0, '')).toBe('请选择星级');
    expect(ratingProblem(6, '')).toBe('请选择星级');
    expect(ratingProblem(4, '好'.repeat(201))).toBe('评价内容不能超过200个字');
    expect(ratingProblem(4, ` ${'好'.repeat(200)} `)).toBeNull();
    expect(commentCount('准时')).toBe('2/200');
  });

  it('shows an average with one decimal', () => {
    expect(starLevelText(5)).toBe('5.0');
    expect(starLevelText('4.7')).toBe('4.7');
    expect(starLevelText(undefined)).toBe('');
  });

  it.each([
    [{ star_level: 4.5, rating_count: 2 }, '4.5'],
    [{ star_level: 5, rating_count: 0 }, '暂无评价'],
    [{ star_level: 5 }, '暂无评价'],
  ])('shows the stars of %j as %j', (driver, text) => {
    expect(driverStarsText(driver)).toBe(text);
  });
});

describe('how a driver is addressed', () => {
  it.each([
    ['王', '王师傅'],
    ['王师傅', '王师傅'],
    [' 王师傅 ', '王师傅'],
    ['', '司机'],
    [null, '司机'],
  ])('%j as %j', (name, addressed) => {
    expect(masterName(name)).toBe(addressed);
  });
});

describe('the age of the driver’s position', () => {
  it.each([
    [0, '0秒前更新', false],
    [59, '59秒前更新', false],
    [60, '1分钟前更新', false],
    [120, '2分钟前更新', false],
    [121, '2分钟前更新', true],
    [3599, '59分钟前更新', true],
    [7200, '2小时前更新', true],
  ])('%i s reads %j, stale: %s', (seconds, text, stale) => {
    expect(positionAgeText(seconds)).toBe(text);
    expect(isStalePosition(seconds)).toBe(stale);
  });

  it('counts whole seconds, and a phone clock a little behind the report as none', () => {
    expect(positionAge(1000, 1_030_900)).toBe(30);
    expect(positionAge(1000, 995_000)).toBe(0);
  });

  it('prompts once per order on this phone, remembering the newest hundred', () => {
    const { phone } = useFakePhone();
    expect(wasPrompted(phone.storage, 1)).toBe(false);
    rememberPrompt(phone.storage, 1);
    expect(wasPrompted(phone.storage, 1)).toBe(true);
    for (let id = 2; id <= 101; id += 1) rememberPrompt(phone.storage, id);
    expect(wasPrompted(phone.storage, 1)).toBe(false);
    expect(wasPrompted(phone.storage, 101)).toBe(true);
    phone.storage.set('ratePrompted', 'broken');
    expect(wasPrompted(phone.storage, 101)).toBe(false);
  });
});
