/*
 * Pins down the checks a driver's input and actions go through, using tables of inputs and
 * expected answers. The card and plate checks come from the contract package and return plain
 * booleans, while enrolment and step photos return either a value or a problem text for the user.
 * Enrolment is tested on forms that have first passed the request schema, as the rule expects
 * parsed input. Times and orders are passed in as arguments, so no case depends on a clock or a
 * database.
 */
import { checkCarCard, checkIdCard, driveApplysRequestSchema, OrderStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { checkEnrollment } from '../../../../src/modules/drive_applys/rules';
import { agoText } from '../../../../src/modules/orders/replies/ago-time';
import { stepPhotosOf, stepProblem, type HolderStep } from '../../../../src/modules/orders/driver/step-rules';

describe('checkIdCard', () => {
  // Both the 18-character and the 15-digit forms pass. The birth date inside is looked at, so
  // month 13, day 32 and a year starting with 17 fail. The last character is judged by its form: a
  // digit or X in either case will do, but Y will not. Nothing is trimmed, so a leading blank is
  // enough to refuse a number.
  it.each([
    ['44010619900101123X', true],
    ['44010619900101123x', true],
    ['110101200012319999', true],
    ['440106900101123', true],
    ['04010619900101123X', false],
    ['44010619901301123X', false],
    ['44010619900132123X', false],
    ['44010617900101123X', false],
    ['4401061990010112', false],
    ['44010619900101123Y', false],
    [' 44010619900101123X', false],
  ])('%s → %s', (text, expected) => {
    expect(checkIdCard(text)).toBe(expected);
  });
});

describe('checkCarCard', () => {
  // After the province character and a capital letter come five or six more characters, so four
  // and seven are both refused. A closing 挂 counts as one of the five.
  it.each([
    ['粤B12345', true],
    ['京AF0236', true],
    ['粤BD12345', true],
    ['粤B1234挂', true],
    ['粤b12345', false],
    ['B12345', false],
    ['港B12345', false],
    ['粤B1234', false],
    ['粤B1234567', false],
    ['粤1B2345', false],
  ])('%s → %s', (text, expected) => {
    expect(checkCarCard(text)).toBe(expected);
  });
});

describe('checkEnrollment', () => {
  const pair = '/uploads/a.png,/uploads/b.png';
  // The change is spread last, so a case overrides just the fields it names. Since parse throws on
  // input the schema refuses, malformed phone, ID and plate values must get through the schema to
  // be reported by checkEnrollment.
  const form = (change: Record<string, unknown> = {}) =>
    driveApplysRequestSchema.parse({
      op_type: 'add',
      name: '张三',
      id_card: '44010619900101123X',
      mobile: '13800138000',
      car_card: '粤B12345',
      car_types_id: 1,
      inspect_annually: '2027-05',
      driver_images: pair,
      travel_images: pair,
      car_images: pair,
      insure_images: pair,
      insurance_policy_images: pair,
      ...change,
    });

  it('stops at the first problem in the form’s order: blanks, photos, phone, then ID number', () => {
    // Each assertion below repairs one more field and leaves the later ones wrong, so the message
    // returned shows which check ran first. The plate comes last.
    const everythingWrong = { mobile: '123', id_card: '123', car_card: 'x' };
    expect(checkEnrollment(form({ ...everythingWrong, name: '' }))).toEqual({
      ok: false,
      problem: '请完善信息',
    });
    // A photo group holding one path where the form sends a pair gets the same message as a blank
    // field, and still before the phone number is judged.
    expect(checkEnrollment(form({ ...everythingWrong, car_images: '/a.png' }))).toEqual({
      ok: false,
      problem: '请完善信息',
    });
    expect(checkEnrollment(form(everythingWrong))).toEqual({ ok: false, problem: '手机号码格式错误' });
    expect(checkEnrollment(form({ id_card: '123', car_card: 'x' }))).toEqual({
      ok: false,
      problem: '身份证号码格式错误',
    });
    expect(checkEnrollment(form({ car_card: 'x' }))).toEqual({ ok: false, problem: '车牌号格式错误' });
  });

  it('keeps each group’s positions in order, trimmed', () => {
    const checked = checkEnrollment(form({ car_images: ' /uploads/2.png , /uploads/1.png ' }));
    // The ok test narrows the result for the type checker; if the form were refused, the
    // expression would be false and the comparison would fail.
    expect(checked.ok && checked.value.photos.car_images).toEqual(['/uploads/2.png', '/uploads/1.png']);
  });
});

describe('agoText', () => {
  // Units are cut down, not rounded: 3599 seconds is 59 minutes, not an hour. A negative age, from
  // a time slightly in the future, reads as just now.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [10 * 86400, '10天前'],
    [-30, '刚刚'],
  ])('%i seconds ago → %s', (age, expected) => {
    expect(agoText(1_000_000 - age, 1_000_000)).toBe(expected);
  });
});

describe('stepProblem', () => {
  const mine = 7;
  const held = { status: OrderStatus.Accepted, drive_id: mine, start_address_time: null };
  const arrived = { ...held, start_address_time: 100 };
  // A null means the step is allowed. Arrival must come before completion and may be confirmed
  // once, and it also ends the driver's right to give the order up. An open order has no holder,
  // so it gets the same answer as an order held by someone else.
  it.each<[string, Parameters<typeof stepProblem>[0], HolderStep, string | null]>([
    ['arrival on a held order', held, 'reach_start', null],
    ['completion before arrival', held, 'reach_end', '请先确认到达起点'],
    ['giving up before arrival', held, 'cancel', null],
    ['arrival twice', arrived, 'reach_start', '已确认到达起点，请勿重复提交'],
    ['completion after arrival', arrived, 'reach_end', null],
    ['giving up after arrival', arrived, 'cancel', '司机已到达起点，不能取消订单'],
    ['any step by another driver', { ...held, drive_id: 8 }, 'reach_start', '您不是该订单的接单司机'],
    [
      'a step on an open order',
      { ...held, status: OrderStatus.Open, drive_id: null },
      'cancel',
      '您不是该订单的接单司机',
    ],
    ['a step on a completed order', { ...arrived, status: OrderStatus.Completed }, 'reach_end', '订单已完成'],
    ['a step on a cancelled order', { ...held, status: OrderStatus.Cancelled }, 'reach_start', '订单已取消'],
    ['a step on no order', undefined, 'reach_start', '订单不存在'],
  ])('%s', (_name, order, step, expected) => {
    expect(stepProblem(order, mine, step)).toBe(expected);
  });
});

describe('stepPhotosOf', () => {
  // Empty text means no photos and is fine, giving an empty list and not a list with one empty
  // path. A gap between two commas is refused, so positions never shift silently.
  it.each([
    ['', { ok: true, value: [] }],
    ['/a.png', { ok: true, value: ['/a.png'] }],
    ['/a.png, /b.png,/c.png', { ok: true, value: ['/a.png', '/b.png', '/c.png'] }],
    ['/a.png,/b.png,/c.png,/d.png', { ok: false, problem: '最多上传3张图片' }],
    ['/a.png,,/c.png', { ok: false, problem: '图片无效，请重新上传' }],
  ])('%j', (text, expected) => {
    expect(stepPhotosOf(text)).toEqual(expected);
  });
});
