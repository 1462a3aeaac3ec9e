import {
  ContactKind,
  OrderStatus,
  OrderType,
  Role,
  towingCouponTypeOf,
  type OrderRecord,
  type releaseOrdersRequestSchema,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { z } from 'zod';
import { isUniqueViolation } from '../../../db/errors';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { findOfferedCarType } from '../../car_type/service';
import { findOwnContact } from '../../contacts/service';
import { findUsableCoupon, useCoupon } from '../../coupons_logs/service';
import { regionOf } from '../../places/regeo';
import { LimitSettingKey, readLimit } from '../../limits/settings';
import { tipTotalTooHigh } from '../customer/action-rules';
import { announceTask } from '../hall/announce';
import { measureRoute } from './mileage';
import { newOrderNumber } from './order-number';
import { toOrderRecord } from '../replies/record';
import { checkPublish, contactLabels, contactRefusal, OrderRefusal, type Place } from './rules';
import { readTariff } from './settings';
import { priceOf, tenthsOfMetres } from './tariff';

const ORDER_NUMBER_ATTEMPTS = 3;

/** Province, city and district names of a place; blank when the place table does not know it. */
async function regionNames(deps: Deps, place: Place) {
  const region = await regionOf(deps.db, place.longitude, place.latitude);
  return { province: region?.province ?? '', city: region?.city ?? '', area: region?.district ?? '' };
}

/**
 * Publishes an order with the service's own mileage and price. The coupon is spent in the same
 * transaction as the order is written, by one conditional update, so it serves one order only.
 */
export async function releaseOrder(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof releaseOrdersRequestSchema>,
): Promise<OrderRecord> {
  const now = deps.clock.now();
  const checked = checkPublish(input, user.type, now);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  const tipCapYuan = await readLimit(deps, LimitSettingKey.orderTipMax);
  if (draft.tipFen > tipCapYuan * 100) throw new Refusal(tipTotalTooHigh(tipCapYuan));

  const labels = contactLabels(user.type);
  // Read together (PostgreSQL answers them side by side), refused in this order.
  const [sender, receiver, carType] = await Promise.all([
    findOwnContact(deps.db, user.id, draft.senderId, ContactKind.Sender),
    findOwnContact(deps.db, user.id, draft.receiveId, ContactKind.Receiver),
    findOfferedCarType(deps.db, draft.carTypesId),
  ]);
  if (sender === undefined) throw new Refusal(contactRefusal.unknown(labels.sender));
  if (receiver === undefined) throw new Refusal(contactRefusal.unknown(labels.receiver));
  if (carType === undefined) throw new Refusal(OrderRefusal.unknownCarType);

  const couponType = towingCouponTypeOf(user.type);
  const coupon =
    draft.couponLogId === null || couponType === null
      ? undefined
      : await findUsableCoupon(deps.db, user.id, draft.couponLogId, couponType, now);
  if (draft.couponLogId !== null && coupon === undefined) throw new Refusal(OrderRefusal.badCoupon);

  const metres = await measureRoute(deps, draft.start, draft.end);
  const mileageTenths = tenthsOfMetres(metres);
  const price = priceOf(await readTariff(deps), {
    mileageTenths,
    startPriceFen: carType.start_price_fen,
    tipFen: draft.tipFen,
    couponFen: coupon?.price_fen ?? 0,
  });
  if (draft.orderMoneyFen !== price.totalFen) throw new Refusal(OrderRefusal.priceChanged);

  const [start, end] = await Promise.all([regionNames(deps, draft.start), regionNames(deps, draft.end)]);
  const values = {
    user_id: user.id,
    type: user.type === Role.Dispatcher ? OrderType.Dispatch : OrderType.Ordinary,
    status: OrderStatus.Open,
    trailer_start_time: draft.towingTime.text,
    trailer_time: draft.towingTime.start,
    start_address: draft.start.address,
    start_longitude: draft.start.longitude,
    start_latitude: draft.start.latitude,
    start_province: start.province,
    start_city: start.city,
    start_area: start.area,
    end_address: draft.end.address,
    end_longitude: draft.end.longitude,
    end_latitude: draft.end.latitude,
    end_province: end.province,
    end_city: end.city,
    end_area: end.area,
    sender_id: sender.id,
    sender_name: sender.name,
    sender_phone: sender.phone,
    receive_id: receiver.id,
    receive_name: receiver.name,
    receive_phone: receiver.phone,
    car_model: draft.carModel,
    car_types_id: carType.id,
    remark: draft.remark,
    mileage_m: mileageTenths * 100,
    start_price_fen: price.startPriceFen,
    mileage_price_fen: price.mileagePriceFen,
    tip_fen: price.tipFen,
    coupon_price_fen: price.couponFen,
    order_money_fen: price.totalFen,
    dispatch_money_fen: draft.dispatchMoneyFen,
    coupons_logs_id: coupon?.id ?? null,
    coupons_id: coupon?.coupons_id ?? null,
    createtime: now,
    updatetime: now,
  };

  for (let attempt = 1; ; attempt += 1) {
    try {
      const { row, tasks } = await deps.db.transaction().execute(async (trx) => {
        if (coupon !== undefined && couponType !== null) {
          const used = await useCoupon(trx, { id: coupon.id, userId: user.id, type: couponType }, now);
          if (!used) throw new Refusal(OrderRefusal.badCoupon);
        }
        const inserted = await trx
          .insertInto('orders')
          .values({ ...values, order_number: newOrderNumber(now) })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Committed with the order, so a restart cannot lose its announcement; claimed as it is
        // written, so that this instance announces it at once without claiming it again.
        return { row: inserted, tasks: await deps.outbox.addClaimed(trx, [announceTask(inserted.id)]) };
      });
      // Drivers hear of the order after the customer's reply is on its way.
      deps.outbox.start(tasks);
      return toOrderRecord(row);
    } catch (error) {
      // A clash of random order numbers; the transaction was rolled back, coupon and all.
      if (attempt < ORDER_NUMBER_ATTEMPTS && isUniqueViolation(error)) continue;
      throw error;
    }
  }
}
