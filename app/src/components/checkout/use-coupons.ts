// The renewals' coupons: the list of the person's unspent coupons of one type, the selection and
// the counter with its clamping, and what they take off the amount.
import { computed, ref, type Ref } from 'vue';
import { ApiPath } from '@kestrune/contract/plain';
import { api } from '@/lib/api';
import {
  countForList,
  couponFenOf,
  couponIdsOf,
  INITIAL_COUNT,
  minusCount,
  plusCount,
  totalsOf,
  type CouponCount,
  type CouponRecord,
} from './checkout-rules';

/**
 * `productId`: what the payment is for, so that coupons another product's open payment holds are
 * left out; absent where no other product can hold them.
 */
export function useCoupons(couponType: () => number, baseFen: Ref<number>, productId?: () => number) {
  const list = ref<CouponRecord[]>([]);
  const counter = ref<CouponCount>({ ...INITIAL_COUNT });
  const selected = ref(false);
  const sheetOpen = ref(false);

  const couponFen = computed(() => couponFenOf(list.value));
  const totals = computed(() =>
    totalsOf(baseFen.value, selected.value, couponFen.value, counter.value.count),
  );

  function load(): void {
    const product = productId?.();
    const request = { status: 0, type: couponType(), ...(product ? { product_id: product } : {}) };
    api.post(ApiPath.getCouponsList, request).then((reply) => {
      list.value = Array.isArray(reply.data) ? reply.data : [];
      counter.value = countForList(counter.value, list.value.length, couponFen.value, baseFen.value);
      if (list.value.length > 0) selected.value = true;
    });
  }

  return {
    list,
    counter,
    selected,
    sheetOpen,
    totals,
    load,
    minus: () => (counter.value = minusCount(counter.value, couponFen.value, baseFen.value)),
    plus: () => (counter.value = plusCount(counter.value, couponFen.value, baseFen.value)),
    confirm() {
      selected.value = list.value.length > 0;
      sheetOpen.value = false;
    },
    none() {
      selected.value = false;
      sheetOpen.value = false;
    },
    /** `coupon_id` of the payment: only while a coupon is selected. */
    ids: () => (selected.value ? couponIdsOf(list.value, counter.value.count) : undefined),
  };
}
