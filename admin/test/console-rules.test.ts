import { PriceType } from '@kestrune/contract';
import {
  adminEndpoints,
  mayCall,
  OperatorRole,
  type AdminPath,
  type Overview,
} from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import { changeLines } from '@/components/audit-rules';
import { menuFor } from '@/components/menu-rules';
import { wrapSelection } from '@/components/rich-text-rules';
import { age, dateTime, membershipText } from '@/lib/format';
import { approvalDays } from '@/pages/driver-rules';
import { chartOption } from '@/pages/overview-rules';
import { closeReasonText, ledgerLine, productLink } from '@/pages/payment-rules';
import { movedOrder, priceTitle, priceUses, priceWarnings } from '@/pages/reference/price-rules';
import { routes } from '@/router';
import { passwordProblem } from '@/pages/password-rules';
import { groupSettings } from '@/pages/settings-rules';

const mayAs = (role: OperatorRole) => (path: AdminPath) =>
  mayCall(adminEndpoints.find((endpoint) => endpoint.path === path)!.access, role);

describe('the menu', () => {
  it.each([
    [OperatorRole.Admin, ['运营', '审核', '业务', '内容', '基础数据', '系统']],
    [OperatorRole.Auditor, ['运营', '审核', '业务']],
    [OperatorRole.Support, ['运营', '业务']],
  ])('offers %s only the screens its role may open', (role, groups) => {
    expect(menuFor(mayAs(role)).map((group) => group.title)).toEqual(groups);
  });
});

describe('the routes', () => {
  const all = menuFor(() => true).flatMap((group) => group.items);

  it.each(all.map((item) => [item.title, item.path, item.needs]))(
    'the menu entry %s opens a screen at %s built on %s',
    (_title, path, needs) => {
      expect(routes.find((route) => route.path === path)?.meta?.needs).toBe(needs);
    },
  );

  it('builds every screen on a call of the console', () => {
    const known = new Set<string>(adminEndpoints.map((endpoint) => endpoint.path));
    for (const route of routes) {
      if (route.meta?.needs !== undefined) expect(known, route.path).toContain(route.meta.needs);
    }
  });
});

describe('prices', () => {
  const entry = (id: number, type: number) => ({ id, type, price: '1.00', days: 30 });

  it('names each offered entry by what the checkout does with it', () => {
    const uses = priceUses([
      entry(1, PriceType.Regular),
      entry(2, PriceType.Discounted),
      entry(3, PriceType.Regular),
      entry(4, PriceType.Renewal),
      entry(5, PriceType.Renewal),
    ]);
    expect(Object.fromEntries(uses)).toEqual({
      1: ['购买页第一项（默认选中）'],
      2: ['购买页第二项（分享后可选）'],
      3: [],
      4: ['续费价格'],
      5: [],
    });
    expect(Object.fromEntries(priceUses([entry(7, PriceType.Renewal)]))).toEqual({
      7: ['购买页第一项（默认选中）', '续费价格'],
    });
  });

  it('warns of a list the checkout cannot sell from', () => {
    expect(priceWarnings([])).toHaveLength(2);
    expect(priceWarnings([entry(1, PriceType.Regular)])).toEqual(['没有“续费”类型的价格：续费页无法支付。']);
    expect(priceWarnings([entry(1, PriceType.Regular), entry(2, PriceType.Renewal)])).toEqual([]);
  });

  it('moves an entry one place, and no further than the ends', () => {
    expect(movedOrder([1, 2, 3], 1, -1)).toEqual([2, 1, 3]);
    expect(movedOrder([1, 2, 3], 1, 1)).toEqual([1, 3, 2]);
    expect(movedOrder([1, 2, 3], 0, -1)).toEqual([1, 2, 3]);
    expect(movedOrder([1, 2, 3], 2, 1)).toEqual([1, 2, 3]);
  });

  it('titles an entry as the checkout shows it', () => {
    expect(priceTitle({ type: PriceType.Discounted, price: '199.00', days: 365 })).toBe(
      '优惠价 ￥199.00/365天',
    );
  });
});

