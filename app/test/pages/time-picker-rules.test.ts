import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTimeColumns,
  columnsFor,
  firstChoice,
  laterDaySlots,
  moveDay,
  moveMonth,
  todaySlotsAt,
  towingTimeText,
} from '@/pages/index/time-picker-rules';

/** A moment given in China's time (UTC+8), where the service checks the towing time. */
const at = (year: number, month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(year, month - 1, day, hour - 8, minute);

const dayCount = (nowMs: number) =>
  buildTimeColumns(nowMs).groups.reduce((sum, group) => sum + group.days.length, 0);

describe('today’s slots', () => {
  it.each([
    [22, 30, ['23:00-24:00']],
    [23, 10, []],
    [23, 59, []],
    [21, 0, ['22:00-23:00', '23:00-24:00']],
  ])('at %i:%i today offers %j', (hour, minute, slots) => {
    expect(todaySlotsAt(at(2025, 3, 10, hour, minute))).toEqual(slots);
  });

  it('counts whole hours from the one after the current hour, two digits each', () => {
    const slots = todaySlotsAt(at(2025, 3, 10, 0, 5));
    expect(slots).toHaveLength(23);
    expect(slots[0]).toBe('01:00-02:00');
    expect(slots.at(-1)).toBe('23:00-24:00');
  });
});

describe('the month and day columns', () => {
  it.each([
    ['November, across the year end', at(2025, 11, 20, 10), ['11', '12', '01'], [11, 31, 18]],
    ['December', at(2025, 12, 15, 10), ['12', '01', '02'], [17, 31, 12]],
    [
      'a month start, when the 60 days end in the month after next',
      at(2025, 1, 1, 10),
      ['01', '02', '03'],
      [31, 28, 1],
    ],
    [
      'a month with fewer days left than 60, the month after next empty',
      at(2025, 3, 1, 10),
      ['03', '04'],
      [31, 29],
    ],
    ['January of a leap year', at(2024, 1, 1, 10), ['01', '02'], [31, 29]],
  ])('%s', (_name, now, months, lengths) => {
    const columns = buildTimeColumns(now);
    expect(columns.groups.map((group) => group.month)).toEqual(months);
    expect(columns.groups.map((group) => group.days.length)).toEqual(lengths);
    expect(dayCount(now)).toBe(60);
  });

  it('labels days with two digits, today first', () => {
    const columns = buildTimeColumns(at(2025, 11, 20, 10));
    expect(columns.groups[0]!.days.slice(0, 3)).toEqual(['20', '21', '22']);
    expect(columns.groups[2]!.days.slice(0, 3)).toEqual(['01', '02', '03']);
  });

  it('at 22:30 the first day is today with only 23:00-24:00, the next day has the 20 fixed slots', () => {
    const columns = buildTimeColumns(at(2025, 3, 10, 22, 30));
    const first = firstChoice(columns);
    expect(first).toEqual({ month: '03', day: '10', slot: '23:00-24:00' });
    expect(columnsFor(columns, first).slots).toEqual(['23:00-24:00']);
    const next = moveDay(columns, first, '11');
    expect(columnsFor(columns, next).slots).toEqual(laterDaySlots);
  });

  it('at 23:10 today is left out: the first day is tomorrow, with the 20 fixed slots', () => {
    const columns = buildTimeColumns(at(2025, 3, 10, 23, 10));
    expect(columns.todayOffered).toBe(false);
    expect(columns.groups[0]!.days[0]).toBe('11');
    expect(dayCount(at(2025, 3, 10, 23, 10))).toBe(59);
    const first = firstChoice(columns);
    expect(columnsFor(columns, first).slots).toHaveLength(20);
    expect(first.slot).toBe('06:00-07:00');
  });

  it('at 23:10 on the last day of a month the month column starts with the next month', () => {
    const columns = buildTimeColumns(at(2025, 3, 31, 23, 10));
    expect(columns.groups.map((group) => group.month)).toEqual(['04', '05']);
    expect(firstChoice(columns)).toEqual({ month: '04', day: '01', slot: '06:00-07:00' });
  });
});

describe('the fixed slots', () => {
  it('are 20, leave out 07:00, 21:00, 23:00 and 01:00, and run from 06:00 round to 05:00', () => {
    expect(laterDaySlots).toHaveLength(20);
    for (const missing of ['07:00-08:00', '21:00-22:00', '23:00-24:00', '01:00-02:00'])
      expect(laterDaySlots).not.toContain(missing);
    expect(laterDaySlots[0]).toBe('06:00-07:00');
    expect(laterDaySlots.slice(13, 16)).toEqual(['20:00-21:00', '22:00-23:00', '00:00-01:00']);
    expect(laterDaySlots.at(-1)).toBe('05:00-06:00');
  });
});

describe('moving the columns and confirming', () => {
  const columns = buildTimeColumns(at(2025, 11, 20, 22, 30));

  it('moving the month shows that month’s days from its first, with the fixed slots', () => {
    const moved = moveMonth(columns, firstChoice(columns), '12');
    expect(moved).toEqual({ month: '12', day: '01', slot: '06:00-07:00' });
    expect(columnsFor(columns, moved).days).toHaveLength(31);
  });

  it('moving back to today brings today’s slots back', () => {
    const later = moveMonth(columns, firstChoice(columns), '12');
    const back = moveMonth(columns, later, '11');
    expect(back).toEqual({ month: '11', day: '20', slot: '23:00-24:00' });
  });

  it('keeps a slot offered on the new day', () => {
    const choice = { month: '11', day: '21', slot: '15:00-16:00' };
    expect(moveDay(columns, choice, '25').slot).toBe('15:00-16:00');
  });

  it.each([
    [{ month: '11', day: '20', slot: '23:00-24:00' }, '11-20 23:00-24:00'],
    [{ month: '01', day: '05', slot: '00:00-01:00' }, '01-05 00:00-01:00'],
    [{ month: '11', day: '20', slot: '' }, null],
    [{ month: '11', day: '20', slot: '15:00-16:00' }, null],
    [{ month: '11', day: '21', slot: '07:00-08:00' }, null],
    [{ month: '11', day: '19', slot: '15:00-16:00' }, null],
  ])('confirming %j gives %s', (choice, text) => {
    expect(towingTimeText(columns, choice)).toBe(text);
  });
});

describe('on a phone whose clock is not on China time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // 22:30 in China is 14:30 in UTC: only China's last hour is left today.
    ['UTC', at(2025, 3, 10, 22, 30), { month: '03', day: '10', slot: '23:00-24:00' }],
    // 00:30 in China on 1 March is still 28 February in New York (and 11:30 the day before).
    ['America/New_York', at(2025, 3, 1, 0, 30), { month: '03', day: '01', slot: '01:00-02:00' }],
    // 23:10 in China is past today's last slot, though it is 17:10 in Berlin.
    ['Europe/Berlin', at(2025, 3, 31, 23, 10), { month: '04', day: '01', slot: '06:00-07:00' }],
  ])('in %s the days and hours are still China’s', (timeZone, now, first) => {
    process.env.TZ = timeZone;
    expect(new Date(now).getTimezoneOffset()).not.toBe(-480);
    const columns = buildTimeColumns(now);
    expect(firstChoice(columns)).toEqual(first);
    expect(dayCount(now)).toBe(columns.todayOffered ? 60 : 59);
  });
});
