import type { Overview } from '@kestrune/contract/admin';

/** The 30-day chart: published, completed and cancelled orders per day. */
export function chartOption(days: Overview['days']) {
  return {
    aria: { enabled: true },
    tooltip: { trigger: 'axis' as const },
    legend: { top: 0, data: ['发布', '完成', '取消'] },
    grid: { left: 40, right: 24, top: 40, bottom: 32 },
    xAxis: { type: 'category' as const, data: days.map((day) => day.day.slice(5)) },
    yAxis: { type: 'value' as const, minInterval: 1 },
    series: [
      { name: '发布', type: 'line' as const, data: days.map((day) => day.published) },
      { name: '完成', type: 'line' as const, data: days.map((day) => day.completed) },
      { name: '取消', type: 'line' as const, data: days.map((day) => day.cancelled) },
    ],
  };
}
