// The console's live view of dispatch, shared by the map, the queue alert, the overview and the
// order list: the map read once, then the service's own stream of changes over the operator's
// session (server-sent events). The browser reconnects by itself, naming the last event it had.
import type {
  DispatchChange,
  DispatchDriver,
  DispatchOrder,
  DispatchSettings,
  OfferRecord,
} from '@kestrune/contract/admin';
import { onUnmounted, reactive } from 'vue';
import { API_BASE, get } from './api';
import { failureText } from './loader';
import { applyChange } from '@/pages/dispatch-rules';

type Listener = (change: DispatchChange) => void;

export const dispatch = reactive({
  state: 'idle' as 'idle' | 'loading' | 'live' | 'reconnecting' | 'failed',
  error: '',
  orders: new Map<number, DispatchOrder>(),
  drivers: new Map<number, DispatchDriver>(),
  settings: null as DispatchSettings | null,
  /** The service's clock, in seconds, as the console keeps it between events. */
  now: 0,
  truncated: false,
});

let source: EventSource | null = null;
let ticking: ReturnType<typeof setInterval> | undefined;
/** The service's time less this browser's, in seconds. */
let offset = 0;
const listeners = new Set<Listener>();
const offerListeners = new Set<(offer: OfferRecord) => void>();

const browserSeconds = () => Math.floor(Date.now() / 1000);

/** Runs on every change the stream brings; returns the way to stop. */
export function onDispatchChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs for every offer the stream reports changed (made, accepted, declined, expired, ended). */
export function onOfferChange(listener: (offer: OfferRecord) => void): () => void {
  offerListeners.add(listener);
  return () => offerListeners.delete(listener);
}

function receive(event: MessageEvent<string>): void {
  const change = JSON.parse(event.data) as DispatchChange;
  applyChange(dispatch, change);
  for (const listener of [...listeners]) listener(change);
  for (const offer of change.offers) for (const listener of [...offerListeners]) listener(offer);
}

/** Reads the map and follows it; a second call while it runs does nothing. */
export async function startDispatch(): Promise<void> {
  if (dispatch.state === 'loading' || dispatch.state === 'live' || dispatch.state === 'reconnecting') return;
  dispatch.state = 'loading';
  try {
    const map = await get('/admin/api/dispatch/map');
    offset = map.now - browserSeconds();
    dispatch.orders = new Map(map.orders.map((order) => [order.id, order]));
    dispatch.drivers = new Map(map.drivers.map((driver) => [driver.drive_id, driver]));
    dispatch.settings = map.settings;
    dispatch.truncated = map.truncated;
    dispatch.now = map.now;
    source?.close();
    source = new EventSource(`${API_BASE}/dispatch/stream?since=${map.cursor}`, { withCredentials: true });
    source.addEventListener('dispatch', receive);
    source.addEventListener('open', () => {
      dispatch.state = 'live';
    });
    source.addEventListener('error', () => {
      // A closed source was refused (the session ended): the next read of the console finds out.
      if (source?.readyState === EventSource.CLOSED) {
        dispatch.state = 'failed';
        dispatch.error = '实时更新已断开';
      } else dispatch.state = 'reconnecting';
    });
    clearInterval(ticking);
    ticking = setInterval(() => {
      dispatch.now = browserSeconds() + offset;
    }, 1000);
  } catch (failure) {
    dispatch.state = 'failed';
    dispatch.error = failureText(failure);
  }
}

export function stopDispatch(): void {
  source?.close();
  source = null;
  clearInterval(ticking);
  dispatch.state = 'idle';
  dispatch.orders = new Map();
  dispatch.drivers = new Map();
}

/** How long a screen waits after a change before reading again, so a burst makes one read. */
const REFRESH_AFTER_CHANGE_MS = 800;

/**
 * In a screen's setup: `run` once a burst of the changes the stream brings that `touches` has
 * passed, `waitMs` after the last of them, while the screen is open.
 */
export function afterChanges(
  touches: (change: DispatchChange) => boolean,
  run: () => void,
  waitMs: number,
): void {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const off = onDispatchChange((change) => {
    if (!touches(change)) return;
    clearTimeout(waiting);
    waiting = setTimeout(run, waitMs);
  });
  onUnmounted(() => {
    off();
    clearTimeout(waiting);
  });
}

/**
 * In a screen's setup: `refresh` runs after each burst of changes the stream brings (orders,
 * offers), while the screen is open. Driver positions alone change nothing such screens show.
 */
export function refreshOnChanges(refresh: () => void): void {
  afterChanges(
    (change) => change.orders.length + change.closed.length + change.offers.length > 0,
    refresh,
    REFRESH_AFTER_CHANGE_MS,
  );
}
