import { afterEach, describe, expect, it } from 'vitest';
import { driverDetailUrl } from '@/lib/order-detail';
import { flush } from '../support/phone';
import { closePage, openPage } from './account-page';

afterEach(closePage);

const drive = {
  id: 9,
  name: '张三',
  star_level: '4.9',
  mobile: '13800138000',
  id_card: '440106199001011234',
  car_card: '粤A12345',
};
const car = { car_type: '平板', load_num: 5 };

async function openDriver(avatar: string) {
  return openPage(driverDetailUrl(drive, avatar, car), {
    storage: { token: 'tok' },
    below: '/pages/tabbar/mine',
  });
}

describe('driver detail', () => {
  it('shows the driver from the query with the ID number masked', async () => {
    const opened = await openDriver('/uploads/driver.png');
    const text = opened.page().text();
    for (const shown of [
      '司机详情',
      '张三师傅',
      '4.9',
      '13800138000',
      '440 ************ 234',
      '平板 5吨',
      '粤A12345',
    ])
      expect(text).toContain(shown);
    expect(text).not.toContain('199001011');
    expect(opened.page().find('img.driver__avatar').attributes('src')).toBe('/uploads/driver.png');
    // The service is asked for the driver's ratings only; the rest came in the query.
    expect(opened.calls().map((call) => call.url)).toEqual(['/api/drive_applys/getRatings']);
  });

  it('shows the default picture for an empty avatar', async () => {
    const opened = await openDriver('');
    expect(opened.page().find('img.driver__avatar').attributes('src')).toBe('/static/image/user.png');
  });

  it('copies the driver as one line and says so', async () => {
    const opened = await openDriver('');
    await opened.tap('复制司机信息');
    await flush();
    expect(opened.phone.device.copied).toEqual([
      '司机姓名：张三,联系电话：13800138000,板车类型：平板5吨,车牌号：粤A12345.',
    ]);
    expect(opened.toasts()).toEqual(['复制成功']);
  });

  it('tapping the phone number does not dial', async () => {
    const opened = await openDriver('');
    await opened.tap('13800138000');
    expect(opened.phone.device.dialed).toEqual([]);
  });
});
