// What the publish form holds and does. It keeps its entries while the person visits the tip,
// remark, contact and location pages, takes their answers back each time it is shown, asks the
// service for the mileage and a live estimate, and publishes after its checks.
import { computed, onUnmounted, reactive, ref, watch } from 'vue';
import { ApiPath, type Banner, type CarType, type CouponEntry } from '@kestrune/contract/plain';
import { onHide, onPullDownRefresh, phone } from '@/platform';
import type Share from '@/components/share/share.vue';
import type TToast from '@/components/t-toast/t-toast.vue';
import { api, failureText } from '@/lib/api';
import { latestReply } from '@/lib/latest-reply';
import { useLoaded } from '@/lib/loaded';
import { oneAtATime } from '@/lib/one-at-a-time';
import { pageUrl } from '@/lib/page-addresses';
import type { ListState as LoadState } from '@/lib/paged-list';
import { useSelfMoving } from '@/lib/self-moving';
import { $chooseLocation, $goto } from '@/lib/services';
import { StorageKey } from '@/lib/storage-keys';
import { refreshAfterShow, submitAfterTaps } from '@/lib/timing';
import { useMainStore, type PickedPlace } from '@/store';
import { useSuccessCountdown } from './publish-countdown';
import {
  bannerTypeFor,
  checkPublish,
  contactLabelsFor,
  couponAfterLoad,
  couponTypeFor,
  emptyForm,
  estimateDue,
  estimateInputs,
  estimateRequest,
  flatbedColumns,
  flatbedText,
  mileageRequest,
  orderNoticeCategory,
  refilledContacts,
  refillFromOrder,
  shareBannerType,
  shownPrice,
  unusedCouponStatus,
  withoutDeletedContact,
  type ChosenCoupon,
} from './publish-rules';

const ordersTab = pageUrl('tabbar/order');

/**
 * Call it during a component's setup: it registers watchers and page hooks, and it sends the
 * banner, vehicle-type and notice requests before it returns. Coupons wait for takeAnswers.
 */
