import { PRICE_TYPE_LABELS, PriceType, type PriceType as PriceTypeCode } from '@kestrune/contract';
import type { PriceRecord } from '@kestrune/contract/admin';

/** "正价 ￥365.00/365天". */
export function priceTitle(entry: Pick<PriceRecord, 'type' | 'price' | 'days'>): string {
  const label = PRICE_TYPE_LABELS[entry.type as PriceTypeCode] ?? `类型${entry.type}`;
  return `${label} ￥${entry.price}/${entry.days}天`;
}

/**
 * How the checkout screens use each offered entry, by its place in the order: the purchase offers
 * the first two, the second only after a share; the renewal takes the first renewal price.
 */
export function priceUses(offered: readonly Pick<PriceRecord, 'id' | 'type'>[]): Map<number, string[]> {
  const uses = new Map<number, string[]>(offered.map((entry) => [entry.id, []]));
  offered.slice(0, 2).forEach((entry, index) => {
    uses.get(entry.id)?.push(index === 0 ? '购买页第一项（默认选中）' : '购买页第二项（分享后可选）');
  });
  const renewal = offered.find((entry) => entry.type === PriceType.Renewal);
  if (renewal !== undefined) uses.get(renewal.id)?.push('续费价格');
  return uses;
}

/** What the checkout cannot do with these offered entries. */
export function priceWarnings(offered: readonly Pick<PriceRecord, 'type'>[]): string[] {
  const warnings: string[] = [];
  if (offered.length === 0) warnings.push('没有在售的价格：购买页没有可选的价格，无法购买。');
  if (!offered.some((entry) => entry.type === PriceType.Renewal)) {
    warnings.push('没有“续费”类型的价格：续费页无法支付。');
  }
  return warnings;
}

/** The ids in their order after moving the one at `index` by `step` places; the same order at an end. */
export function movedOrder(ids: readonly number[], index: number, step: -1 | 1): number[] {
  const target = index + step;
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return [...ids];
  const next = [...ids];
  [next[index], next[target]] = [next[target] as number, next[index] as number];
  return next;
}
