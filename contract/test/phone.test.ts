import { describe, expect, it } from 'vitest';
import { checkPhone } from '../src';

const withPrefix = (prefix: string) => `${prefix}12345678`;

describe('checkPhone', () => {
  it.each([
    ...['130', '135', '139', '140', '141', '144', '145', '149'],
    ...['150', '153', '155', '159', '162', '165', '166', '167'],
    ...['170', '178', '180', '189', '190', '193', '195', '199'],
  ])('accepts an 11-digit number beginning %s', (prefix) => {
    expect(checkPhone(withPrefix(prefix))).toBe(true);
  });

  it.each(['154', '194', '142', '143', '160', '161', '163', '164', '168', '169', '179', '120', '110', '200'])(
    'refuses an 11-digit number beginning %s',
    (prefix) => {
      expect(checkPhone(withPrefix(prefix))).toBe(false);
    },
  );

  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['empty', ''],
    ['a leading blank', ' 13812345678'],
    ['a trailing blank', '13812345678 '],
    ['a blank inside', '138 12345678'],
    ['a trailing newline', '13812345678\n'],
    ['a plus sign', '+13812345678'],
    ['a dash', '138-1234-5678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['letters', '1381234567a'],
  ])('refuses %s', (_name, text) => {
    expect(checkPhone(text)).toBe(false);
  });
});
