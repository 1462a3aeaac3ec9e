import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { driverDetailUrl } from '@/lib/order-detail';
import { flush, ok, refused } from '../support/phone';
import { driverCard } from '../support/replies';
import type { ReplyTo } from '../support/service';
import { closePage, openPage, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const cardPath = ApiPath.getDriverCard;
const ratingsPath = ApiPath.getRatings;

const card = driverCard({
  id: 9,
  name: '张',
  star_level: 4.9,
  rating_count: 12,
  car_card: '粤A12345',
  mobile: '13800138000',
  car_types_id: 2,
  avatar: '/uploads/driver.png',
  car_type: { car_type: '平板', load_num: 5 },
});
const ratings = (star_level: number, count: number) => ok({ star_level, count, list: [] });

async function openDriver(url: string, service: Service = {}): Promise<OpenedPage> {
  const opened = await openPage(url, {
    storage: { token: 'tok' },
    below: '/pages/tabbar/mine',
    service: { [cardPath]: ok(card), [ratingsPath]: ratings(4.9, 12), ...service },
  });
  await flush();
  await flush();
  return opened;
}

const text = (opened: OpenedPage) => opened.page().text();

describe('driver detail', () => {
  it('asks the service for the driver and the order it was opened from, then for the ratings', async () => {
    const opened = await openDriver(driverDetailUrl(9, 77));
    expect(opened.calls().map((call) => [call.url, call.data])).toEqual([
      [cardPath, { id: 9, order_id: 77 }],
      [ratingsPath, { drive_id: 9, page: 1, limit: 10 }],
    ]);
    for (const shown of ['司机详情', '张师傅', '4.9', '联系电话', '13800138000', '平板 5吨', '粤A12345'])
      expect(text(opened)).toContain(shown);
    expect(text(opened)).not.toContain('身份证号');
    expect(opened.page().find('img.driver__avatar').attributes('src')).toBe('/uploads/driver.png');
  });

  it('shows the public card without a number when the service gives none', async () => {
    const opened = await openDriver(driverDetailUrl(9), {
      [cardPath]: ok({
        ...card,
        name: '王师傅',
        mobile: null,
        car_card: '粤A***45',
        car_type: null,
        avatar: '',
      }),
    });
    expect(text(opened)).toContain('王师傅');
    expect(text(opened)).not.toContain('师傅师傅');
    expect(text(opened)).not.toContain('联系电话');
    expect(text(opened)).not.toContain('板车类型');
    expect(text(opened)).toContain('粤A***45');
    expect(opened.page().find('img.driver__avatar').attributes('src')).toBe('/static/image/user.png');
    await opened.tap('复制司机信息');
    await flush();
    expect(opened.phone.device.copied).toEqual(['司机姓名：王师傅,车牌号：粤A***45.']);
  });

  it('says "暂无评价" for a driver nobody has rated, not the stars they start with', async () => {
    const opened = await openDriver(driverDetailUrl(9), {
      [cardPath]: ok({ ...card, star_level: 5, rating_count: 0 }),
      [ratingsPath]: ratings(5, 0),
    });
    expect(opened.page().find('[data-test="driver-star"]').text()).toBe('暂无评价');
    expect(text(opened)).not.toContain('5.0');
  });

  it('takes the newer average of the ratings over the card’s', async () => {
    const opened = await openDriver(driverDetailUrl(9), { [ratingsPath]: ratings(4.0, 13) });
    expect(opened.page().find('[data-test="driver-star"]').text()).toBe('4.0');
  });

  it.each<[string, ReplyTo<typeof cardPath>, string]>([
    ['an unknown driver', refused('司机不存在'), '司机不存在'],
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail' }, '网络请求失败，请检查网络'],
    ['a failing service', { statusCode: 500, data: 'Internal Server Error' }, '服务暂时不可用，请稍后再试'],
  ])('after %s says so with a retry, which shows the driver once they come', async (_name, failure, why) => {
    let answer = failure;
    const opened = await openDriver(driverDetailUrl(404), { [cardPath]: () => answer });
    expect(opened.shows('司机信息加载失败')).toBe(true);
    expect(opened.shows(why)).toBe(true);
    expect(text(opened)).not.toContain('师傅');
    expect(opened.calls().map((call) => call.url)).toEqual([cardPath]);
    answer = ok(card);
    await opened.tap('重试');
    await flush();
    expect(opened.shows('司机信息加载失败')).toBe(false);
    expect(text(opened)).toContain('张师傅');
  });

  it('says the driver is unknown when the address names none', async () => {
    const opened = await openDriver('/pages/driver/driver');
    expect(opened.shows('司机信息加载失败')).toBe(true);
    expect(opened.shows('司机不存在')).toBe(true);
    expect(opened.calls()).toEqual([]);
  });

  it('copies the driver as one line and says so', async () => {
    const opened = await openDriver(driverDetailUrl(9, 77));
    await opened.tap('复制司机信息');
    await flush();
    expect(opened.phone.device.copied).toEqual([
      '司机姓名：张师傅,联系电话：13800138000,板车类型：平板5吨,车牌号：粤A12345.',
    ]);
    expect(opened.toasts()).toEqual(['复制成功']);
  });

  it('tapping the phone number does not dial', async () => {
    const opened = await openDriver(driverDetailUrl(9, 77));
    await opened.tap('13800138000');
    expect(opened.phone.device.dialed).toEqual([]);
  });
});
