/*
 * Checks what goes into publishing an order: reading and showing money, pricing a tow, accepting a
 * time slot and numbering the order. Money is kept in whole fen and distance in tenths of a
 * kilometre, so the price is worked out on integers and rounded in one known place. The slot and
 * number rules take the current moment in Unix seconds as an argument, which lets the cases sit
 * exactly on the edges of hours, days and years.
 */
import { formatYuan, parseYuan } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { newOrderNumber } from '../../../../../src/modules/orders/publishing/order-number';
import { priceOf, tenthsOfMetres } from '../../../../../src/modules/orders/publishing/tariff';
import { towingTimeOf } from '../../../../../src/modules/orders/publishing/towing-time';

/** Unix seconds of a moment given in China's local time. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  Date.UTC(year, month - 1, day, hour - 8, minute) / 1000;

describe('money', () => {
  // Null means the input is no amount. A third decimal is refused, not rounded, and '1e3' is
  // refused although JavaScript would read it as 1000. Blank text gives null and not 0, so a
  // missing amount cannot pass for a free one.
  it.each<[unknown, number | null]>([
    ['12.50', 1250],
    ['12.5', 1250],
    [' 7 ', 700],
    [12.35, 1235],
    [0, 0],
    ['0.01', 1],
    ['12.345', null],
    ['-1', null],
    [-1, null],
    ['', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
  ])('reads %j as %j fen', (value, fen) => {
    expect(parseYuan(value)).toBe(fen);
  });

  // Two decimals are always written, with zeros filled in: 5 fen is 0.05.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [519380, '5193.80'],
  ])('shows %i fen as %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text);
  });
});

describe('the tariff', () => {
  const tariff = { startTenths: 50, kmPriceFen: 600 };
  // The defaults leave the start price of 15000 fen as the sole charge, so each case below adds
  // just the part it is about.
  const price = (change: Partial<Parameters<typeof priceOf>[1]>, t = tariff) =>
    priceOf(t, { mileageTenths: 0, startPriceFen: 15000, tipFen: 0, couponFen: 0, ...change });

  // For 12.3 km the first 5.0 km are covered, which leaves 73 tenths at 600 fen per km: 73 × 600 /
  // 10 = 4380, and 15000 more makes 19380. Tip and coupon change the total but not the kilometre
  // part. With 500 fen due and a 2000 fen coupon the total stops at 0 and does not go negative.
  it.each([
    ['no distance', { mileageTenths: 0 }, 0, 15000],
    ['the covered kilometres', { mileageTenths: 50 }, 0, 15000],
    ['one tenth beyond them', { mileageTenths: 51 }, 60, 15060],
    ['7.3 km beyond them', { mileageTenths: 123 }, 4380, 19380],
    ['a tip', { mileageTenths: 123, tipFen: 2000 }, 4380, 21380],
    ['a coupon', { mileageTenths: 123, couponFen: 2000 }, 4380, 17380],
    [
      'a coupon worth more than the rest',
      { mileageTenths: 10, startPriceFen: 0, tipFen: 500, couponFen: 2000 },
      0,
      0,
    ],
    ['no flatbed', { mileageTenths: 100, startPriceFen: 0 }, 3000, 3000],
  ])('prices %s', (_name, change, mileagePriceFen, totalFen) => {
    expect(price(change)).toMatchObject({ mileagePriceFen, totalFen });
  });

  it('rounds the kilometre part half up to the fen', () => {
    // 0.1 km at 6.05 is 60.5 fen, at 6.04 it is 60.4 fen.
    expect(price({ mileageTenths: 51 }, { startTenths: 50, kmPriceFen: 605 }).mileagePriceFen).toBe(61);
    expect(price({ mileageTenths: 51 }, { startTenths: 50, kmPriceFen: 604 }).mileagePriceFen).toBe(60);
  });

  // Metres are rounded half up to the nearest 100 before pricing, so 12345 m is charged as 12.3 km
  // and 12350 m as 12.4 km.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [12345, 123],
    [12350, 124],
  ])('charges %i m as %i tenths of a km', (metres, tenths) => {
    expect(tenthsOfMetres(metres)).toBe(tenths);
  });
});

describe('the towing time window', () => {
  // The text has no year, so it is found from the current date: 01-05 seen on 20 December 2026
  // falls in 2027. Today counts as day one, which makes 08-08 the 60th day from 06-10. Today's
  // slots follow the hours and stay open until they end, so 10:00-11:00 works at 10:30 but not at
  // 11:00. Later days have a fixed list, which lacks 21:00-22:00.
  it.each<[string, number, string, number | null]>([
    ['a later day’s fixed slot', local(2026, 6, 10, 10, 30), '06-11 09:00-10:00', local(2026, 6, 11, 9)],
    ['a later day’s midnight slot', local(2026, 6, 10, 10, 30), '06-12 00:00-01:00', local(2026, 6, 12, 0)],
    ['an hour left out on later days', local(2026, 6, 10, 10, 30), '06-11 21:00-22:00', null],
    ['today’s next hour', local(2026, 6, 10, 10, 30), '06-10 11:00-12:00', local(2026, 6, 10, 11)],
    [
      'today, an hour later days leave out',
      local(2026, 6, 10, 10, 30),
      '06-10 21:00-22:00',
      local(2026, 6, 10, 21),
    ],
    ['today’s hour under way', local(2026, 6, 10, 10, 30), '06-10 10:00-11:00', local(2026, 6, 10, 10)],
    ['today’s hour just over', local(2026, 6, 10, 11, 0), '06-10 10:00-11:00', null],
    ['at 22:30 today’s last slot', local(2026, 6, 10, 22, 30), '06-10 23:00-24:00', local(2026, 6, 10, 23)],
    ['across the year’s end', local(2026, 12, 20, 8), '01-05 09:00-10:00', local(2027, 1, 5, 9)],
    ['the 60th day', local(2026, 6, 10, 8), '08-08 09:00-10:00', local(2026, 8, 8, 9)],
    ['the 61st day', local(2026, 6, 10, 8), '08-09 09:00-10:00', null],
    ['yesterday', local(2026, 6, 10, 8), '06-09 09:00-10:00', null],
    ['a date that does not exist', local(2026, 2, 10, 8), '02-30 09:00-10:00', null],
    ['a slot of two hours', local(2026, 6, 10, 8), '06-11 09:00-11:00', null],
    ['hour 24', local(2026, 6, 10, 8), '06-11 24:00-25:00', null],
    ['extra text', local(2026, 6, 10, 8), '06-11 09:00-10:00 ', null],
  ])('%s', (_name, now, text, start) => {
    // An accepted slot comes back with its text unchanged beside its start in Unix seconds; a
    // refused one is null as a whole.
    expect(towingTimeOf(text, now)).toEqual(start === null ? null : { text, start });
  });

  it('counts days in China’s calendar, not the server’s', () => {
    // 2026-06-10 01:00 in China is still 06-09 in UTC.
    expect(towingTimeOf('06-10 09:00-10:00', local(2026, 6, 10, 1))).not.toBeNull();
  });
});

describe('order numbers', () => {
  it('start with the local time of publishing and end in six random digits', () => {
    // The extra 5 seconds show that seconds are part of the number: 10:30:05 gives the prefix
    // 20260610103005.
    const now = local(2026, 6, 10, 10, 30) + 5;
    const numbers = Array.from({ length: 50 }, () => newOrderNumber(now));
    for (const number of numbers) expect(number).toMatch(/^20260610103005\d{6}$/);
    // Fifty draws from a million endings can repeat, with a chance of about 0.12%, so demanding 50
    // different numbers would fail now and then. More than one distinct value is enough to show
    // that the ending varies.
    expect(new Set(numbers).size).toBeGreaterThan(1);
  });
});
