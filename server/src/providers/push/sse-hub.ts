import { PUSH_EVENT_NAME } from '@kestrune/contract';
import type { PushDelivery, PushProvider } from './index';

/** The writable end of one event stream. */
export interface EventSink {
  write(chunk: string): void;
  end(): void;
}

/** An event without an id leaves the browser's last event id as it was, so replays stay right. */
export function formatEvent(delivery: PushDelivery): string {
  const id = delivery.id === null ? '' : `id: ${delivery.id}\n`;
  return `${id}event: ${PUSH_EVENT_NAME}\ndata: ${JSON.stringify(delivery.message)}\n\n`;
}

const HEARTBEAT_CHUNK = ': heartbeat\n\n';
/** Sent once the stream is live; tells the browser how soon to reconnect (ms). */
export const STREAM_OPENED_CHUNK = 'retry: 5000\n\n';

/** One connected client. Live messages wait until the replay of stored ones is written. */
export class SseStream {
  private started = false;
  private readonly pending: PushDelivery[] = [];
  private lastId = 0;

  constructor(
    readonly clientKey: string,
    private readonly sink: EventSink,
    private readonly onDetach: (stream: SseStream) => void,
  ) {}

  /** Writes the stored messages the client missed, then whatever arrived meanwhile. */
  start(replay: readonly PushDelivery[]): void {
    for (const delivery of replay) this.write(delivery);
    this.started = true;
    for (const delivery of this.pending.splice(0)) this.write(delivery);
    this.sink.write(STREAM_OPENED_CHUNK);
  }

  push(delivery: PushDelivery): void {
    if (this.started) this.write(delivery);
    else this.pending.push(delivery);
  }

  heartbeat(): void {
    if (this.started) this.sink.write(HEARTBEAT_CHUNK);
  }

  detach(): void {
    this.onDetach(this);
  }

  end(): void {
    this.detach();
    this.sink.end();
  }

  private write(delivery: PushDelivery): void {
    if (delivery.id !== null) {
      // A message stored during the replay query may come both ways; send it once.
      if (delivery.id <= this.lastId) return;
      this.lastId = delivery.id;
    }
    this.sink.write(formatEvent(delivery));
  }
}

/** Push over server-sent events to the phones connected to this instance. */
export class SseHub implements PushProvider {
  private readonly streams = new Map<string, Set<SseStream>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = 25_000) {
    this.heartbeat = setInterval(() => this.each((stream) => stream.heartbeat()), heartbeatMs);
    this.heartbeat.unref();
  }

  attach(clientKey: string, sink: EventSink): SseStream {
    const stream = new SseStream(clientKey, sink, (gone) => this.forget(gone));
    const set = this.streams.get(clientKey) ?? new Set<SseStream>();
    set.add(stream);
    this.streams.set(clientKey, set);
    return stream;
  }

  deliver(clientKeys: readonly string[], delivery: PushDelivery): void {
    for (const key of clientKeys) {
      for (const stream of this.streams.get(key) ?? []) stream.push(delivery);
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.each((stream) => stream.end());
  }

  private each(action: (stream: SseStream) => void): void {
    for (const set of [...this.streams.values()]) for (const stream of [...set]) action(stream);
  }

  private forget(stream: SseStream): void {
    const set = this.streams.get(stream.clientKey);
    if (set === undefined) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(stream.clientKey);
  }
}
