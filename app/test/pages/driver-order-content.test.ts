import { ApiPath, type OrderView, type PublicOrderView } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { startStepOutbox } from '@/lib/step-outbox';
import { ok, refused } from '../support/phone';
import { driverRecord, orderDriver, orderView, person, publicOrderView, stored } from '../support/replies';
import type { ReplyTo } from '../support/service';
import { closeScreen, heldReply, openScreen, type Screen, type Service } from './driver-screens';

afterEach(closeScreen);

const detailUrl = '/pages/driverClient/orderContent?id=40';
const listUrl = '/pages/driver/order';
const operatePath = ApiPath.driveOperateOrder;
const acceptPath = ApiPath.receivingOrders;
const now = Date.UTC(2025, 0, 15, 2, 0, 0) / 1000;

const me = driverRecord({ id: 21, status: 1, pay_status: 1, expire_time: now + 86_400 });

/** What both views of the order show. */
const facts = {
  id: 40,
  order_number: 'K20250115001',
  status: 0,
  type: 1,
  start_longitude: 113.94,
  start_latitude: 22.54,
  end_longitude: 113.27,
  end_latitude: 23.13,
  start_city_id: '深圳市',
  start_area_id: '南山区',
  start_address: '科技园南区',
  end_city_id: '广州市',
  end_area_id: '天河区',
  end_address: '体育西路',
  mileage: 128.6,
  trailer_time_str: '今天 14:00-15:00',
  car_model: '奔驰C200',
  cartype: { id: 1, car_type: '平板', load_num: 3, start_price: '80.00' },
  remark: '车在地下车库',
  order_money: '650.00',
  tip: '10.00',
};

/** The order as its driver reads it, with its contacts. */
function order(extra: Partial<OrderView> = {}): OrderView {
  return orderView({
    ...facts,
    sender: { id: 1, name: '王先生', phone: '13800138000' },
    receive: { id: 2, name: '李女士', phone: '13900139000' },
    ...extra,
  });
}

/** The order as a driver who does not hold it reads it. */
function publicOrder(extra: Partial<PublicOrderView>): PublicOrderView {
  return publicOrderView({ ...facts, ...extra });
}

const accepted = { status: 1, drive: orderDriver({ id: 21 }), accept_time: now - 600 };
const arrived = { ...accepted, start_address_time: now - 300 };

/** The checklist the operator asks for: none unless a test says otherwise. */
const checklistSetting = (value = ''): Service => ({ [ApiPath.getConfiguration]: ok({ value }) });

function service(first: Partial<OrderView> | PublicOrderView, overrides: Service = {}): Service {
  return {
    [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2, drive_info: me })),
    [ApiPath.getOrder]: ok('taken' in first ? first : order(first)),
    [ApiPath.getOrderList]: ok([]),
    ...checklistSetting(),
    ...overrides,
  };
}

/** What every step kept on the phone adds to the Part's body: its step id and when it was confirmed. */
const kept = { step_id: expect.stringMatching(/^[0-9a-f]{32}$/), confirmed_at: now };

/** The detail above the driver's list, as a driver opens it. */
function openDetail(svc: Service, storage: Record<string, unknown> = {}): Promise<Screen> {
  return openScreen(detailUrl, {
    storage: { token: 'tok', role: 2, longitude: 113.934, latitude: 22.54, authorization: 1, ...storage },
    service: svc,
    below: listUrl,
  });
}

const uploaded = (name: string) => ok(stored(`/uploads/${name}`));

async function pickPhotos(screen: Screen, section: number, names: string[]): Promise<void> {
  screen.phone.media.queueImages(names.map((name) => fakeImage(name)));
  await screen.page().findAll('[aria-label="添加图片"]')[section]!.trigger('click');
  await screen.settle();
}

function sendMsgLog(screen: Screen): string[] {
  const log: string[] = [];
  screen.phone.events.on('sendMsg', () => log.push(screen.routes().at(-1)!));
  return log;
}

