/*
 * Covers who may see what of an order and who may act on it. One half turns an order or a driver
 * row into what a viewer is allowed to read, from the full or public view down to masked plates
 * and shortened names. The other half takes an order's status and arrival time and answers with a
 * problem text, or null when the customer may go ahead. An added tip is parsed separately and
 * comes back as an amount in fen.
 */
import { OrderStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import {
  addedTipOf,
  cancelProblem,
  deleteProblem,
  tipOrderProblem,
} from '../../../../src/modules/orders/customer/action-rules';
import { driverAccess } from '../../../../src/modules/orders/customer/order-access';
import {
  calledName,
  driverFace,
  maskPlate,
  masterName,
} from '../../../../src/modules/drive_applys/driver-face';
import { distanceText } from '../../../../src/modules/orders/replies/order-view';

describe('what a driver may read of an order', () => {
  const record = { id: 7 };
  const order = (status: number, drive_id: number | null = null) => ({ user_id: 1, status, drive_id });

  // Full access needs a driver record that matches the order's drive_id and a status in which that
  // driver still counts as the holder. A reopened order can still carry drive_id 7, yet driver 7
  // sees just the public part, so comparing ids alone would reveal too much. A viewer without a
  // record gets the public part too, not an error.
  it.each<[string, { id: number } | undefined, ReturnType<typeof order>, 'full' | 'public']>([
    ['the holder, under way', record, order(OrderStatus.Accepted, 7), 'full'],
    ['the holder, completed', record, order(OrderStatus.Completed, 7), 'full'],
    ['the holder of a cancelled order', record, order(OrderStatus.Cancelled, 7), 'full'],
    ['a driver, open order', record, order(OrderStatus.Open), 'public'],
    ['the driver who gave it up', record, order(OrderStatus.Reopened, 7), 'public'],
    ['another driver, order under way', record, order(OrderStatus.Accepted, 8), 'public'],
    ['another driver, completed order', record, order(OrderStatus.Completed, 8), 'public'],
    ['no driver record, open order', undefined, order(OrderStatus.Open), 'public'],
    ['no driver record, order under way', undefined, order(OrderStatus.Accepted, 8), 'public'],
  ])('%s', (_name, viewer, target, expected) => {
    expect(driverAccess(viewer, target)).toBe(expected);
  });
});

describe('display values of the order detail', () => {
  // From 1000 m on, the text shows whole kilometres cut down, so 12999 m reads 12km and not 13km.
  it.each([
    [0, '0m'],
    [999, '999m'],
    [1000, '1km'],
    [12999, '12km'],
  ])('%i m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('what customers see of a driver', () => {
  // Blanks and a trailing 师傅 are removed before the surname is taken, so a driver registered as
  // 王师傅 is not addressed with the title twice. 欧阳 is kept as a two-character surname, and a Latin
  // name gives its first word. When nothing remains, the address falls back to 司机.
  it.each([
    ['王建国', '王', '王师傅'],
    ['王师傅', '王', '王师傅'],
    [' 王 师傅 ', '王', '王师傅'],
    ['欧阳娜娜', '欧阳', '欧阳师傅'],
    ['欧阳师傅', '欧阳', '欧阳师傅'],
    ['Li Wei', 'Li', 'Li师傅'],
    ['师傅', '', '司机'],
    ['', '', '司机'],
  ])('%j is called %j, addressed %j', (name, called, master) => {
    expect(calledName(name)).toBe(called);
    expect(masterName(name)).toBe(master);
  });

  // The first two and last two characters stay and each one between becomes a star: 粤A12345 has
  // seven characters, hence three stars. The four-character A123 keeps just its first, since two
  // at each end would hide nothing.
  it.each([
    ['粤A12345', '粤A***45'],
    ['粤AD12345', '粤A****45'],
    ['京A1234', '京A**34'],
    ['A123', 'A***'],
    ['', ''],
  ])('masks the plate %j as %j', (plate, masked) => {
    expect(maskPlate(plate)).toBe(masked);
  });

  // star_level is text here and must come out as the number 4.5.
  const row = {
    id: 3,
    name: '张三丰',
    star_level: '4.50',
    rating_count: 2,
    car_card: '粤A12345',
    mobile: '13800138000',
    car_types_id: 1,
  };

  // The second argument decides between the two faces. Even the customer of an order under way
  // gets the surname alone, not the full name.
  it('keeps the number and the whole plate for the customer of an order under way', () => {
    expect(driverFace(row, true)).toEqual({
      id: 3,
      name: '张',
      star_level: 4.5,
      rating_count: 2,
      car_card: '粤A12345',
      mobile: '13800138000',
      car_types_id: 1,
    });
  });

  it('shows everyone else the public face', () => {
    const face = driverFace(row, false);
    expect(face).toMatchObject({ name: '张', car_card: '粤A***45', mobile: null });
    // toMatchObject ignores extra fields, so the whole face is searched as text as well. A field
    // added later that carries the full name, phone or plate number would fail here.
    expect(JSON.stringify(face)).not.toMatch(/三丰|13800138000|12345/);
  });
});

describe('what a customer may do with an order', () => {
  const state = (status: number, start_address_time: number | null = null) => ({
    status,
    start_address_time,
  });

  // Acceptance does not stop a customer from cancelling; the driver's arrival does. The two
  // accepted cases differ in start_address_time alone.
  it.each([
    [state(OrderStatus.Open), null],
    [state(OrderStatus.Reopened), null],
    [state(OrderStatus.Accepted), null],
    [state(OrderStatus.Accepted, 100), '司机已到达起点，不能取消订单'],
    [state(OrderStatus.Completed, 100), '订单已完成，不能取消'],
    [state(OrderStatus.Cancelled), '订单已取消'],
    [undefined, '订单不存在'],
  ])('cancel %j: %s', (order, problem) => {
    expect(cancelProblem(order)).toBe(problem);
  });

  // Deleting is the reverse of cancelling: it is open once an order has ended, and refused while
  // it is open, accepted or reopened.
  it.each([
    [OrderStatus.Open, '只能删除已完成或已取消的订单'],
    [OrderStatus.Accepted, '只能删除已完成或已取消的订单'],
    [OrderStatus.Reopened, '只能删除已完成或已取消的订单'],
    [OrderStatus.Completed, null],
    [OrderStatus.Cancelled, null],
  ])('delete at status %i: %s', (status, problem) => {
    expect(deleteProblem(state(status))).toBe(problem);
  });

  it.each([
    [OrderStatus.Open, null],
    [OrderStatus.Accepted, null],
    [OrderStatus.Completed, '订单已完成，不能再加小费'],
    [OrderStatus.Cancelled, '订单已取消，不能再加小费'],
  ])('tip at status %i: %s', (status, problem) => {
    expect(tipOrderProblem(state(status))).toBe(problem);
  });

  // Input is in whole yuan and the value in fen, so '20' becomes 2000. The limit of 5000 is itself
  // allowed. Zero is a valid answer, but blank text is not read as zero, although Number('  ')
  // would give 0.
  it.each<[unknown, ReturnType<typeof addedTipOf>]>([
    ['20', { ok: true, value: 2000 }],
    [0, { ok: true, value: 0 }],
    [5000, { ok: true, value: 500000 }],
    [5001, { ok: false, problem: '小费最高金额为5000' }],
    [12.5, { ok: false, problem: '小费必须是一个整数' }],
    ['  ', { ok: false, problem: '请输入小费金额' }],
    [null, { ok: false, problem: '请输入小费金额' }],
  ])('an added tip of %j', (tip, expected) => {
    // The cast serves the type checker alone; the table's values reach the rule unchanged.
    expect(addedTipOf(tip as number | string | null)).toEqual(expected);
  });
});
