import { describe, expect, it } from 'vitest';
import { addTipRequest, tipProblem } from '@/pages/index/tip-rules';

describe('tip checks', () => {
  it.each([
    ['', '请输入小费金额'],
    ['   ', '请输入小费金额'],
    ['12.5', '小费必须是一个整数'],
    ['abc', '小费必须是一个整数'],
    ['-3', '小费必须是一个整数'],
    ['1e3', '小费必须是一个整数'],
    ['5001', '小费最高金额为5000'],
    ['100000', '小费最高金额为5000'],
    ['5000', null],
    ['0', null],
    ['1', null],
    [' 20 ', null],
  ])('%j: %s', (typed, problem) => {
    expect(tipProblem(typed)).toBe(problem);
  });
});

describe('adding a tip to an order', () => {
  it('sends the order number and the typed amount', () => {
    expect(addTipRequest('SN20250115', ' 30')).toEqual({
      type: 'add',
      order_number: 'SN20250115',
      tip: '30',
    });
  });
});
