/*
 * Checks the conversions between Unix seconds and China's date and clock, eight hours ahead of
 * UTC, mostly around the midnight where the two calendars differ.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, chinaDateTime, chinaDayOf, chinaDayStart, startOfChinaDate } from '../../src/china-time';

/**
 * Months count from 0 as in Date.UTC, so 5 is June; the result is in seconds, not milliseconds.
 */
const utc = (...parts: [number, number, number, number?, number?, number?]) => Date.UTC(...parts) / 1000;

describe('China time', () => {
  it.each([
    [
      'the last second before midnight in China',
      utc(2026, 5, 9, 15, 59, 59),
      '2026-06-09 23:59:59',
      utc(2026, 5, 8, 16),
    ],
    [
      'midnight in China, still the day before in UTC',
      utc(2026, 5, 9, 16),
      '2026-06-10 00:00:00',
      utc(2026, 5, 9, 16),
    ],
    [
      'the same UTC date later that day',
      utc(2026, 5, 10, 2, 30, 5),
      '2026-06-10 10:30:05',
      utc(2026, 5, 9, 16),
    ],
    ['the year turning over', utc(2026, 11, 31, 16, 30), '2027-01-01 00:30:00', utc(2026, 11, 31, 16)],
  ])('reads %s', (_case, moment, text, dayStart) => {
    expect(chinaDateTime(moment)).toBe(text);
    expect(chinaDate(moment)).toBe(text.slice(0, 10));
    expect(chinaDayStart(moment)).toBe(dayStart);
    // Counts China days from 1970-01-01: a day starts at 16:00 UTC, and 8 hours more make a whole
    // multiple of 86400.
    expect(chinaDayOf(moment)).toBe((dayStart + 8 * 3600) / 86400);
    expect(startOfChinaDate(text.slice(0, 10))).toBe(dayStart);
  });

  it.each(['2026-02-29', '2026-13-01', '2026-06-31', '2026-6-1', '20260601', ''])(
    'finds no day in "%s"',
    (date) => {
      expect(startOfChinaDate(date)).toBeNull();
    },
  );

  it('takes 29 February in a leap year', () => {
    // Midnight on the 29th in China is 16:00 UTC on the 28th.
    expect(startOfChinaDate('2028-02-29')).toBe(utc(2028, 1, 28, 16));
  });
});
