// What the receipt's lines say: the places, the times and the price split, which adds up to the total.
import type { Receipt } from '@kestrune/contract/plain';

/** A place as one line: its address, led by the province, city and district unless it names them itself. */
export function placeText(place: Pick<Receipt['start'], 'province' | 'city' | 'area' | 'address'>): string {
  const address = place.address.trim();
  const named = [place.province, place.city].some((name) => name !== '' && address.startsWith(name));
  return named ? address : `${place.province}${place.city}${place.area}${address}`;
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
