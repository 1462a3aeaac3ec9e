import { describe, expect, it } from 'vitest';
import {
  checkPublish,
  contactLabelsFor,
  couponAfterLoad,
  couponTypeFor,
  countdownTick,
  emptyForm,
  estimateDue,
  estimateInputs,
  estimateRequest,
  flatbedColumns,
  mileageRequest,
  refilledContacts,
  refillFromOrder,
  shownPrice,
  withoutDeletedContact,
  type ChosenCoupon,
  type EstimateInputs,
  type PublishForm,
  type RefillSource,
} from '@/pages/index/publish-rules';

const start = {
  name: '北京站',
  address: '北京市东城区毛家湾胡同甲13号',
  longitude: '116.427',
  latitude: '39.903',
};
const end = { name: '首都机场', address: '北京市顺义区机场西路', longitude: '116.587', latitude: '40.079' };
const sender = { id: 11, name: '张三', phone: '13800000001' };
const receiver = { id: 12, name: '李四', phone: '13800000002' };
const flatbed = { id: 4, car_type: '平板', load_num: 3, start_price: '150.00' };
const coupon: ChosenCoupon = { id: 901, coupons: { id: 7, price: '20.00', content: '拖车抵扣券' } };

/** A form that passes every check. */
function filled(overrides: Partial<PublishForm> = {}): PublishForm {
  return {
    ...emptyForm(),
    time: '03-11 09:00-10:00',
    start,
    end,
    sender,
    receiver,
    carModel: '大众帕萨特',
    flatbed,
    flatbedText: '平板 3吨',
    remark: '车在地库',
    tip: '10',
    coupon,
    agreed: true,
    mileage: { mileage: 28 },
    estimate: { total: '190.00', coupon_price: '20.00' },
    ...overrides,
  };
}

describe('the checks before publishing, in their order', () => {
  it.each<[string, Partial<PublishForm>, number, string]>([
    ['everything empty', { ...emptyForm() }, 1, '请查阅并同意《服务协议》'],
    ['agreement not ticked, all else filled', { agreed: false }, 1, '请查阅并同意《服务协议》'],
    ['no start', { start: null, carModel: '' }, 1, '请完善救援信息'],
    ['no destination', { end: null }, 1, '请完善救援信息'],
    ['rows 1 and 2 set, row 3 empty', { sender: null, time: '' }, 1, '请完善救援信息'],
    ['no receiver', { receiver: null }, 3, '请完善救援信息'],
    ['no vehicle model', { carModel: '', time: '' }, 1, '请完善车辆需求信息'],
    ['a model of blanks only', { carModel: '   ' }, 1, '请完善车辆需求信息'],
    ['no flatbed type', { flatbed: null }, 1, '请完善车辆需求信息'],
    ['no towing time', { time: '' }, 3, '请选择拖车时间'],
    ['a dispatcher without a fee', { dispatchMoney: '' }, 3, '请填写调度金'],
    ['a dispatcher with the fee 0', { dispatchMoney: '0' }, 3, '请填写调度金'],
    ['a dispatcher with the fee 0.00', { dispatchMoney: '0.00' }, 3, '请填写调度金'],
  ])('%s: "%s"', (_case, overrides, role, problem) => {
    expect(checkPublish(filled(overrides), role)).toEqual({ problem });
  });

  it('builds the releaseOrders body from addresses (not names), record ids and the estimate', () => {
    expect(checkPublish(filled(), 1)).toEqual({
      request: {
        mileage: 28,
        start_address: '北京市东城区毛家湾胡同甲13号',
        start_longitude: '116.427',
        start_latitude: '39.903',
        end_address: '北京市顺义区机场西路',
        end_longitude: '116.587',
        end_latitude: '40.079',
        sender_id: 11,
        receive_id: 12,
        car_model: '大众帕萨特',
        order_money: '190.00',
        remark: '车在地库',
        car_types_id: 4,
        tip: '10',
        coupon_id: 901,
        trailer_start_time: '03-11 09:00-10:00',
      },
    });
  });

  it('a user is never asked for a fee; a dispatcher sends the fee as typed', () => {
    expect(checkPublish(filled({ dispatchMoney: '' }), 1)).not.toHaveProperty('problem');
    const check = checkPublish(filled({ dispatchMoney: '50' }), 3);
    expect(check).toHaveProperty('request.dispatch_money', '50');
  });

  it('without a coupon sends coupon_id null', () => {
    expect(checkPublish(filled({ coupon: null }), 1)).toHaveProperty('request.coupon_id', null);
  });
});

