// The driver's last reported position on an order under way, as the order's page writes it.
import type { OrderPosition } from '@kestrune/contract';
import { dateTime } from '@/lib/format';

/** "距起点3.2公里，预计6分钟到达（2026-06-10 10:30 上报，113.361000, 23.124000）"; "暂无上报" without one. */
export function positionText(position: OrderPosition | null): string {
  if (position === null) return '暂无上报';
  const place = position.target === 'start' ? '距起点' : '距终点';
  const way =
    position.distance < 1000 ? `${position.distance}米` : `${(position.distance / 1000).toFixed(1)}公里`;
  const point = `${position.longitude.toFixed(6)}, ${position.latitude.toFixed(6)}`;
  return `${place}${way}，预计${position.minutes}分钟到达（${dateTime(position.updatetime)} 上报，${point}）`;
}
