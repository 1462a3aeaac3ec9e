// The customer's open order screen keeps up with the order as it goes: the driver's position and
// the status changes arrive by push while the screen is shown, without reloading the page and
// without timers; when the screen comes back after being hidden, what it missed is asked for.
import { onUnmounted, ref, shallowRef } from 'vue';
import { ApiPath, type OrderPosition, type OrderStory } from '@kestrune/contract/plain';
import { onHide, onShow, onUnload, phone, type PushMessage } from '@/platform';
import { api } from './api';
import { latestReply } from './latest-reply';
import { isUnderWay, newerPosition, pushedPosition, statusChangeOrder } from './order-progress';
import type { ListState } from './paged-list';

export interface FollowingOptions {
  /** The order on the screen, once known. */
  order(): { id: number; status: number } | null;
  /** Asks for the order again; the screen calls `refresh` when it has arrived. */
  reloadOrder(): void;
}

export function useOrderFollowing(options: FollowingOptions) {
  const position = shallowRef<OrderPosition | null>(null);
  const story = shallowRef<OrderStory | null>(null);
  const storyState = ref<ListState>('idle');
  const positions = latestReply();
  const stories = latestReply();

  function loadPosition(): void {
    const order = options.order();
    if (order === null || !isUnderWay(order.status)) {
      positions.drop();
      position.value = null;
      return;
    }
    positions.take(api.post(ApiPath.getPosition, { id: order.id }, { quiet: true }), (reply) => {
      position.value = reply.data;
    });
  }

  function loadStory(): void {
    const order = options.order();
    if (order === null) return;
    storyState.value = 'loading';
    stories.take(
      api.post(ApiPath.getOrderStory, { id: order.id }, { quiet: true }),
      (reply) => {
        story.value = reply.data;
        storyState.value = 'ready';
      },
      () => {
        storyState.value = 'failed';
      },
    );
  }

  /** The order has (again) arrived: its position and story follow it. */
  function refresh(): void {
    loadPosition();
    loadStory();
  }

  function onMessage(message: PushMessage): void {
    const order = options.order();
    if (order === null) return;
    const payload = message.data.payload;
    if (message.type === 'position') {
      const pushed = pushedPosition(payload);
      if (pushed !== null && pushed.order_id === order.id && isUnderWay(order.status)) {
        position.value = newerPosition(position.value, pushed);
      }
      return;
    }
    if (message.type === 'receive' && statusChangeOrder(payload) === order.id) options.reloadOrder();
  }

  let unsubscribe: (() => void) | undefined;
  let missed = false;
  function listen(): void {
    unsubscribe ??= phone().push.onMessage(onMessage);
  }
  function stopListening(): void {
    unsubscribe?.();
    unsubscribe = undefined;
  }

  listen();
  onShow(() => {
    listen();
    if (missed) {
      missed = false;
      options.reloadOrder();
    }
  });
  onHide(() => {
    missed = true;
    stopListening();
  });
  onUnload(stopListening);
  onUnmounted(() => {
    stopListening();
    positions.drop();
    stories.drop();
  });

  return { position, story, storyState, refresh, retryStory: loadStory };
}
