// The driver detail: which driver it shows, and the line "复制司机信息" copies.
import type { DriverCard } from '@kestrune/contract/plain';
import { queryRecord } from '@/lib/query-record';
import { masterName } from '@/lib/order-progress';

export interface DriverQuery {
  /** The driver record. */
  id: number | null;
  /** The person's order the driver holds, which lets the card carry their number. */
  orderId: number | null;
}

const recordId = (value: unknown): number | null => {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
};

/**
 * The driver named by `id`, and the order by `order_id`. An address from before the page loaded
 * its driver from the service carries the driver as `data`; its id still serves.
 */
export function driverQuery(query: Record<string, string | undefined>): DriverQuery {
  const legacy = queryRecord<{ id?: unknown }>(query.data);
  return { id: recordId(query.id ?? legacy.id), orderId: recordId(query.order_id) };
}

/** The flatbed's type and load, with a blank between them as the screen shows it. */
export function flatbedLine(card: Pick<DriverCard, 'car_type'>): string {
  return card.car_type === null ? '' : `${card.car_type.car_type} ${card.car_type.load_num}吨`;
}

/**
 * One line with plain commas and a final full stop; the flatbed's type and load run together. The
 * number is in it only when the card has one, and the flatbed only when it is known.
 */
export function copiedDriverLine(
  card: Pick<DriverCard, 'name' | 'mobile' | 'car_card' | 'car_type'>,
): string {
  const parts = [`司机姓名：${masterName(card.name)}`];
  if (card.mobile) parts.push(`联系电话：${card.mobile}`);
  if (card.car_type !== null) parts.push(`板车类型：${card.car_type.car_type}${card.car_type.load_num}吨`);
  parts.push(`车牌号：${card.car_card}`);
  return `${parts.join(',')}.`;
}
