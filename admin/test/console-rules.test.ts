import { adminEndpoints, mayCall, OperatorRole, type AdminPath } from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import { changeLines } from '@/components/audit-rules';
import { menuFor } from '@/components/menu-rules';
import { wrapSelection } from '@/components/rich-text-rules';
import { age, dateTime, membershipText } from '@/lib/format';
import { approvalDays } from '@/pages/driver-rules';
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

  it('offers a year on approval unless a paid membership still runs', () => {
    expect(approvalDays({ pay_status: 0, expire_time: 0 }, 100)).toBe(365);
    expect(approvalDays({ pay_status: 1, expire_time: 50 }, 100)).toBe(365);
    expect(approvalDays({ pay_status: 1, expire_time: 500 }, 100)).toBe(0);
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
