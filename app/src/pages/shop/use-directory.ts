// What the merchants directory holds and does: the banners, page views, notices and categories it
// loads, the filter, the nearest shops page by page with only the cells in view drawn, and the
// position it keeps fresh (asking for the permission, and noticing when it is given).
import { computed, ref } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';
import {
  ApiPath,
  BannerType,
  MerchantPath,
  NoticeCategory,
  type Banner,
  type StoreTypeEntry,
} from '@kestrune/contract/plain';
import {
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  phone,
  usePageClock,
  usePageScrollElement,
  type TimerId,
} from '@/platform';
import { api } from '@/lib/api';
import { storeFreshPosition } from '@/lib/fresh-position';
import { pageUrl } from '@/lib/page-addresses';
import { usePagedList } from '@/lib/paged-list';
import { useSelfMoving } from '@/lib/self-moving';
import { $goto, $msg } from '@/lib/services';
import { StorageKey } from '@/lib/storage-keys';
import { checkPromission, openSettingLocation } from '@/lib/util';
import {
  cancelledFilter,
  categoryPages,
  confirmedFilter,
  directoryRequest,
  freshFilter,
  noticeTexts,
  shopsOf,
  showsBackToTop,
  toggledCategory,
  type Shop,
} from './shop-rules';

const CELL_HEIGHT = 118;
const PAGE_SIZE = 10;
const POSITION_TIMER_MS = 60_000;

/** Only the cells in view exist; the list's place under the header is its scroll margin. */
function useShownCells(count: () => number) {
  const listElement = ref<HTMLElement | null>(null);
  const scrollElement = usePageScrollElement();
  const margin = ref(0);
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: count(),
      getScrollElement: scrollElement,
      estimateSize: () => CELL_HEIGHT,
      overscan: 5,
      scrollMargin: margin.value,
    })),
  );
  const cells = computed(() => virtualizer.value.getVirtualItems());
  const totalHeight = computed(() => virtualizer.value.getTotalSize());
  function measureMargin(): void {
    const element = listElement.value;
    if (element && element.offsetTop !== margin.value) margin.value = element.offsetTop;
  }
  return { listElement, margin, cells, totalHeight, measureMargin };
}

export function useDirectory() {
  const { nav, storage } = phone();
  const clock = usePageClock();
  const { moving, autoplay } = useSelfMoving();
  const filter = ref(freshFilter());
  const sheetOpen = ref(false);
  const banners = ref<Banner[]>([]);
  /** Until the first banners reply, their place is kept so that the page does not move when they come. */
  const bannersKnown = ref(false);
  const notices = ref<string[]>([]);
  const types = ref<StoreTypeEntry[]>([]);
  const totalPv = ref(0);
  const scrollTop = ref<number | null>(null);
  const pages = computed(() => categoryPages(types.value));
  const backToTopShown = computed(() => showsBackToTop(scrollTop.value));

  function position() {
    return { longitude: storage.get(StorageKey.longitude), latitude: storage.get(StorageKey.latitude) };
  }

  const list = usePagedList<Shop>({
    pageSize: PAGE_SIZE,
    keyOf: (shop) => shop.id,
    settled: () => nav.stopPullDownRefresh(),
    fetchPage(page, size) {
      const body = directoryRequest(filter.value, position(), page, size);
      const category = filter.value.category;
      const shops = (answer: { data: unknown }) => shopsOf(answer.data);
      return category === 0
        ? api.post(MerchantPath.operateSmallStore, { op_type: 'select', ...body }).then(shops)
        : api.post(MerchantPath.getStoreInfo, { type_id: category, ...body }).then(shops);
    },
  });

  const shown = useShownCells(() => list.items.value.length);
  /** The cells in view with the shop each shows (none yet for a cell past the list's end). */
  const rows = computed(() =>
    shown.cells.value.map((cell) => ({ cell, shop: list.items.value[cell.index] as Shop | undefined })),
  );

  function loadBanners(): void {
    api.get(ApiPath.getBanner, { type: BannerType.Directory }).then(
      (reply) => {
        banners.value = Array.isArray(reply.data) ? reply.data : [];
        bannersKnown.value = true;
      },
      () => {
        bannersKnown.value = true;
      },
    );
  }

  function loadNotices(): void {
    api.get(ApiPath.getNotice, { category: NoticeCategory.Merchants }).then((reply) => {
      notices.value = noticeTexts(reply.data);
    });
  }

  function loadTypes(): void {
    api.post(MerchantPath.getStoreTypeList, { page: 1, limit: 999 }).then((reply) => {
      types.value = Array.isArray(reply.data) ? reply.data : [];
    });
  }

  function loadTotal(): void {
    api.post(MerchantPath.getTotalPv).then((reply) => {
      totalPv.value = Number(reply.data) || 0;
    });
  }

  function reset(): void {
    filter.value = freshFilter();
    loadBanners();
    sheetOpen.value = false;
    loadNotices();
    loadTotal();
    loadTypes();
  }

  let permissionPoll: TimerId | undefined;
  function stopPoll(): void {
    clock.clearInterval(permissionPoll);
    permissionPoll = undefined;
  }

  async function refreshLocation(): Promise<void> {
    stopPoll();
    if (await checkPromission()) {
      if (await storeFreshPosition()) reload();
      return;
    }
    void openSettingLocation();
    nav.stopPullDownRefresh();
    permissionPoll = clock.setInterval(() => {
      void checkPromission().then((usable) => {
        if (!usable || permissionPoll === undefined) return;
        stopPoll();
        $msg('已授权定位');
        void refreshLocation();
      });
    }, 1000);
  }

  function reload(): void {
    list.reload();
  }

  function chooseCategory(type: StoreTypeEntry): void {
    filter.value = { ...filter.value, category: toggledCategory(filter.value.category, type.id) };
    reload();
  }

  function confirmSheet(): void {
    filter.value = confirmedFilter(filter.value);
    sheetOpen.value = false;
    reload();
  }

  function cancelSheet(): void {
    filter.value = cancelledFilter(filter.value);
    sheetOpen.value = false;
    reload();
  }

  function openShop(shop: Shop): void {
    void $goto(pageUrl('shop/merchantsContent', { id: shop.id }));
  }

  function backToTop(): void {
    reload();
    nav.pageScrollTo({ scrollTop: 0, duration: 300 });
  }

  // Created: reset, then the position half a second later; the list and the position timer start.
  reset();
  reload();
  clock.setTimeout(() => void refreshLocation(), 500);
  clock.setInterval(() => {
    $msg('位置更新');
    void storeFreshPosition();
  }, POSITION_TIMER_MS);

  onShow(() => {
    api.get(MerchantPath.getAddPv).then(loadTotal, loadTotal);
  });

  onPullDownRefresh(() => {
    reset();
    void refreshLocation();
  });

  onReachBottom(() => list.loadMore());

  onPageScroll((event) => {
    scrollTop.value = event.scrollTop;
    shown.measureMargin();
  });

  return {
    moving,
    autoplay,
    filter,
    sheetOpen,
    banners,
    bannersKnown,
    notices,
    pages,
    totalPv,
    backToTopShown,
    listState: list.state,
    listFailure: list.failure,
    shopCount: computed(() => list.items.value.length),
    listElement: shown.listElement,
    margin: shown.margin,
    totalHeight: shown.totalHeight,
    rows,
    retry: list.retry,
    chooseCategory,
    search: reload,
    confirmSheet,
    cancelSheet,
    openShop,
    backToTop,
  };
}
