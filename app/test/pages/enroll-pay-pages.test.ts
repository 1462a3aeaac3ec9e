import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { ok } from '../support/phone';
import { stored } from '../support/replies';
import { closeScreen, openScreen, type Screen, type Service } from './driver-screens';

afterEach(closeScreen);

const carTypes = [
  { id: 1, car_type: '小型板车', load_num: 2, start_price: '150.00' },
  { id: 2, car_type: '中型板车', load_num: 5, start_price: '220.00' },
];
const photoFields = [
  'driver_images',
  'travel_images',
  'car_images',
  'insure_images',
  'insurance_policy_images',
];
const record = {
  id: 9,
  name: '李师傅',
  id_card: '110101198507150017',
  mobile: '13900139000',
  car_card: '京B54321',
  car_types_id: 2,
  inspect_annually: '2027-01-01',
  ...Object.fromEntries(photoFields.map((field) => [field, `/u/${field}-1.png,/u/${field}-2.png`])),
};

const storage = { token: 'tok', role: 2, authorization: 1 };

function enrollService(extra: Service = {}): Service {
  return {
    [ApiPath.getCarType]: ok(carTypes),
    [ApiPath.driveApplys]: ok({ product_id: 31 }),
    ...extra,
  };
}

const enrollUrl = (withRecord: boolean) =>
  withRecord
    ? `/pages/public/driverEnroll?data=${encodeURIComponent(JSON.stringify(record))}`
    : '/pages/public/driverEnroll';

async function tapSubmit(screen: Screen): Promise<void> {
  await screen.page().find('.enroll__submit').trigger('click');
  await screen.settle();
}

describe('the enrollment screen', () => {
  it('opens filled from a record and sends one correction for a burst of taps, 500 ms after the last', async () => {
    const screen = await openScreen(enrollUrl(true), {
      storage,
      service: enrollService(),
    });
    expect(screen.page().find('#enroll-car-type-value').text()).toBe('中型板车 5吨');
    await tapSubmit(screen);
    await screen.settle(300);
    await tapSubmit(screen);
    await screen.settle(499);
    expect(screen.sent(ApiPath.driveApplys)).toEqual([]);
    await screen.settle(1);
    const sent = screen.sent(ApiPath.driveApplys);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      op_type: 'edit',
      drive_id: 9,
      car_types_id: 2,
      car_images: '/u/car_images-1.png,/u/car_images-2.png',
    });
    expect(screen.toasts()).toEqual(['已提交申请，请等候审核结果']);
    await screen.settle(1500);
    expect(screen.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/tabbar/index' });
  });

  it('puts a photo picked for the left slot of "上传人车合照" in the second position', async () => {
    const screen = await openScreen(enrollUrl(true), {
      storage,
      service: enrollService({ [ApiPath.upload]: ok(stored('/uploads/new-front.png')) }),
    });
    screen.phone.media.queueImages([fakeImage('front')]);
    await screen.page().find('[data-slot="car_images:2"]').trigger('click');
    await screen.settle();
    await tapSubmit(screen);
    await screen.settle(500);
    expect(screen.sent(ApiPath.driveApplys)[0]).toMatchObject({
      car_images: '/u/car_images-1.png,/uploads/new-front.png',
    });
  });

  it('says "请完善信息" and sends nothing while the photos are missing', async () => {
    const screen = await openScreen(enrollUrl(false), {
      storage,
      service: enrollService({ [ApiPath.upload]: ok(stored('/uploads/p.png')) }),
    });
    const fill = async (field: string, value: string) => {
      await screen.page().find(`input[data-field="${field}"]`).setValue(value);
    };
    await fill('name', '王师傅');
    await fill('id_card', '110101198507150017');
    await fill('mobile', '13800138000');
    await fill('car_card', '京A12345');
    await fill('inspect_annually', '2027-05-31');
    await tapSubmit(screen);
    await screen.settle(500);
    expect(document.body.textContent).toContain('请完善信息');
    expect(screen.sent(ApiPath.driveApplys)).toEqual([]);
  });
});