describe("the driver's order detail", () => {
  it('shows its loading view until the order arrives', async () => {
    const held = heldReply(ApiPath.getOrder);
    const screen = await openDetail(service({}, { [ApiPath.getOrder]: held.answer }));
    expect(screen.shows('正在获取数据...')).toBe(true);
    held.release(ok(order()));
    await screen.settle();
    expect(screen.shows('正在获取数据...')).toBe(false);
    expect(screen.sent(ApiPath.getOrder)).toEqual([{ id: '40' }]);
  });

  it('hides the contacts of an open order and shows its facts and money', async () => {
    const screen = await openDetail(
      service({ type: 2, dispatch_money: '50.00', coupons: { id: 1, price: '20.00' } }),
    );
    const text = screen.page().text();
    expect(text.match(/\(接单后可见\)/g)).toHaveLength(2);
    expect(text).not.toContain('13800138000');
    for (const line of [
      '装车时间:今天 14:00-15:00',
      '车辆型号：奔驰C200',
      '板车要求：平板 3吨',
      '车在地下车库',
      '订单费用：￥650.00',
      '起步费：￥80.00',
      '小费：￥10.00',
      '优惠：-20.00',
      '调度费：￥50.00',
    ])
      expect(text).toContain(line);
    expect(screen.shows('马上接单')).toBe(true);
    expect(screen.page().find('[aria-label="导航到起点"]').exists()).toBe(false);
    expect(screen.page().text()).toMatch(/距离您\d+m/);
    expect(screen.phone.map.current().markers.map((marker) => marker.label)).toEqual([
      '开始地点',
      '目标地点',
    ]);
  });

  it('offers an order given up by another driver for acceptance', async () => {
    const screen = await openDetail(service({ status: 3, drive: orderDriver({ id: 99 }) }));
    await screen.settle(2000);
    expect(screen.shows('马上接单')).toBe(true);
    expect(screen.toasts()).toEqual([]);
    expect(screen.routes().at(-1)).toBe('pages/driverClient/orderContent');
  });

  it.each([
    ['no driver record', {}, '认证提示', '请完善信息，审核通过后可开始接单', '/pages/public/driverEnroll'],
    [
      'a membership that has ended',
      { drive_info: { ...me, expire_time: now - 1 } },
      '会员已过期，请前往续费',
      undefined,
      '/pages/driverClient/renewal',
    ],
    [
      'a membership never bought',
      { drive_info: { ...me, expire_time: 0 } },
      '会员已过期，请前往续费',
      undefined,
      '/pages/driverClient/renewal',
    ],
  ])('with %s asks first and sends nothing', async (_case, fields, title, content, route) => {
    const screen = await openDetail(
      service({}, { [ApiPath.getPersonalInformation]: ok(person({ id: 8, ...fields })) }),
    );
    screen.phone.ui.scriptModals(true);
    await screen.tap('马上接单');
    expect(screen.phone.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([[title, content]]);
    expect(screen.sent(acceptPath)).toEqual([]);
    expect(screen.phone.navLog).toContainEqual({ op: 'navigateTo', url: route });
  });

  it('accepts through the request service and turns into the arrival step', async () => {
    let accepted_ = false;
    const screen = await openDetail(
      service(
        {},
        {
          [ApiPath.getOrder]: () => ok(order(accepted_ ? accepted : {})),
          [acceptPath]: () => {
            accepted_ = true;
            return ok(null);
          },
        },
      ),
    );
    await screen.tap('马上接单');
    const call = screen.phone.http.requests.find((item) => item.url === acceptPath)!;
    expect(call).toMatchObject({ method: 'post', data: { order_number: 'K20250115001', id: 21 } });
    expect(call.headers.token).toBe('tok');
    expect(screen.toasts()).toEqual(['接单成功']);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(2);
    expect(screen.shows('确认到达起点')).toBe(true);
    expect(screen.shows('确认不接此单')).toBe(true);
    expect(screen.page().text()).toContain('13800138000');
    await screen.page().find('[aria-label="导航到起点"]').trigger('click');
    expect(screen.phone.map.opened).toEqual([
      { longitude: 113.94, latitude: 22.54, name: '深圳市南山区', address: '科技园南区' },
    ]);
    await screen.page().find('[aria-label="呼叫接车人"]').trigger('click');
    expect(screen.phone.device.dialed).toEqual(['13900139000']);
  });

  it("keeps accept unavailable until the driver's record has arrived, then accepts", async () => {
    const held = heldReply(ApiPath.getPersonalInformation);
    const screen = await openDetail(
      service({}, { [ApiPath.getPersonalInformation]: held.answer, [acceptPath]: ok(null) }),
    );
    await screen.tap('马上接单');
    expect(screen.phone.ui.modals).toEqual([]);
    expect(screen.sent(acceptPath)).toEqual([]);
    held.release(ok(person({ id: 8, type: 2, drive_info: me })));
    await screen.settle();
    await screen.tap('马上接单');
    expect(screen.sent(acceptPath)).toHaveLength(1);
    expect(screen.toasts()).toEqual(['接单成功']);
  });

  it("shows the service's own refusal text and stays as it was", async () => {
    const screen = await openDetail(service({}, { [acceptPath]: refused('该订单已被其他司机接走') }));
    await screen.tap('马上接单');
    expect(screen.toasts()).toEqual(['该订单已被其他司机接走']);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(1);
    expect(screen.shows('马上接单')).toBe(true);
  });

  it('tells of a failed acceptance transfer like any other call, and stays as it was', async () => {
    const screen = await openDetail(service({}, { [acceptPath]: { statusCode: 0, errMsg: 'request:fail' } }));
    await screen.tap('马上接单');
    expect(screen.toasts()).toEqual(['网络请求失败，请检查网络']);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(1);
    expect(screen.shows('马上接单')).toBe(true);
  });

  it('a double tap on "马上接单" sends one acceptance and goes on once', async () => {
    const held = heldReply(acceptPath);
    const screen = await openDetail(service({}, { [acceptPath]: () => held.answer() }));
    await screen.tap('马上接单');
    await screen.tap('马上接单');
    held.release(ok(null));
    await screen.settle();
    expect(screen.sent(acceptPath)).toHaveLength(1);
    expect(screen.toasts()).toEqual(['接单成功']);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(2);
  });

  it('leaves an order another driver holds also for a driver without a record', async () => {
    const screen = await openDetail(
      service(publicOrder({ status: 2, taken: true }), {
        [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2 })),
      }),
    );
    expect(screen.toasts()).toEqual(['订单已被接']);
    await screen.settle(1500);
    expect(screen.routes()).toEqual(['pages/driver/order']);
  });

  it('shows the service’s reason and a retry instead of waiting for good, then the order once it comes', async () => {
    let answer: ReplyTo<typeof ApiPath.getOrder> = refused('订单不存在');
    const screen = await openDetail(service({}, { [ApiPath.getOrder]: () => answer }));
    await screen.settle(2000);
    const failure = screen.page().find('[data-test="detail-failure"]');
    expect(failure.exists()).toBe(true);
    expect(failure.attributes('role')).toBe('alert');
    expect(failure.text()).toContain('订单不存在');
    expect(screen.shows('正在获取数据...')).toBe(false);
    answer = ok(order());
    await screen.tap('重新加载');
    expect(screen.page().find('[data-test="detail-failure"]').exists()).toBe(false);
    expect(screen.shows('马上接单')).toBe(true);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(2);
  });

  it('draws the map again when the order is back after a failed reload', async () => {
    let answer: ReplyTo<typeof ApiPath.getOrder> = ok(order(accepted));
    const screen = await openDetail(service({}, { [ApiPath.getOrder]: () => answer }));
    expect(screen.phone.map.maps).toHaveLength(1);
    answer = { statusCode: 0, errMsg: 'request:fail' };
    screen.phone.events.emit('stepLanded', 40);
    await screen.settle();
    expect(screen.page().find('[data-test="detail-failure"]').exists()).toBe(true);
    expect(screen.phone.map.maps[0]!.destroyed).toBe(true);
    answer = ok(order(accepted));
    await screen.tap('重新加载');
    expect(screen.phone.map.maps).toHaveLength(2);
    expect(screen.phone.map.current().markers.map((marker) => marker.label)).toEqual([
      '开始地点',
      '目标地点',
    ]);
  });

  it('tells a failed transfer as such, and asks again only for what failed', async () => {
    let personAnswer: ReplyTo<typeof ApiPath.getPersonalInformation> = {
      statusCode: 0,
      errMsg: 'request:fail',
    };
    const screen = await openDetail(service({}, { [ApiPath.getPersonalInformation]: () => personAnswer }));
    expect(screen.page().find('[data-test="detail-failure"]').text()).toContain('网络请求失败，请检查网络');
    personAnswer = ok(person({ id: 8, type: 2, drive_info: me }));
    await screen.tap('重新加载');
    expect(screen.sent(ApiPath.getPersonalInformation)).toHaveLength(2);
    expect(screen.sent(ApiPath.getOrder)).toHaveLength(1);
    expect(screen.shows('马上接单')).toBe(true);
  });

  it('makes no acceptance checks while the driver record is still on its way', async () => {
    const held = heldReply(ApiPath.getPersonalInformation);
    const screen = await openDetail(service({}, { [ApiPath.getPersonalInformation]: held.answer }));
    screen.phone.ui.scriptModals(true);
    await screen.tap('马上接单');
    expect(screen.phone.ui.modals).toEqual([]);
    expect(screen.sent(acceptPath)).toEqual([]);
    held.release(ok(person({ id: 8, type: 2, drive_info: me })));
    await screen.settle();
    await screen.tap('马上接单');
    expect(screen.sent(acceptPath)).toHaveLength(1);
  });

  it.each<[string, Partial<OrderView> | PublicOrderView, string]>([
    ['cancelled by the customer', { status: 4 }, '订单已取消'],
    ['held by another driver', { status: 1, drive: orderDriver({ id: 99 }) }, '订单已被接'],
    ['another driver holds, as its public view says', publicOrder({ status: 1, taken: true }), '订单已被接'],
  ])('leaves an order %s after 1500 ms with sendMsg', async (_case, state, text) => {
    const screen = await openDetail(service(state));
    const sent = sendMsgLog(screen);
    expect(screen.toasts()).toEqual([text]);
    await screen.settle(1499);
    expect(screen.routes()).toEqual(['pages/driver/order', 'pages/driverClient/orderContent']);
    await screen.settle(1);
    expect(sent).toEqual(['pages/driverClient/orderContent']);
    expect(screen.routes()).toEqual(['pages/driver/order']);
  });

  it('reports arrival with three photos in picker order, whatever order the uploads finish in', async () => {
    const uploads = [1, 2, 3].map(() => heldReply(ApiPath.upload));
    let reached = false;
    const screen = await openDetail(
      service(accepted, {
        [ApiPath.getOrder]: () => ok(order(reached ? arrived : accepted)),
        [ApiPath.upload]: (call) =>
          uploads[Number(/(\d)\.jpg$/.exec((call.file as File).name)![1]) - 1]!.answer(),
        [operatePath]: () => {
          reached = true;
          return ok(null);
        },
      }),
    );
    await pickPhotos(screen, 0, ['1.jpg', '2.jpg', '3.jpg']);
    await screen.page().find('textarea').setValue('已到现场');
    await screen.tap('确认到达起点');
    expect(screen.phone.ui.loading).toMatchObject({ title: '图片上传中' });
    uploads[2]!.release(uploaded('c.jpg'));
    uploads[0]!.release(uploaded('a.jpg'));
    await screen.settle();
    expect(screen.sent(operatePath)).toEqual([]);
    uploads[1]!.release(uploaded('b.jpg'));
    await screen.settle();
    expect(screen.sent(operatePath)).toEqual([
      {
        type: 'reach_start',
        order_number: 'K20250115001',
        start_remark: '已到现场',
        start_image: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg',
        shots: [],
        ...kept,
      },
    ]);
    expect(screen.phone.ui.loading).toBeNull();
    expect(screen.toasts()).toEqual(['提交成功']);
    expect(screen.shows('确认完成')).toBe(true);
    expect(screen.page().text()).toContain(
      '2、费用包括线下向救援者收取订单费，线下向调度员支付调度费（如有）。',
    );
  });

  it('reports arrival without photos without a photo field', async () => {
    const screen = await openDetail(service(accepted, { [operatePath]: ok(null) }));
    await screen.tap('确认到达起点');
    expect(screen.sent(operatePath)).toEqual([
      { type: 'reach_start', order_number: 'K20250115001', start_remark: '', shots: [], ...kept },
    ]);
  });

  it('sends nothing when the service refuses a photo, and keeps the photos for another try', async () => {
    const screen = await openDetail(
      service(accepted, {
        [ApiPath.upload]: refused('只能上传图片文件'),
        [operatePath]: ok(null),
      }),
    );
    await pickPhotos(screen, 0, ['1.jpg', '2.jpg']);
    await screen.tap('确认到达起点');
    expect(screen.toasts()).toContain('只能上传图片文件');
    expect(screen.sent(operatePath)).toEqual([]);
    expect(screen.phone.ui.loading).toBeNull();
    expect(screen.page().findAll('.t-img-box__img')).toHaveLength(2);
    // Nothing stays kept: the driver tries again from the same screen.
    expect(screen.phone.outbox.entries).toEqual([]);
  });

  it('completes, then after 1500 ms sends sendMsg and switches to the home tab', async () => {
    const screen = await openDetail(
      service(arrived, { [operatePath]: ok(null), [ApiPath.upload]: uploaded('d.jpg') }),
    );
    const sent = sendMsgLog(screen);
    await pickPhotos(screen, 0, ['1.jpg']);
    await screen.tap('确认完成');
    expect(screen.sent(operatePath)).toEqual([
      {
        type: 'reach_end',
        order_number: 'K20250115001',
        end_remark: '',
        end_image: '/uploads/d.jpg',
        ...kept,
      },
    ]);
    expect(screen.toasts()).toEqual(['提交成功']);
    await screen.settle(1500);
    expect(sent).toHaveLength(1);
    expect(screen.phone.navLog).toContainEqual({ op: 'switchTab', url: '/pages/tabbar/index' });
  });

  it('gives an order up only with a reason and after confirming, then goes back and sends sendMsg there', async () => {
    const screen = await openDetail(service(accepted, { [operatePath]: ok(null) }));
    const sent = sendMsgLog(screen);
    await screen.tap('确认不接此单');
    expect(screen.toasts()).toEqual(['请填写订单取消原因']);
    expect(screen.phone.ui.modals).toEqual([]);

    const boxes = screen.page().findAll('textarea');
    await boxes.at(-1)!.setValue('车辆故障');
    screen.phone.ui.scriptModals(false, true);
    await screen.tap('确认不接此单');
    expect(screen.sent(operatePath)).toEqual([]);
    await screen.tap('确认不接此单');
    expect(screen.phone.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '您确定要取消订单吗'],
      ['提示', '您确定要取消订单吗'],
    ]);
    expect(screen.sent(operatePath)).toEqual([
      { type: 'cancel', order_number: 'K20250115001', drive_remark: '车辆故障', ...kept },
    ]);
    expect(screen.toasts().at(-1)).toBe('订单已取消');
    await screen.settle(1500);
    expect(screen.routes()).toEqual(['pages/driver/order']);
    expect(sent).toEqual(['pages/driver/order']);
  });

  it('asks for every shot of the checklist before the arrival, each with its sample, and sends when and where', async () => {
    const screen = await openDetail(
      service(accepted, {
        ...checklistSetting('车头\n车尾|/uploads/rear-sample.png'),
        [ApiPath.upload]: (call) => uploaded((call.file as File).name),
        [operatePath]: ok(null),
      }),
    );
    const samples = screen
      .page()
      .findAll('.checklist__sample')
      .map((img) => [img.attributes('alt'), img.attributes('src')]);
    expect(samples).toEqual([
      ['车头示例', '/static/checklist/front.svg'],
      ['车尾示例', '/uploads/rear-sample.png'],
    ]);
    await screen.tap('确认到达起点');
    expect(screen.toasts()).toEqual(['请拍摄：车头、车尾']);
    expect(screen.sent(operatePath)).toEqual([]);

    screen.phone.media.queueImages([fakeImage('front.jpg')]);
    await screen.tap('拍摄车头');
    screen.phone.media.queueImages([fakeImage('rear.jpg')]);
    await screen.tap('拍摄车尾');
    screen.phone.media.queueImages([fakeImage('scratch.jpg')]);
    await screen.tap('添加损伤特写');
    expect(screen.shows('已拍2/2')).toBe(true);
    await screen.tap('确认到达起点');
    expect(screen.toasts().at(-1)).toBe('请填写损伤特写的说明');
    await screen.page().find('#damage-note-0').setValue('左前门划痕');
    await screen.tap('确认到达起点');
    const where = { taken_time: now, longitude: 116.404, latitude: 39.915 };
    expect(screen.sent(operatePath)).toEqual([
      {
        type: 'reach_start',
        order_number: 'K20250115001',
        start_remark: '',
        shots: [
          { label: '车头', image: '/uploads/front.jpg', note: '', ...where },
          { label: '车尾', image: '/uploads/rear.jpg', note: '', ...where },
          { label: '损伤特写', image: '/uploads/scratch.jpg', note: '左前门划痕', ...where },
        ],
        ...kept,
      },
    ]);
    expect(screen.toasts().at(-1)).toBe('提交成功');
  });

  it('keeps arrival and completion while offline as "待上传", and sends both once when the network is back', async () => {
    let network = false;
    let reached = false;
    const lost = { statusCode: 0, errMsg: 'request:fail' };
    const screen = await openDetail(
      service(accepted, {
        [ApiPath.getOrder]: () => ok(order(reached ? { ...arrived, status: 2, end_time: now } : accepted)),
        [ApiPath.upload]: (call) => (network ? uploaded((call.file as File).name) : lost),
        [operatePath]: () => {
          if (!network) return lost;
          reached = true;
          return ok(null);
        },
      }),
    );
    const stop = startStepOutbox(screen.phone);
    const landed: unknown[] = [];
    screen.phone.events.on('stepLanded', (id) => landed.push(id));
    await pickPhotos(screen, 0, ['1.jpg']);
    await screen.tap('确认到达起点');
    expect(screen.toasts()).toEqual(['网络不可用，已保存，网络恢复后自动上传']);
    // Never shown as done: the arrival waits, and the completion can be taken after it.
    expect(screen.page().find('[data-test="kept-arrival"]').text()).toContain('待上传');
    expect(screen.shows('到达时间：')).toBe(false);
    await screen.tap('确认完成');
    expect(screen.page().find('[data-test="kept-completion"]').text()).toContain('待上传');
    expect(screen.phone.outbox.entries.map((entry) => (entry.value as { kind: string }).kind)).toEqual([
      'reach_start',
      'reach_end',
    ]);

    network = true;
    screen.phone.device.setOnline(true);
    await screen.settle();
    await screen.settle();
    const bodies = screen.sent(operatePath).filter((_, index, all) => index >= all.length - 2);
    expect(bodies.map((body) => (body as { type: string }).type)).toEqual(['reach_start', 'reach_end']);
    expect(bodies[0]).toMatchObject({ start_image: '/uploads/1.jpg' });
    expect(screen.phone.outbox.entries).toEqual([]);
    expect(landed).toEqual([40, 40]);
    expect(screen.shows('【已完成订单】')).toBe(true);
    // Landed steps are not sent again.
    const count = screen.sent(operatePath).length;
    screen.phone.device.setOnline(true);
    await screen.settle();
    expect(screen.sent(operatePath)).toHaveLength(count);
    stop();
  });

  it('shows a kept step the service refused on the order, with its reason, until the driver has read it', async () => {
    let network = false;
    const screen = await openDetail(
      service(accepted, {
        [operatePath]: () => (network ? refused('订单已取消') : { statusCode: 0, errMsg: 'request:fail' }),
      }),
    );
    const stop = startStepOutbox(screen.phone);
    await screen.tap('确认到达起点');
    network = true;
    screen.phone.device.setOnline(true);
    await screen.settle();
    const note = screen.page().find('[data-test="kept-refused"]');
    expect(note.text()).toContain('到达起点未能提交：订单已取消');
    // The order is as the service has it: the arrival step again.
    expect(screen.shows('确认到达起点')).toBe(true);
    await screen.tap('知道了');
    expect(screen.page().find('[data-test="kept-refused"]').exists()).toBe(false);
    expect(screen.phone.outbox.entries).toEqual([]);
    stop();
  });

  it('shows the records of a completed order with every photo', async () => {
    const screen = await openDetail(
      service({
        ...arrived,
        status: 2,
        end_time: now,
        start_image: '/uploads/a.jpg',
        start_remark: '',
        end_image: '/uploads/b.jpg,/uploads/c.jpg',
        end_remark: '顺利交车',
      }),
    );
    expect(screen.shows('【已完成订单】')).toBe(true);
    const photos = screen
      .page()
      .findAll('.detail__photos img')
      .map((img) => img.attributes('src'));
    expect(photos).toEqual(['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']);
    expect(screen.shows('备注：无')).toBe(true);
    expect(screen.shows('备注：顺利交车')).toBe(true);
    expect(screen.shows('确认完成')).toBe(false);
    expect(screen.page().find('[aria-label="导航到起点"]').exists()).toBe(false);
  });

  it.each([
    ['已到达起点', 2, ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']],
    ['已完成订单', 0, ['/uploads/d.jpg', '/uploads/e.jpg']],
  ])(
    'opens the photos of "%s" as named buttons, from the tapped one in its own set',
    async (step, index, set) => {
      const screen = await openDetail(
        service({
          ...arrived,
          status: 2,
          end_time: now,
          start_image: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg',
          end_image: '/uploads/d.jpg,/uploads/e.jpg',
        }),
      );
      const buttons = screen.page().get(`section[aria-label="${step}"]`).findAll('.detail__photos > *');
      expect(
        buttons.map((button) => [
          button.element.tagName,
          button.attributes('type'),
          button.attributes('aria-label'),
        ]),
      ).toEqual(set.map((_, at) => ['BUTTON', 'button', `查看现场照片${at + 1}`]));
      expect(buttons.map((button) => button.get('img').attributes('src'))).toEqual(set);
      expect(screen.phone.media.previews).toEqual([]);
      await buttons[index]!.trigger('click');
      expect(screen.phone.media.previews).toEqual([
        { urls: set.map((path) => expect.stringMatching(new RegExp(`${path}$`))), current: index },
      ]);
    },
  );
});
