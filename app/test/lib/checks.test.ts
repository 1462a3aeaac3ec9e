import { describe, expect, it } from 'vitest';
import { checkIdCard, checkPhone } from '@/lib/util';

const allowedPrefixes = [
  ...Array.from({ length: 10 }, (_, i) => 130 + i),
  140,
  141,
  144,
  145,
  146,
  147,
  148,
  149,
  150,
  151,
  152,
  153,
  155,
  156,
  157,
  158,
  159,
  162,
  165,
  166,
  167,
  ...Array.from({ length: 9 }, (_, i) => 170 + i),
  ...Array.from({ length: 10 }, (_, i) => 180 + i),
  190,
  191,
  192,
  193,
  195,
  196,
  197,
  198,
  199,
];

describe('checkPhone', () => {
  it.each(allowedPrefixes)('accepts an 11-digit number beginning %i', (prefix) => {
    expect(checkPhone(`${prefix}12345678`)).toBe(true);
  });

  it('refuses every other three-digit prefix', () => {
    const allowed = new Set(allowedPrefixes);
    const refused = Array.from({ length: 900 }, (_, i) => 100 + i).filter((p) => !allowed.has(p));
    expect(refused).toEqual(expect.arrayContaining([142, 143, 154, 160, 179, 194, 120, 200]));
    expect(refused.filter((prefix) => checkPhone(`${prefix}12345678`))).toEqual([]);
  });

  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['prefix 154', '15412345678'],
    ['prefix 194', '19412345678'],
    ['a leading blank', ' 13812345678'],
    ['a trailing blank', '13812345678 '],
    ['a blank inside', '138 12345678'],
    ['a plus sign', '+13812345678'],
    ['a letter', '1381234567a'],
    ['a full-width digit', '1381234567８'],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(checkPhone(text)).toBe(false);
  });
});

describe('checkIdCard', () => {
  it.each([
    ['18 characters with a correct check digit', '11010519491231002X'],
    ['18 characters ending in lower-case x', '11010519491231002x'],
    ['18 characters with a wrong check digit', '110105194912310021'],
    ['a year beginning 18', '110105189912310021'],
    ['a year beginning 2', '110105200002290021'],
    ['a year beginning 3', '110105300001010021'],
    ['15 digits with a valid month and day', '110105491231002'],
    ['day 31 of month 12', '110105991231002'],
  ])('accepts %s', (_case, text) => {
    expect(checkIdCard(text)).toBe(true);
  });

  it.each([
    ['14 digits', '11010549123100'],
    ['16 digits', '1101054912310021'],
    ['17 digits', '11010519491231002'],
    ['a leading zero in the area', '01010519491231002X'],
    ['a year beginning 17', '110105179912310021'],
    ['month 00', '110105194900310021'],
    ['month 13', '110105194913310021'],
    ['day 00', '110105194912000021'],
    ['day 32', '110105194912320021'],
    ['15 digits with month 13', '110105491331002'],
    ['15 digits with day 32', '110105491232002'],
    ['15 characters ending in X', '11010549123100X'],
    ['another last letter', '11010519491231002Y'],
    ['a blank', '11010519491231002X '],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(checkIdCard(text)).toBe(false);
  });
});