describe('the estimate', () => {
  const inputs = (overrides: Partial<PublishForm> = {}) => estimateInputs(filled(overrides));
  const record = { mileage: 28 };
  const base = inputs({ mileage: record });

  it.each<[string, EstimateInputs | undefined, EstimateInputs, boolean]>([
    ['the first mileage record', inputs({ mileage: null }), base, true],
    ['no mileage record', undefined, inputs({ mileage: null }), false],
    [
      'the tip changed, no mileage record',
      inputs({ mileage: null }),
      inputs({ mileage: null, tip: 5 }),
      false,
    ],
    ['a new mileage record', base, inputs({ mileage: { mileage: 28 } }), true],
    ['the tip changed', base, { ...base, tip: '20' }, true],
    ['the same tip as text', { ...base, tip: 0 }, { ...base, tip: '0' }, false],
    ['another flatbed type', base, { ...base, flatbedId: 5 }, true],
    ['the coupon cleared', base, { ...base, couponId: undefined }, true],
    ['nothing changed', base, { ...base }, false],
  ])('%s: asked %s', (_case, before, after, due) => {
    expect(estimateDue(before, after)).toBe(due);
  });

  it('asks with the coupon kind, and leaves the flatbed out when none is chosen', () => {
    expect(estimateRequest(inputs())).toEqual({ mileage: 28, tip: '10', car_types_id: 4, coupon_id: 7 });
    expect(estimateRequest(inputs({ flatbed: null, coupon: null }))).toEqual({
      mileage: 28,
      tip: '10',
      coupon_id: null,
    });
    expect(estimateRequest(inputs({ mileage: null }))).toBeNull();
  });

  it('asks for the mileage only with both places, with their coordinates as given', () => {
    expect(mileageRequest(start, null)).toBeNull();
    expect(mileageRequest(start, end)).toEqual({
      start_longitude: '116.427',
      start_latitude: '39.903',
      end_longitude: '116.587',
      end_latitude: '40.079',
    });
  });
});

describe('the coupon chosen when the coupons arrive', () => {
  const second: ChosenCoupon = { id: 902, coupons: { id: 8, price: '10.00', content: '十元券' } };

  it.each([
    ['none chosen (also after "不使用抵扣券" and a return)', null, [coupon, second], coupon],
    ['one chosen stays', second, [coupon, second], second],
    ['none chosen and none offered', null, [], null],
  ])('%s', (_case, chosen, list, expected) => {
    expect(couponAfterLoad(chosen, list)).toBe(expected);
  });
});

describe('a contact deleted on the contact page', () => {
  it.each([
    ['the receiver', 12, { sender, receiver: null }],
    ['the sender, its id as text', '11', { sender: null, receiver }],
    ['another contact', 99, { sender, receiver }],
  ])('%s', (_case, id, rows) => {
    expect(withoutDeletedContact({ sender, receiver }, id)).toEqual(rows);
  });

  it('empties both rows when both hold it', () => {
    expect(withoutDeletedContact({ sender, receiver: sender }, 11)).toEqual({ sender: null, receiver: null });
  });
});

