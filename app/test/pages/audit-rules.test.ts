import { describe, expect, it } from 'vitest';
import { auditStep, autoAcceptView, stepText, STEP_PICTURES } from '@/pages/driverClient/audit-rules';

describe('the audit page', () => {
  it('shows the step of the record: status + 1', () => {
    expect([0, 1, 2].map((status) => auditStep({ status }))).toEqual([1, 2, 3]);
    expect(STEP_PICTURES[auditStep({ status: '2' })]).toBe('/static/image/a03.png');
  });

  it('says why it cannot take orders under review, the reason when rejected, nothing once approved', () => {
    expect(stepText(1, {})).toEqual({ text: '未能接单,因正在审核中', danger: false });
    expect(stepText(3, { remark: '照片模糊' })).toEqual({ text: '照片模糊', danger: true });
    expect(stepText(2, { remark: 'x' })).toBeNull();
  });

  it('offers the automatic acceptance only once approved, the changing button filled', () => {
    expect(autoAcceptView(2, { auto_status: 1 })).toEqual({
      state: { text: '已开启', on: true },
      live: true,
      filled: 'close',
    });
    expect(autoAcceptView(2, { auto_status: 0 })).toMatchObject({
      state: { text: '已关闭' },
      filled: 'open',
    });
    expect(autoAcceptView(1, { auto_status: 1 })).toEqual({ state: null, live: false, filled: null });
  });
});