describe('payments', () => {
  it('tells the ledger entries in words', () => {
    expect(ledgerLine({ event: 'created', time: 1, trade_no: '', reason: '' })).toBe('创建支付订单');
    expect(ledgerLine({ event: 'paid', time: 1, trade_no: 'SB1', reason: '' })).toBe(
      '支付成功，支付机构交易号 SB1',
    );
    expect(ledgerLine({ event: 'closed', time: 1, trade_no: '', reason: 'expired' })).toBe(
      '订单关闭：超时未支付',
    );
    expect(closeReasonText('something_new')).toBe('something_new');
  });

  it('links an order to what it bought', () => {
    expect(productLink({ category: 2, product_id: 7 })).toBe('/drivers/7');
    expect(productLink({ category: 1, product_id: 8 })).toBe('/merchants/listings/8');
  });

  it('charts the payments of each day beside the orders, the sum on its own axis', () => {
    const day = (paid: number, paid_amount: string): Overview['days'][number] => ({
      day: '2026-06-10',
      published: 1,
      completed: 0,
      cancelled: 0,
      paid,
      paid_amount,
    });
    const option = chartOption([day(2, '564.00'), day(0, '0.00')]);
    const series = Object.fromEntries(option.series.map((entry) => [entry.name, entry]));
    expect(series['支付笔数']?.data).toEqual([2, 0]);
    expect(series['支付金额（元）']).toMatchObject({ yAxisIndex: 1, data: [564, 0] });
  });
});

describe('password change', () => {
  it.each([
    [{ current: '', next: 'long-enough-1', repeat: 'long-enough-1' }, '请输入当前密码'],
    [{ current: 'old', next: 'short', repeat: 'short' }, '新密码至少10位'],
    [{ current: 'old', next: 'long-enough-1', repeat: 'long-enough-2' }, '两次输入的新密码不一致'],
    [
      { current: 'long-enough-1', next: 'long-enough-1', repeat: 'long-enough-1' },
      '新密码不能与当前密码相同',
    ],
    [{ current: 'old', next: 'long-enough-1', repeat: 'long-enough-1' }, null],
  ])('%o → %s', (form, problem) => {
    expect(passwordProblem(form)).toBe(problem);
  });
});

describe('formats', () => {
  it('writes China time and waiting times', () => {
    expect(dateTime(Date.UTC(2026, 5, 10, 16, 30) / 1000)).toBe('2026-06-11 00:30');
    expect(dateTime(0)).toBe('—');
    expect(age(59)).toBe('0分钟');
    expect(age(3 * 3600 + 125)).toBe('3小时2分钟');
    expect(age(2 * 86400 + 5 * 3600)).toBe('2天5小时');
  });

  it('states the membership', () => {
    const now = Date.UTC(2026, 5, 10) / 1000;
    expect(membershipText(0, now + 100, now)).toBe('未开通');
    expect(membershipText(1, now + 86400, now)).toBe('有效期至 2026-06-11');
    expect(membershipText(1, now - 86400, now)).toBe('已于 2026-06-09 到期');
  });

  it('offers a year on approval unless a paid membership still runs or a payment bought it', () => {
    const record = { paid_by_payment: false };
    expect(approvalDays({ ...record, pay_status: 0, expire_time: 0 }, 100)).toBe(365);
    expect(approvalDays({ ...record, pay_status: 1, expire_time: 50 }, 100)).toBe(365);
    expect(approvalDays({ ...record, pay_status: 1, expire_time: 500 }, 100)).toBe(0);
    expect(approvalDays({ pay_status: 1, expire_time: 50, paid_by_payment: true }, 100)).toBe(0);
  });
});

describe('the audit history', () => {
  it('lists the fields that changed, also of records made or removed', () => {
    expect(changeLines({ status: 0, remark: '' }, { status: 2, remark: '模糊' })).toEqual([
      'status: 0 → 2',
      'remark:  → 模糊',
    ]);
    expect(changeLines(null, { name: 'a' })).toEqual(['name: — → a']);
    expect(changeLines({ name: 'a', same: 1 }, null)).toEqual(['name: a → —', 'same: 1 → —']);
  });
});

describe('rich text', () => {
  it('wraps the selection, or inserts an empty pair at the caret', () => {
    expect(wrapSelection('ab cd', 3, 5, 'strong')).toBe('ab <strong>cd</strong>');
    expect(wrapSelection('ab', 2, 2, 'p')).toBe('ab<p></p>');
    expect(wrapSelection('x', 0, 1, 'li')).toBe('<ul><li>x</li></ul>');
  });
});

describe('settings', () => {
  it('keeps the order of the groups and of their entries', () => {
    const entry = (key: string, group: string) => ({
      key,
      group,
      label: key,
      meaning: '',
      kind: 'text' as const,
      value: '',
      updatetime: 0,
    });
    const grouped = groupSettings([entry('a', '计价'), entry('b', '分享'), entry('c', '计价')]);
    expect(grouped.map((group) => [group.title, group.entries.map((item) => item.key)])).toEqual([
      ['计价', ['a', 'c']],
      ['分享', ['b']],
    ]);
  });
});
