import { describe, expect, it } from 'vitest';
import {
  canDelete,
  driverListRequest,
  statusLabel,
  tabForOrderType,
  takenByDriver,
  withoutOrder,
} from '@/pages/driver/order-rules';

describe("the driver's order list", () => {
  it.each([
    [0, -1],
    [1, 1],
    [2, 2],
    [3, 3],
  ] as const)('tab %i asks for status %i, without position or driver id', (tab, status) => {
    expect(driverListRequest(tab, 2)).toEqual({ type: -1, status, page: 2, limit: 10 });
  });

  it.each([
    [1, '进行中', false],
    [2, '已完成', true],
    [3, '已取消', true],
    [4, '', true],
    ['2', '已完成', true],
  ])('status %j is labelled %j and deletable: %s', (status, label, deletable) => {
    expect(statusLabel(status)).toBe(label);
    expect(canDelete(status)).toBe(deletable);
  });

  it('drops open orders from a page', () => {
    // Statuses as an older service sent them, numbers or numeric texts.
    const shown = takenByDriver([
      { id: 1, status: 1 },
      { id: 2, status: 0 },
      { id: 3, status: 2 },
      { id: 4, status: '0' as unknown as number },
    ]);
    expect(shown.map((order) => order.id)).toEqual([1, 3]);
  });

  it('removes every card of the deleted order number', () => {
    const list = [
      { id: 1, order_number: 'A', status: 2 },
      { id: 2, order_number: 'B', status: 3 },
      { id: 3, order_number: 'A', status: 4 },
    ];
    expect(withoutOrder(list, 'A').map((order) => order.id)).toEqual([2]);
  });

  it.each([
    [0, null],
    [undefined, null],
    [1, 1],
    [3, 3],
    [4, 3],
    [5, 3],
    [-2, null],
  ])('orderType %j selects tab %j', (orderType, tab) => {
    expect(tabForOrderType(orderType)).toBe(tab);
  });
});