export function usePublishForm() {
  const main = useMainStore();
  const role = computed(() => Number(main.role));
  const labels = computed(() => contactLabelsFor(role.value));
  const { moving, autoplay } = useSelfMoving();

  // One reactive object for the page's whole life. Refills and resets assign into it, because the
  // watcher, the computed price and the page all hold this same reference.
  const form = reactive(emptyForm());
  const banners = ref<Banner[]>([]);
  const shareBanner = ref<{ image: string; title: string } | null>(null);
  const carTypes = useLoaded<CarType[]>(() => api.post(ApiPath.getCarType).then((reply) => reply.data));
  const coupons = ref<CouponEntry[]>([]);
  // Stays 'idle' as long as no coupon request has been made, for instance while signed out.
  const couponsState = ref<LoadState>('idle');
  const couponsFailure = ref('');
  /** A mileage or estimate that could not be had, so the person can ask again instead of being stuck. */
  const mileageFailure = ref('');
  const estimateFailure = ref('');
  // A reply is taken only while it still answers the form's current places and choices.
  const mileageReply = latestReply();
  const estimateReply = latestReply();
  const notice = ref('');

  const sheets = reactive({ time: false, flatbed: false, coupons: false, detail: false, success: false });
  // Null until the page binds the component, hence the optional calls on it and on the sharer.
  const toast = ref<InstanceType<typeof TToast> | null>(null);
  const sharer = ref<InstanceType<typeof Share> | null>(null);
  const countdown = useSuccessCountdown();

  // ---- what the service gives the form ------------------------------------------------------

  function loadNotice() {
    // A failed request leaves the last notice standing, while an empty list clears it.
    api.get(ApiPath.getNotice, { category: orderNoticeCategory }).then(
      (reply) => {
        notice.value = reply.data[0]?.content ?? '';
      },
      () => undefined,
    );
  }

  // Each way out stops the pull-down indicator, since the refresh handler leaves that to this
  // method.
  function loadCoupons() {
    const { nav, storage } = phone();
    const type = couponTypeFor(role.value);
    // Without a coupon type for the role, or without a token, nothing is requested and the list
    // and its state stay as they were.
    if (type === null || !storage.get(StorageKey.token)) return nav.stopPullDownRefresh();
    couponsState.value = 'loading';
    api.post(ApiPath.getCouponsList, { status: unusedCouponStatus, type }).then(
      (reply) => {
        coupons.value = reply.data;
        couponsState.value = 'ready';
        // The chosen coupon is settled against the list that has just arrived. A failed load does
        // not touch the choice.
        form.coupon = couponAfterLoad(form.coupon, coupons.value);
        nav.stopPullDownRefresh();
      },
      (reason: unknown) => {
        // A later success does not clear this text, so it only means something while the state is
        // 'failed'.
        couponsFailure.value = failureText(reason);
        couponsState.value = 'failed';
        nav.stopPullDownRefresh();
      },
    );
  }

  function loadOnCreate() {
    api.get(ApiPath.getBanner, { type: bannerTypeFor(role.value) }).then(
      (reply) => (banners.value = reply.data),
      () => undefined,
    );
    api.post(ApiPath.getBanner, { type: shareBannerType }).then(
      (reply) => (shareBanner.value = reply.data[0] ?? null),
      () => undefined,
    );
    carTypes.load();
    loadNotice();
  }

  function fetchMileage() {
    const body = mileageRequest(form.start, form.end);
    // With nothing to ask, the mileage, the failure text and a reply still on its way are left
    // alone.
    if (!body) return;
    mileageFailure.value = '';
    // Writing the mileage changes the estimate's inputs, so the watcher below carries on from here
    // to the estimate.
    mileageReply.take(
      api.post(ApiPath.getMileage, body),
      (reply) => (form.mileage = reply.data),
      (reason) => (mileageFailure.value = failureText(reason)),
    );
  }

  function fetchEstimate() {
    const body = estimateRequest(estimateInputs(form));
    if (!body) return;
    estimateFailure.value = '';
    estimateReply.take(
      api.post(ApiPath.getTotalMoney, body),
      (reply) => (form.estimate = reply.data),
      (reason) => (estimateFailure.value = failureText(reason)),
    );
  }

  // Vue batches changes made in one go, so a refill or reset that assigns several fields runs this
  // once, with the inputs from before and after for estimateDue to compare.
  watch(
    () => estimateInputs(form),
    (after, before) => {
      // Without a mileage there is nothing to estimate; an estimate still on its way is left out.
      if (!after.mileage) {
        estimateFailure.value = '';
        return estimateReply.drop();
      }
      if (estimateDue(before, after)) fetchEstimate();
    },
  );

  // ---- the form's rows ----------------------------------------------------------------------

  function choosePlace(which: 'start' | 'end') {
    void $chooseLocation({
      success: (place: PickedPlace) => {
        // Stored before the mileage is asked for, because fetchMileage reads both ends from the
        // form.
        form[which] = place;
        fetchMileage();
      },
    });
  }

  function chooseContact(type: 1 | 2) {
    // Kind 1 is the sender and 2 the receiver. The choice comes back through main.area, slot 0 or
    // 1, when takeAnswers next runs.
    void $goto(pageUrl('mine/contact/contact', { type }), true);
  }

  // The loader's own value is a ref, hence the double value. Until the types arrive the columns
  // are built from an empty list.
  const flatbeds = computed(() => flatbedColumns(carTypes.value.value ?? []));

  function confirmFlatbed(id: unknown) {
    // Ids are compared strictly. One that matches no type keeps the earlier flatbed, and the sheet
    // still closes.
    const type = carTypes.value.value?.find((item) => item.id === id);
    if (type) {
      form.flatbed = type;
      form.flatbedText = flatbedText(type);
    }
    sheets.flatbed = false;
  }

  function chooseCoupon(coupon: ChosenCoupon | null) {
    form.coupon = coupon;
  }

  function shareForCoupon() {
    // Stops the countdown first, so it cannot switch to the orders tab while the person is
    // sharing.
    closeSuccess();
    void sharer.value?.show();
  }

  const price = computed(() => shownPrice(form));

  // ---- showing, refilling, resetting ----------------------------------------------------------

  function takeAnswers() {
    loadCoupons();
    // The store wins on each showing: a tip, remark or contact changed only in the form would be
    // overwritten here.
    form.tip = main.tip;
    form.remark = main.remark;
    const [sender, receiver] = main.area;
    // The store marks an empty slot with an empty text, the form with null.
    form.sender = sender || null;
    form.receiver = receiver || null;
    const order = main.orderData;
    if (!order) return;
    const refill = refillFromOrder(order);
    Object.assign(form, {
      start: refill.start,
      end: refill.end,
      carModel: refill.carModel,
      flatbed: refill.flatbed,
      flatbedText: refill.flatbedText,
      remark: refill.remark,
    });
    // Kept in the store too, so the next showing does not overwrite them with the draft's old values.
    main.remark = refill.remark;
    const area = refilledContacts(main.area, refill);
    main.area = area;
    form.sender = area[0] || null;
    form.receiver = area[1] || null;
    // An order refills the form once; left in place, it would replace the person's later edits on
    // the next showing.
    main.orderData = null;
    fetchMileage();
  }

  function reset() {
    // Dropped before the form is emptied, or a late reply would write an old mileage or estimate
    // into the new form.
    mileageReply.drop();
    estimateReply.drop();
    mileageFailure.value = '';
    estimateFailure.value = '';
    Object.assign(form, emptyForm());
    // The store's draft is cleared too, since takeAnswers would otherwise bring the old values
    // back.
    main.tip = 0;
    main.remark = '';
    main.area = ['', ''];
  }

  refreshAfterShow(takeAnswers);

  function closeSuccess() {
    // Stopped at once here; the watcher below reacts only after the flag has changed.
    countdown.stop();
    sheets.success = false;
  }

  // Closing the popup by its cross stops the countdown as well.
  watch(
    () => sheets.success,
    (open) => {
      if (!open) countdown.stop();
    },
  );

  // Leaving the page ends the countdown, so it cannot pull the person to the orders tab from
  // elsewhere.
  onHide(closeSuccess);

  onPullDownRefresh(() => {
    loadCoupons();
    // Runs before the coupon reply arrives, so that reply meets the emptied form.
    reset();
    loadNotice();
  });

  // Sent by announceDeletion in the contact rules, with the deleted contact's id.
  const stopListening = phone().events.on('delContact', (id) => {
    Object.assign(form, withoutDeletedContact(form, id));
  });

  // The event hub is not tied to this component, so the listener has to be removed by hand.
  onUnmounted(stopListening);

  // ---- publishing -----------------------------------------------------------------------------

  function goToOrders() {
    closeSuccess();
    void phone().nav.switchTab({ url: ordersTab, fail: () => undefined });
  }

  const attemptPublish = oneAtATime(async () => {
    const check = checkPublish(form, role.value);
    if ('problem' in check) return toast.value?.show({ content: check.problem, type: 'error' });
    // If this rejects, nothing below runs, and the filled form and the store's draft stay for
    // another try.
    await api.post(ApiPath.releaseOrders, check.request);
    sheets.detail = false;
    sheets.success = true;
    countdown.start(goToOrders);
    loadCoupons();
    reset();
    phone().events.emit('updateOrderList');
  });

  const publish = submitAfterTaps(attemptPublish);

  loadOnCreate();

  return {
    role,
    labels,
    moving,
    autoplay,
    form,
    banners,
    shareBanner,
    carTypes,
    flatbeds,
    coupons,
    couponsState,
    couponsFailure,
    mileageFailure,
    estimateFailure,
    notice,
    sheets,
    toast,
    sharer,
    countdownLeft: countdown.left,
    price,
    loadCoupons,
    fetchMileage,
    fetchEstimate,
    choosePlace,
    chooseContact,
    confirmFlatbed,
    chooseCoupon,
    shareForCoupon,
    goToOrders,
    publish,
  };
}
