// What the order-grabbing hall holds and does: the driver's record and announcements setting, the
// place and its address, banners and notice, the filters, and the open orders around the stored
// position page by page. It reloads itself when nothing has reloaded it for a minute, and whenever
// an order detail reports a change (sendMsg).
import { computed, onUnmounted, reactive, ref } from 'vue';
import {
  ApiPath,
  BannerType,
  NoticeCategory,
  type Banner,
  type HallOrder,
  type PersonalInformation,
} from '@kestrune/contract/plain';
import { onPageScroll, onPullDownRefresh, onReachBottom, phone, usePageClock } from '@/platform';
import type AreaSelect from '@/components/areaSelect/areaSelect.vue';
import { useModal } from '@/components/modal-popup/use-modal';
import { api } from '@/lib/api';
import { pageUrl } from '@/lib/page-addresses';
import { usePagedList } from '@/lib/paged-list';
import { usePositionReporting } from '@/lib/position-reporting';
import { useSelfMoving } from '@/lib/self-moving';
import { $chooseLocation, $goto } from '@/lib/services';
import { StorageKey } from '@/lib/storage-keys';
import { refreshAfterShow, refreshAfterShowMs } from '@/lib/timing';
import { checkPromission } from '@/lib/util';
import type { PickedPlace } from '@/store';
import { driverRecordOf } from './driver-record';
import { addressOf, locate, promptOnceAtATime, storedPosition } from './hall-location';
import { markUpdated, startSelfRefresh } from './hall-refresh';
import {
  announcementsOf,
  audioStatusFor,
  chipUrl,
  enrollmentChips,
  firstNoticeText,
  hallListRequest,
  hallOrdersOf,
  hallPageSize,
  isOpen,
  kindOptions,
  noFilters,
  shownInHall,
  showsGoTop,
  type AreaPair,
  type EnrollmentChip,
  type KindIndex,
} from './hall-rules';

/** The kind sheet's entries, in the order of the kind filter's indexes. */
export const kindActions = kindOptions.map((option) => ({ name: option.name }));

