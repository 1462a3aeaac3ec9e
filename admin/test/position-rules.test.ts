import { describe, expect, it } from 'vitest';
import { positionText } from '@/pages/position-rules';

describe('the driver’s position on the order page', () => {
  const reported = {
    order_id: 1,
    longitude: 113.361,
    latitude: 23.124,
    updatetime: Date.UTC(2026, 5, 10, 2, 30) / 1000,
    target: 'start' as const,
    distance: 3240,
    minutes: 6,
  };

  it('tells the way left, the estimate, when and where', () => {
    expect(positionText(reported)).toBe(
      '距起点3.2公里，预计6分钟到达（2026-06-10 10:30 上报，113.361000, 23.124000）',
    );
    expect(positionText({ ...reported, target: 'end', distance: 850, minutes: 2 })).toMatch(
      /^距终点850米，预计2分钟到达/,
    );
    expect(positionText(null)).toBe('暂无上报');
  });
});
