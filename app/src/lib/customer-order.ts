// The customer's order on a detail screen: read when the screen loads and again after each step,
// then followed by push while the screen is shown (the driver's position, the order's story).
import { ref } from 'vue';
import { ApiPath, isFullOrderView, type OrderView } from '@kestrune/contract/plain';
import type { MapMarker, Position } from '@/platform';
import { api, failureText } from './api';
import { latestReply } from './latest-reply';
import { routeEnds, routeMarkers, routePoints } from './order-detail';
import { useOrderFollowing } from './order-following';
import { driverMarker, pointOf } from './order-progress';
import type { ListState } from './paged-list';

/** `arrived` runs each time the order has (again) been read, to draw it. */
export function useCustomerOrder(arrived: () => void) {
  const order = ref<OrderView | null>(null);
  // Until the order is there the screen says it is on its way, or why it could not be had.
  const loadState = ref<ListState>('loading');
  const loadFailure = ref('');
  const orderId = ref('');
  const orders = latestReply();
  const following = useOrderFollowing({
    order: () => (order.value ? { id: order.value.id, status: order.value.status } : null),
    reloadOrder: load,
  });
  const position = following.position;

  function load(): void {
    if (!order.value) loadState.value = 'loading';
    orders.take(
      api.post(ApiPath.getOrder, { id: orderId.value }),
      (reply) => {
        loadState.value = 'ready';
        // The customer's own order always comes whole.
        if (!reply.data || !isFullOrderView(reply.data)) return;
        order.value = reply.data;
        arrived();
        following.refresh();
      },
      (reason) => {
        // A later reading that fails leaves the order shown as it was.
        if (order.value) return;
        loadFailure.value = failureText(reason);
        loadState.value = 'failed';
      },
    );
  }

  /** Both ends, and the driver while the order is under way. */
  function markers(): MapMarker[] {
    if (!order.value) return [];
    const ends = routeMarkers(routeEnds(order.value));
    return position.value ? [...ends, driverMarker(position.value)] : ends;
  }

  /** The points the map should show: the same as the markers. */
  function points(): Position[] {
    if (!order.value) return [];
    const ends = routePoints(routeEnds(order.value));
    return position.value ? [...ends, pointOf(position.value)] : ends;
  }

  return { order, loadState, loadFailure, orderId, load, following, position, markers, points };
}
