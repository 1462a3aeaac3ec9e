import { formatYuan, towingCouponTypeOf, type TotalMoneyReply } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { SessionUser } from '../../../http/sessions';
import { Refusal } from '../../../http/errors';
import { findOfferedCarType } from '../../car_type/service';
import { heldCouponDefinition } from '../../coupons_logs/service';
import { OrderRefusal, tipOf } from './rules';
import { readTariff } from './settings';
import { priceOf, type Price } from './tariff';

function toTotalMoneyReply(price: Price): TotalMoneyReply {
  return {
    total: formatYuan(price.totalFen),
    coupon_price: formatYuan(price.couponFen),
    start_price: formatYuan(price.startPriceFen),
    mileage_price: formatYuan(price.mileagePriceFen),
    tip: formatYuan(price.tipFen),
  };
}

export interface QuoteInput {
  mileage: number;
  tip?: string | number | null | undefined;
  car_types_id: number | null;
  /** A coupon definition id, of one of the person's own usable coupons. */
  coupon_id: number | null;
}

/** The form's live estimate for a distance it measured earlier. */
export async function quoteTotal(deps: Deps, user: SessionUser, input: QuoteInput): Promise<TotalMoneyReply> {
  const tip = tipOf(input.tip);
  if (!tip.ok) throw new Refusal(tip.problem);
  let startPriceFen = 0;
  if (input.car_types_id !== null) {
    const carType = await findOfferedCarType(deps.db, input.car_types_id);
    if (carType === undefined) throw new Refusal(OrderRefusal.unknownCarType);
    startPriceFen = carType.start_price_fen;
  }
  let couponFen = 0;
  if (input.coupon_id !== null) {
    // Priced only with a coupon the person holds: any other id is refused alike, whatever it is.
    const couponType = towingCouponTypeOf(user.type);
    const coupon =
      couponType === null
        ? undefined
        : await heldCouponDefinition(deps.db, user.id, input.coupon_id, couponType, deps.clock.now());
    if (coupon === undefined) throw new Refusal(OrderRefusal.badCoupon);
    couponFen = coupon.price_fen;
  }
  const price = priceOf(await readTariff(deps), {
    mileageTenths: Math.round(input.mileage * 10),
    startPriceFen,
    tipFen: tip.value,
    couponFen,
  });
  return toTotalMoneyReply(price);
}
