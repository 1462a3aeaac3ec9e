import { describe, expect, it } from 'vitest';
import {
  asCustomerOrders,
  customerStatus,
  isUnset,
  orderTabs,
  orderTypeForTab,
  statusView,
} from '@/pages/order/order-rules';

describe('order tabs', () => {
  it('sends each tab its status filter', () => {
    expect(orderTabs.map((tab) => [tab.text, tab.status])).toEqual([
      ['全部', -1],
      ['待接单', '0,3'],
      ['已接单', 1],
      ['已完成', 2],
      ['已取消', 4],
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 5],
  ])('writes tab %i as the order-type hint %i', (index, hint) => {
    expect(orderTypeForTab(index)).toBe(hint);
  });
});

describe('status as the customer sees it', () => {
  it.each([
    [3, 0],
    ['3', 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [4, 4],
  ])('status %j is handled as %i', (status, seen) => {
    expect(customerStatus(status)).toBe(seen);
  });

  it('turns every given-up order in a list into an open one and leaves the others', () => {
    const list = asCustomerOrders([
      { id: 1, status: 3 },
      { id: 2, status: 1 },
      { id: 3, status: 3 },
    ]);
    expect(list.map((order) => order.status)).toEqual([0, 1, 0]);
  });

  it.each([
    ['open', { status: 0 }, '待接单', 'default', ['cancel', 'tip']],
    ['given up', { status: 3 }, '待接单', 'default', ['cancel', 'tip']],
    [
      'accepted, driver on the way',
      { status: 1, start_address_time: null },
      '已接单',
      'orange',
      ['cancel', 'tip'],
    ],
    [
      'accepted, no step time yet',
      { status: 1, start_address_time: 0 },
      '已接单',
      'orange',
      ['cancel', 'tip'],
    ],
    [
      'accepted, driver at the start',
      { status: 1, start_address_time: 1718000000 },
      '已接单',
      'orange',
      ['tip'],
    ],
    ['completed', { status: 2, start_address_time: 1718000000 }, '已完成', 'purple', ['again', 'delete']],
    ['cancelled', { status: 4 }, '已取消', 'purple', ['again', 'delete']],
  ])('%s: label, colour and buttons', (_case, order, label, tone, actions) => {
    expect(statusView(order)).toEqual({ label, tone, actions });
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [1718000000, false],
    ['1718000000', false],
  ])('step time %j counts as unset: %s', (time, unset) => {
    expect(isUnset(time)).toBe(unset);
  });
});
