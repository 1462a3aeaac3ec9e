import { formatYuan, OrderStatus, type OrderChecklist, type StoryEvent } from '@kestrune/contract';
import { splitPaths } from '../../drive_applys/photos';
import type { OrderRow } from '../replies/record';

export interface StoryTake {
  drive_id: number;
  driver_name: string;
  accept_time: number;
  /** When that driver gave the order up; null while they hold or held it to the end. */
  cancel_time: number | null;
  drive_remark: string;
}

export interface StoryTip {
  tip_fen: number;
  createtime: number;
}

type StoryOrder = Pick<
  OrderRow,
  | 'status'
  | 'drive_id'
  | 'createtime'
  | 'start_address_time'
  | 'start_image'
  | 'start_remark'
  | 'end_time'
  | 'end_image'
  | 'end_remark'
  | 'cancel_time'
  | 'cancel_reason'
>;

const photosOf = (text: string) => (text.trim() === '' ? [] : splitPaths(text));

/**
 * What happened to the order, oldest first, from what the service recorded: publishing, each
 * driver's acceptance (and giving up), arrival and completion with their photos, the customer's
 * cancellation, the tips added later and the rating; the arrival carries its checklist. Things at the same second keep this order.
 */
export function storyEvents(
  order: StoryOrder,
  takes: readonly StoryTake[],
  tips: readonly StoryTip[],
  rated: { star: number; createtime: number } | null,
  checklist: OrderChecklist,
): StoryEvent[] {
  const events: StoryEvent[] = [{ event: 'published', time: order.createtime }];
  for (const tip of tips) events.push({ event: 'tip', time: tip.createtime, tip: formatYuan(tip.tip_fen) });
  for (const take of [...takes].sort((a, b) => a.accept_time - b.accept_time)) {
    events.push({ event: 'accepted', time: take.accept_time, driver_name: take.driver_name });
    if (take.cancel_time !== null) {
      events.push({
        event: 'given_up',
        time: take.cancel_time,
        driver_name: take.driver_name,
        reason: take.drive_remark,
      });
    }
  }
  const holder = takes.find((take) => take.drive_id === order.drive_id && take.cancel_time === null);
  const holderName = holder?.driver_name ?? '';
  if (order.start_address_time !== null) {
    events.push({
      event: 'reach_start',
      time: order.start_address_time,
      driver_name: holderName,
      images: photosOf(order.start_image),
      remark: order.start_remark,
      checklist,
    });
  }
  if (order.status === OrderStatus.Completed && order.end_time !== null) {
    events.push({
      event: 'reach_end',
      time: order.end_time,
      driver_name: holderName,
      images: photosOf(order.end_image),
      remark: order.end_remark,
    });
  }
  if (order.status === OrderStatus.Cancelled && order.cancel_time !== null) {
    events.push({ event: 'cancelled', time: order.cancel_time, reason: order.cancel_reason });
  }
  if (rated !== null) events.push({ event: 'rated', time: rated.createtime, star: rated.star });
  // A stable sort: the order above decides between things of the same second.
  return events.sort((a, b) => a.time - b.time);
}
