// The state and steps of a checkout screen. `useCheckout` is what all four share: the payment
// method, the agreement, the banner to share from and the tap on the pay button; `usePurchase`
// adds the price options a share unlocks, `useRenewal` the renewal price and its coupons. What
// each screen shows of its product, and when it loads it, stays with the screen.
import { computed, ref, type Ref } from 'vue';
import { ApiPath, PayType, type Banner, type PriceEntry } from '@kestrune/contract/plain';
import { api } from '@/lib/api';
import { $msg } from '@/lib/services';
import { useMainStore } from '@/store';
import { answerShareMenu, askToShareFirst, payOrder, recordShare, usePaidAnnouncement } from './pay-flow';
import { useCoupons } from './use-coupons';
import { usePrices } from './use-prices';
import {
  BANNER_OF,
  checkoutStep,
  couponRow,
  fenOf,
  PAYMENT_TYPE_OF,
  PRICE_CATEGORY_OF,
  purchaseOptions,
  renewalEntry,
  renewalRows,
  renewalShare,
  savedText,
  type CheckoutScreen,
  type PayState,
  type PurchaseScreen,
  type RenewalScreen,
  type RequestParts,
} from './checkout-rules';

/** The screen's share banner, which the pay button opens when a price needs a share first. */
export interface ShareHandle {
  show: () => unknown;
}

/** What a tap on the pay button pays for, as the screen stands. */
export interface PayingFor {
  state: Omit<PayState, 'screen' | 'agreed'>;
  /** Null while what is paid for is not known. */
  order: Omit<RequestParts, 'screen' | 'payType'> | null;
}

export function useCheckout(screen: CheckoutScreen, payingFor: () => PayingFor) {
  const main = useMainStore();
  const payType = ref<PayType>(PayType.Wechat);
  const agreed = ref(false);
  const paid = ref(false);
  const banner = ref<Partial<Banner>>({});
  const share = ref<ShareHandle | null>(null);
  const announcePaid = usePaidAnnouncement(screen);

  answerShareMenu();

  function loadBanner(): void {
    const { type, method } = BANNER_OF[screen];
    const request =
      method === 'get' ? api.get(ApiPath.getBanner, { type }) : api.post(ApiPath.getBanner, { type });
    request.then((reply) => {
      banner.value = reply.data[0] ?? {};
    });
  }

  async function pay(): Promise<void> {
    const { state, order } = payingFor();
    const step = checkoutStep(
      { ...state, screen, agreed: agreed.value },
      order && { ...order, payType: payType.value },
    );
    if (step.kind === 'tell') return $msg(step.text);
    if (step.kind === 'askShare') return askToShareFirst(() => void share.value?.show());
    if (step.kind === 'wait' || !(await payOrder(step.request))) return;
    paid.value = true;
    announcePaid(main.role);
  }

  return { payType, agreed, paid, banner, share, loadBanner, pay };
}

export type Checkout = ReturnType<typeof useCheckout>;

/** The purchases: the price options, the second unlocked once the service knows of a share. */
export function usePurchase(screen: PurchaseScreen) {
  const prices = usePrices(PRICE_CATEGORY_OF[screen]);
  const offerAll = ref(false);
  const options = computed(() => purchaseOptions(prices.entries.value, offerAll.value));
  const selected = ref(0);
  const shared = ref(false);
  const productId = ref(0);
  /** Groups, on the listing purchase. */
  const quantity = ref(1);
  const checkout = useCheckout(screen, () => {
    const entry = options.value[selected.value];
    return {
      state: { selected: selected.value, shared: shared.value, totalFen: 0 },
      order:
        entry === undefined ? null : { productId: productId.value, priceId: entry.id, num: quantity.value },
    };
  });

  /** `all`: the listing purchase opened with `type` 3 offers every entry. */
  function open(product: number, all = false): void {
    productId.value = product;
    offerAll.value = all;
    prices.load();
    checkout.loadBanner();
  }

  async function onShared(): Promise<void> {
    const request = { type: PAYMENT_TYPE_OF[screen], product_id: productId.value };
    if (await recordShare(request)) shared.value = true;
  }

  return {
    ...checkout,
    pricesState: prices.state,
    loadPrices: prices.load,
    options,
    selected,
    shared,
    productId,
    quantity,
    open,
    onShared,
  };
}

export type Purchase = ReturnType<typeof usePurchase>;

export interface RenewedProduct {
  /** The id of what is renewed; null while it is not known. */
  id: () => number | null;
  /** The listing's groups; the membership renews one. */
  groups?: Ref<number>;
}

/** The renewals: the renewal price, the coupons a share adds to, and the summary's rows. */
export function useRenewal(screen: RenewalScreen, product: RenewedProduct) {
  const main = useMainStore();
  const prices = usePrices(PRICE_CATEGORY_OF[screen]);
  const groups = computed(() => product.groups?.value ?? 1);
  const entry = computed<PriceEntry | undefined>(() => renewalEntry(prices.entries.value));
  const baseFen = computed(() => fenOf(entry.value?.price) * groups.value);
  const kinds = computed(() => renewalShare(screen, main.role));
  // A renewal coupon can only be held by this same membership's renewal, which paying again
  // replaces; a shop coupon may be held by another listing's payment, so the listing names itself.
  const coupons = useCoupons(
    () => kinds.value.couponType,
    baseFen,
    screen === 'listingRenewal' ? () => product.id() ?? 0 : undefined,
  );
  const { totals } = coupons;
  const checkout = useCheckout(screen, () => {
    const id = product.id();
    const price = entry.value;
    const couponIds = coupons.ids();
    return {
      state: { selected: 0, shared: true, totalFen: totals.value.totalFen },
      order:
        id === null || price === undefined
          ? null
          : {
              productId: id,
              priceId: price.id,
              num: groups.value,
              ...(couponIds === undefined ? {} : { couponIds }),
            },
    };
  });

  /** The coupons and the banner; the screen loads the prices when its product needs them. */
  function load(): void {
    coupons.load();
    checkout.loadBanner();
  }

  return {
    ...checkout,
    pricesState: prices.state,
    loadPrices: prices.load,
    coupons,
    kinds,
    rows: computed(() => renewalRows(screen, entry.value, groups.value, baseFen.value)),
    coupon: computed(() =>
      couponRow(screen, coupons.selected.value, coupons.counter.value.count, totals.value.discountFen),
    ),
    saved: computed(() => savedText(screen, totals.value.discountFen)),
    load,
  };
}

export type Renewal = ReturnType<typeof useRenewal>;
