// The console's own stream of dispatch changes. Orders, offers and positions carry the second of
// their last change, indexed, so one read per second on each instance finds what changed there or
// on any other instance, and every console connected to this instance is sent it at once. A
// console that (re)connects first gets the changes since the cursor it names.
import type { DispatchChange, DispatchDriver } from '@kestrune/contract/admin';
import type { FastifyBaseLogger } from 'fastify';
import type { Deps } from '../../deps';
import { driversMovedSince, withOpenOrders } from '../../modules/dispatch/drivers';
import { offerRecords } from '../../modules/dispatch/offers';
import { readDispatchSettings } from '../../modules/dispatch/settings';
import type { EventSink } from '../../providers/push/sse-hub';
import { CURSOR_OVERLAP_SECONDS, MAP_DRIVER_LIMIT, onlineSince, ordersChangedSince } from './map';

/** Rows of each kind one event carries at most; a console that sees this many reloads its map. */
export const CHANGE_LIMIT = 1000;
export const DISPATCH_EVENT = 'dispatch';
const HEARTBEAT_MS = 25_000;
const STREAM_OPENED = 'retry: 3000\n\n';
const HEARTBEAT = ': heartbeat\n\n';

export function formatChange(change: DispatchChange): string {
  return `id: ${change.cursor}\nevent: ${DISPATCH_EVENT}\ndata: ${JSON.stringify(change)}\n\n`;
}

const isEmpty = (change: DispatchChange) =>
  change.orders.length + change.closed.length + change.drivers.length + change.offers.length === 0;

/** Everything that changed at or after `since`, read at `now`. */
export async function changesSince(deps: Deps, since: number, now: number): Promise<DispatchChange> {
  const settings = await readDispatchSettings(deps);
  const offers = await offerRecords(deps.db, { changedSince: since }, CHANGE_LIMIT);
  const [orders, moved] = await Promise.all([
    ordersChangedSince(
      deps.db,
      since,
      offers.map((offer) => offer.order_id),
      CHANGE_LIMIT,
    ),
    // Only positions still fresh enough to show count; older ones have left the map already.
    driversMovedSince(deps.db, now, Math.max(since, onlineSince(settings, now)), MAP_DRIVER_LIMIT),
  ]);
  const drivers: DispatchDriver[] = await withOpenOrders(deps.db, moved);
  return { cursor: now, orders: orders.open, closed: orders.closed, drivers, offers };
}

interface FeedStream {
  sink: EventSink;
  /** Whether the operator's session still lasts; asked at each heartbeat. */
  lasts: () => Promise<boolean>;
  /** Set once the catch-up is written; shared events wait until then. */
  live: boolean;
  pending: string[];
}

/**
 * The streams of this instance and the one read that feeds them. The read runs only while a
 * stream is open. What it sends is what differs from what it last sent for the same row, so a row
 * read again within the overlap is not sent twice.
 */
export class DispatchFeed {
  private readonly streams = new Set<FeedStream>();
  private timer: NodeJS.Timeout | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private reading: Promise<void> | null = null;
  private cursor = 0;
  private sent = new Map<string, string>();
  private closed = false;

  constructor(
    private readonly deps: Deps,
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs = 1000,
  ) {}

  /**
   * Connects a stream: the changes since `since`, then each change as it is found, for as long as
   * `lasts` says the operator's session does.
   */
  async open(since: number, sink: EventSink, lasts: () => Promise<boolean>): Promise<() => void> {
    const stream: FeedStream = { sink, lasts, live: false, pending: [] };
    if (this.closed) {
      sink.end();
      return () => undefined;
    }
    if (this.streams.size === 0) this.cursor = this.deps.clock.now();
    this.streams.add(stream);
    this.start();
    try {
      const now = this.deps.clock.now();
      const change = await changesSince(this.deps, since - CURSOR_OVERLAP_SECONDS, now);
      sink.write(formatChange(change));
      sink.write(STREAM_OPENED);
      stream.live = true;
      for (const chunk of stream.pending.splice(0)) sink.write(chunk);
    } catch (error) {
      this.streams.delete(stream);
      throw error;
    }
    return () => {
      this.streams.delete(stream);
      if (this.streams.size === 0) this.stop();
    };
  }

  /** Looks for changes now; resolves once they are written (the timer calls it every interval). */
  async poke(): Promise<void> {
    if (this.reading !== null) return this.reading;
    this.reading = this.readOnce().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** Ends every stream; a console reconnects, to this instance or another. */
  close(): void {
    this.closed = true;
    this.stop();
    for (const stream of [...this.streams]) stream.sink.end();
    this.streams.clear();
  }

  private start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.poke(), this.intervalMs);
    this.timer.unref();
    this.heartbeat = setInterval(() => void this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.timer = null;
    this.heartbeat = null;
    this.sent.clear();
  }

  /** Keeps the streams open through proxies, and ends those whose session has ended. */
  async beat(): Promise<void> {
    for (const stream of [...this.streams]) {
      let lasts = true;
      try {
        lasts = await stream.lasts();
      } catch (error) {
        this.log.error({ err: error }, 'checking a dispatch stream session failed');
      }
      if (lasts) {
        if (stream.live) stream.sink.write(HEARTBEAT);
        continue;
      }
      this.streams.delete(stream);
      stream.sink.end();
    }
    if (this.streams.size === 0) this.stop();
  }

  private broadcast(chunk: string): void {
    for (const stream of this.streams) {
      if (stream.live) stream.sink.write(chunk);
      else stream.pending.push(chunk);
    }
  }

  private async readOnce(): Promise<void> {
    if (this.streams.size === 0) return;
    try {
      const now = this.deps.clock.now();
      const change = await changesSince(this.deps, this.cursor - CURSOR_OVERLAP_SECONDS, now);
      this.cursor = now;
      const fresh = this.unsent(change);
      if (!isEmpty(fresh)) this.broadcast(formatChange(fresh));
    } catch (error) {
      this.log.error({ err: error }, 'reading dispatch changes failed');
    }
  }

  /** The rows of `change` not sent before as they now are; remembers them for the next read. */
  private unsent(change: DispatchChange): DispatchChange {
    const seen = new Map<string, string>();
    const keep =
      <T>(prefix: string, key: (item: T) => number) =>
      (item: T) => {
        const id = `${prefix}${key(item)}`;
        const print = JSON.stringify(item);
        seen.set(id, print);
        return this.sent.get(id) !== print;
      };
    const fresh: DispatchChange = {
      cursor: change.cursor,
      orders: change.orders.filter(keep('o', (order) => order.id)),
      closed: change.closed.filter(keep('c', (id) => id)),
      drivers: change.drivers.filter(keep('d', (driver) => driver.drive_id)),
      offers: change.offers.filter(keep('f', (offer) => offer.id)),
    };
    this.sent = seen;
    return fresh;
  }
}
