// What the receipt's lines say: the places, the times and the price split, which adds up to the total.
import type { Receipt } from '@kestrune/contract';

export function placeText(place: Receipt['start']): string {
  return `${place.province}${place.city}${place.area} ${place.address}`.trim();
}

export interface ReceiptRow {
  label: string;
  text: string;
  total?: boolean;
}

/** The times of the order; a step that has none shows "无". */
export function timeRows(receipt: Receipt, time: (seconds: number) => string): ReceiptRow[] {
  const at = (seconds: number | null) => (seconds === null ? '无' : time(seconds));
  return [
    { label: '下单时间', text: at(receipt.createtime) },
    { label: '接单时间', text: at(receipt.accept_time) },
    { label: '到达起点', text: at(receipt.start_address_time) },
    { label: '完成时间', text: at(receipt.end_time) },
  ];
}

export function moneyRows(price: Receipt['price']): ReceiptRow[] {
  return [
    { label: '起步价', text: `￥${price.start_price}` },
    { label: '里程费', text: `￥${price.mileage_price}` },
    { label: '小费', text: `￥${price.tip}` },
    { label: '优惠券', text: `-￥${price.coupon}` },
    { label: '合计', text: `￥${price.total}`, total: true },
  ];
}
