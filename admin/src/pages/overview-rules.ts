import type { Overview } from '@kestrune/contract/admin';

/**
 * The 30-day chart: published, completed and cancelled orders and paid payment orders per day on
 * the left axis, the sum paid in yuan on the right one.
 */
export function chartOption(days: Overview['days']) {
  return {
    aria: { enabled: true },
    tooltip: { trigger: 'axis' as const },
    legend: { top: 0, data: ['发布', '完成', '取消', '支付笔数', '支付金额（元）'] },
    grid: { left: 40, right: 64, top: 40, bottom: 32 },
    xAxis: { type: 'category' as const, data: days.map((day) => day.day.slice(5)) },
    yAxis: [
      { type: 'value' as const, minInterval: 1, name: '数量' },
      { type: 'value' as const, name: '元', splitLine: { show: false } },
    ],
    series: [
      { name: '发布', type: 'line' as const, data: days.map((day) => day.published) },
      { name: '完成', type: 'line' as const, data: days.map((day) => day.completed) },
      { name: '取消', type: 'line' as const, data: days.map((day) => day.cancelled) },
      { name: '支付笔数', type: 'line' as const, data: days.map((day) => day.paid) },
      {
        name: '支付金额（元）',
        type: 'bar' as const,
        yAxisIndex: 1,
        data: days.map((day) => Number(day.paid_amount)),
      },
    ],
  };
}