describe('refill from an earlier order', () => {
  // As an earlier service sent it: coordinates partly as texts, contacts without their own id.
  const order = {
    id: 5,
    start_address: '北京市东城区毛家湾胡同甲13号',
    start_longitude: 116.427,
    start_latitude: 39.903,
    end_address: '北京市顺义区机场西路',
    end_longitude: '116.587',
    end_latitude: '40.079',
    sender_id: 11,
    sender: { name: '张三', phone: '13800000001' },
    receive_id: 12,
    receive: { name: '李四', phone: '13800000002' },
    car_model: '大众帕萨特',
    car_types_id: 4,
    cartype: { car_type: '平板', load_num: 3, start_price: 150 },
    remark: '车在地库',
    trailer_start_time: '03-11 09:00-10:00',
    tip: 30,
    coupon_id: 901,
  } as unknown as RefillSource;

  it('takes places (address as both texts), contacts, model, flatbed and remark', () => {
    expect(refillFromOrder(order)).toEqual({
      start: {
        name: '北京市东城区毛家湾胡同甲13号',
        address: '北京市东城区毛家湾胡同甲13号',
        longitude: '116.427',
        latitude: '39.903',
      },
      end: {
        name: '北京市顺义区机场西路',
        address: '北京市顺义区机场西路',
        longitude: '116.587',
        latitude: '40.079',
      },
      sender,
      receiver,
      carModel: '大众帕萨特',
      flatbed: { id: 4, car_type: '平板', load_num: 3, start_price: 150 },
      flatbedText: '平板3吨',
      remark: '车在地库',
    });
  });

  it('leaves the contact rows alone when the order names none, and has no flatbed without one', () => {
    const refill = refillFromOrder({
      ...order,
      sender: null,
      receive: undefined,
      cartype: null,
      remark: null,
    } as unknown as RefillSource);
    expect(refill.sender).toBeNull();
    expect(refill.receiver).toBeNull();
    expect(refill.flatbed).toBeNull();
    expect(refill.flatbedText).toBe('');
    expect(refill.remark).toBe('');
  });

  const other = { id: 13, name: '王五', phone: '13800000003' };
  it.each([
    ['names both', { sender, receiver }, [other, other], [sender, receiver]],
    ['names the sender alone', { sender, receiver: null }, [other, other], [sender, other]],
    ['names none', { sender: null, receiver: null }, [other, ''], [other, '']],
  ] as const)(
    'keeps the contacts an order %s puts back, and those chosen before for the rest',
    (_, refill, kept, after) => {
      expect(refilledContacts(kept, refill)).toEqual(after);
    },
  );
});

describe('the price and the flatbed picker', () => {
  it('shows the estimate once a flatbed is chosen, and 0 before or without an estimate', () => {
    const estimate = { total: '180.00', coupon_price: '0.00' };
    expect(shownPrice({ flatbed, estimate })).toBe('180.00');
    expect(shownPrice({ flatbed: null, estimate })).toBe(0);
    expect(shownPrice({ flatbed, estimate: null })).toBe(0);
  });

  it('offers each flatbed type by its text, chosen by its id', () => {
    expect(flatbedColumns([flatbed, { ...flatbed, id: 5, car_type: '中型板车', load_num: 5 }])).toEqual([
      { text: '平板 3吨', value: 4 },
      { text: '中型板车 5吨', value: 5 },
    ]);
    expect(flatbedColumns([])).toEqual([]);
  });
});

describe('role differences', () => {
  it.each([
    [1, ['发车人', '接车人'], 2],
    [3, ['发车联系人', '接车联系人'], 5],
    [2, ['发车人', '接车人'], null],
  ])('role %i: labels %j, coupon type %s', (role, labels, couponType) => {
    expect(contactLabelsFor(role)).toEqual(labels);
    expect(couponTypeFor(role)).toBe(couponType);
  });
});

describe('the success countdown', () => {
  it('shows 3, 2, 1, 0 and ends on the tick after 0, back at 3', () => {
    const shown = [3];
    let left = 3;
    for (;;) {
      const tick = countdownTick(left);
      if (tick.done) {
        expect(tick.left).toBe(3);
        break;
      }
      left = tick.left;
      shown.push(left);
    }
    expect(shown).toEqual([3, 2, 1, 0]);
  });
});
