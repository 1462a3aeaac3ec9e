import type { Tariff } from './settings';

export interface PriceInput {
  /** Road distance in tenths of a kilometre. */
  mileageTenths: number;
  /** The flatbed's start price; 0 while none is chosen. */
  startPriceFen: number;
  tipFen: number;
  /** The coupon's face value; 0 without one. */
  couponFen: number;
}

export interface Price {
  startPriceFen: number;
  mileagePriceFen: number;
  tipFen: number;
  couponFen: number;
  totalFen: number;
}

/** Metres to the tenths of a kilometre that orders are measured and charged in. */
export function tenthsOfMetres(metres: number): number {
  return Math.round(metres / 100);
}

/**
 * The start price covers the first kilometres, each further tenth costs a tenth of the kilometre
 * price (rounded half up to the fen), then the tip is added and the coupon taken off, never below 0.
 */
export function priceOf(tariff: Tariff, input: PriceInput): Price {
  const extraTenths = Math.max(0, input.mileageTenths - tariff.startTenths);
  const mileagePriceFen = Math.floor((extraTenths * tariff.kmPriceFen + 5) / 10);
  const beforeCoupon = input.startPriceFen + mileagePriceFen + input.tipFen;
  return {
    startPriceFen: input.startPriceFen,
    mileagePriceFen,
    tipFen: input.tipFen,
    couponFen: input.couponFen,
    totalFen: Math.max(0, beforeCoupon - input.couponFen),
  };
}