export function useHall() {
  const { events, nav, storage } = phone();
  const clock = usePageClock();
  const { moving, autoplay } = useSelfMoving();

  const placeText = ref('');
  const person = ref<PersonalInformation | null>(null);
  /** Whether the person has arrived once; until then the enrollment chips would guess. */
  const personKnown = ref(false);
  const personFailed = ref(false);
  const record = computed(() => driverRecordOf(person.value));
  const chips = computed(() => (personKnown.value ? enrollmentChips(record.value) : []));
  // While the hall is shown, the orders this driver has under way learn where the driver is; the
  // service answers that none is held, and the reports stop until the hall is shown again.
  usePositionReporting({ orderId: () => null, holding: () => record.value !== null });
  const announcements = ref(true);
  const filters = reactive(noFilters());
  let editing: 'start' | 'end' = 'start';
  const banners = ref<Banner[]>([]);
  /** Until the first banners reply, their place is kept so that the hall does not move when they come. */
  const bannersKnown = ref(false);
  const notices = ref<string[]>([]);
  const goTop = ref(false);
  const kindSheet = ref(false);
  const kindModal = useModal(
    () => kindSheet.value,
    () => (kindSheet.value = false),
  );
  const areaPicker = ref<InstanceType<typeof AreaSelect> | null>(null);
  const promptForLocation = promptOnceAtATime();

  /** The address of the stored position; false when no position is stored. */
  async function geocode(): Promise<boolean> {
    const point = storedPosition();
    if (!point) {
      placeText.value = '';
      return false;
    }
    // A map service that does not answer leaves the last address; the list needs only the point.
    const address = await addressOf(point);
    if (address !== null) {
      placeText.value = address;
      storage.set(StorageKey.address, address);
    }
    return true;
  }

  async function locateHere(): Promise<void> {
    if (await locate(promptForLocation)) await geocode();
  }

  /** One page of the orders around the stored position; none while no position is stored. */
  function fetchPage(page: number): PromiseLike<HallOrder[]> {
    return api.after(geocode()).then((located) => {
      if (!located) return [];
      const stored = {
        address: storage.get(StorageKey.address),
        longitude: storage.get(StorageKey.longitude),
        latitude: storage.get(StorageKey.latitude),
      };
      const body = hallListRequest(filters, page, stored, record.value);
      markUpdated(storage, clock);
      return api.post(ApiPath.getOrderList, body).then((reply) => hallOrdersOf(reply.data));
    });
  }

  const list = usePagedList<HallOrder>({
    fetchPage,
    pageSize: hallPageSize,
    firstPage: 0,
    endsAtShortPage: false,
    select: shownInHall,
    // An order published meanwhile moves the others a place on: the next page repeats one.
    keyOf: (order) => order.id,
    settled: () => nav.stopPullDownRefresh(),
  });

  function resetAndLoad(): void {
    list.reload();
  }

  function loadPerson(): void {
    api.post(ApiPath.getPersonalInformation).then(
      (reply) => {
        person.value = reply.data ?? null;
        personKnown.value = true;
        personFailed.value = false;
        const arrived = announcementsOf(driverRecordOf(person.value));
        if (arrived !== null) announcements.value = arrived;
      },
      () => {
        personFailed.value = !personKnown.value;
      },
    );
  }

  function loadNotice(): void {
    api.get(ApiPath.getNotice, { category: NoticeCategory.Orders }).then((reply) => {
      notices.value = firstNoticeText(reply.data);
    });
  }

  function loadBanners(): void {
    api.get(ApiPath.getBanner, { type: BannerType.Hall }).then(
      (reply) => {
        banners.value = reply.data;
        bannersKnown.value = true;
      },
      () => {
        bannersKnown.value = true;
      },
    );
  }

  function flipAnnouncements(on: boolean): void {
    announcements.value = on;
    const driver = record.value;
    if (!driver) return;
    api.post(ApiPath.editAudio, { drive_id: driver.id, audio_status: audioStatusFor(on) });
  }

  function openChip(chip: EnrollmentChip): void {
    void $goto(chipUrl(chip.target, record.value));
  }

  function pickPlace(): void {
    void $chooseLocation({
      success(place: PickedPlace) {
        placeText.value = place.address;
        storage.set(StorageKey.longitude, Number(place.longitude));
        storage.set(StorageKey.latitude, Number(place.latitude));
        resetAndLoad();
      },
    });
  }

  function chooseKind(_action: unknown, index: number): void {
    filters.kind = index as KindIndex;
    resetAndLoad();
  }

  function editArea(which: 'start' | 'end'): void {
    editing = which;
    areaPicker.value?.show();
  }

  function areaChosen(pair: AreaPair | null): void {
    filters[editing] = pair;
    resetAndLoad();
  }

  function clearFilters(): void {
    Object.assign(filters, noFilters());
    resetAndLoad();
  }

  function openOrder(order: HallOrder): void {
    if (isOpen(order)) void $goto(pageUrl('driverClient/orderContent', { id: order.id }));
  }

  function scrollToTop(): void {
    nav.pageScrollTo({ scrollTop: 0, duration: 300 });
  }

  // Creation and opening: the hall is also the home tab's content, which is created after the tab
  // has loaded, so it starts here rather than on the page's load.
  loadNotice();
  loadBanners();
  loadPerson();
  void locateHere();
  resetAndLoad();
  const stopRefresh = startSelfRefresh(clock, storage, {
    locate: () => void locateHere(),
    reload: resetAndLoad,
  });
  clock.setTimeout(() => {
    void checkPromission().then((allowed) => {
      if (!allowed) void promptForLocation();
    });
  }, refreshAfterShowMs);
  const offSendMsg = events.on('sendMsg', resetAndLoad);

  refreshAfterShow(loadPerson);

  onPullDownRefresh(() => {
    void locateHere();
    list.reload();
    loadPerson();
  });

  onReachBottom(list.loadMore);

  onPageScroll(({ scrollTop }) => {
    goTop.value = showsGoTop(scrollTop);
  });

  onUnmounted(() => {
    stopRefresh();
    offSendMsg();
  });

  return {
    moving,
    autoplay,
    placeText,
    personFailed,
    record,
    chips,
    announcements,
    filters,
    banners,
    bannersKnown,
    notices,
    goTop,
    kindSheet,
    kindModal,
    areaPicker,
    orders: list.items,
    listState: list.state,
    listFailure: list.failure,
    retry: list.retry,
    resetAndLoad,
    loadPerson,
    flipAnnouncements,
    openChip,
    pickPlace,
    chooseKind,
    editArea,
    areaChosen,
    clearFilters,
    openOrder,
    scrollToTop,
  };
}