describe('the membership purchase', () => {
  const purchaseService = (): Service => ({
    [ApiPath.getPrice]: ok([
      { id: 11, type: 1, price: '365.00', days: 365 },
      { id: 12, type: 2, price: '199.00', days: 365 },
      { id: 13, type: 3, price: '299.00', days: 365 },
    ]),
    [ApiPath.getBanner]: ok([]),
    [ApiPath.storePay]: ok('{"prepayid":"wx1","checkout_url":"/pay/sandbox/KP1"}'),
    [ApiPath.recordShare]: ok(null),
    [ApiPath.delDriveInfo]: ok(null),
  });

  async function open(service: Service = {}): Promise<Screen> {
    return openScreen('/pages/public/driverEnrollPay?productId=31', {
      storage,
      service: { ...purchaseService(), ...service },
    });
  }

  async function pay(screen: Screen): Promise<void> {
    await screen.page().find('[data-test="agreement"]').trigger('click');
    await screen.tap('确认支付');
  }

  it('asks for a share before the discounted option, then pays it and moves on without discarding', async () => {
    const screen = await open();
    await screen.page().find('[data-option="1"]').trigger('click');
    screen.phone.ui.scriptModals(true);
    await pay(screen);
    expect(screen.phone.ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '分享后才可享受优惠价格',
      confirmText: '分享',
    });
    expect(screen.phone.share.shared).toHaveLength(1);
    // The service is told, since it takes the discounted price only after a share.
    expect(screen.sent(ApiPath.recordShare)).toEqual([{ type: 3, product_id: 31 }]);
    expect(screen.sent(ApiPath.storePay)).toEqual([]);
    await screen.tap('确认支付');
    expect(screen.sent(ApiPath.storePay)).toEqual([
      {
        product_id: 31,
        store_prices_id: 12,
        type: 3,
        pay_type: 'wechat',
        returnurl: '/pages/driverClient/driverClient',
      },
    ]);
    expect(screen.phone.payment.requests).toEqual([
      { provider: 'wxpay', orderInfo: { prepayid: 'wx1', checkout_url: '/pay/sandbox/KP1' } },
    ]);
    expect(screen.toasts()).toEqual(['支付成功']);
    await screen.settle(1500);
    expect(screen.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/tabbar/index' });
    expect(screen.sent(ApiPath.delDriveInfo)).toEqual([]);
  });

  it('keeps the discounted option locked when the service could not be told of the share', async () => {
    const screen = await open({ [ApiPath.recordShare]: { statusCode: 0, errMsg: 'request:fail' } });
    await screen.page().find('[data-option="1"]').trigger('click');
    screen.phone.ui.scriptModals(true);
    await pay(screen);
    expect(screen.phone.share.shared).toHaveLength(1);
    expect(screen.toasts()).toContain('网络请求失败，请检查网络');
    await screen.tap('确认支付');
    // Asked to share again, and nothing paid.
    expect(screen.phone.ui.modals).toHaveLength(2);
    expect(screen.sent(ApiPath.storePay)).toEqual([]);
  });

  it('discards the enrollment when left after a cancelled payment', async () => {
    const screen = await open();
    screen.phone.payment.endWith('cancel');
    await pay(screen);
    expect(screen.phone.payment.requests).toHaveLength(1);
    expect(screen.toasts()).toEqual([]);
    await screen.page().find('[aria-label="关闭"]').trigger('click');
    await screen.settle();
    expect(screen.sent(ApiPath.delDriveInfo)).toEqual([{ id: 31 }]);
  });
});

describe('the old correction route', () => {
  it('takes an old link to the enrollment screen with the record it names', async () => {
    const data = encodeURIComponent(JSON.stringify(record));
    const screen = await openScreen(`/pages/driverClient/editInfo?data=${data}`, {
      storage,
      service: enrollService(),
    });
    expect(screen.routes()).toEqual(['pages/public/driverEnroll']);
    expect(screen.page().find<HTMLInputElement>('input[data-field="name"]').element.value).toBe('李师傅');
  });
});
