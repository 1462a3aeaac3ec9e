import { PUSH_EVENT_NAME } from '@kestrune/contract';
import type { AddressedDelivery, PushDelivery, PushProvider } from './index';

/** The writable end of one event stream. */
export interface EventSink {
  write(chunk: string): void;
  end(): void;
}

/**
 * The JSON of each message handed out, kept while the message lives: the one message of an
 * announcement goes to hundreds of streams and is written out once. A message is never changed
 * once handed over.
 */
const messageTexts = new WeakMap<object, string>();

function messageText(message: PushDelivery['message']): string {
  let text = messageTexts.get(message);
  if (text === undefined) {
    text = JSON.stringify(message);
    messageTexts.set(message, text);
  }
  return text;
}

/** An event without an id leaves the browser's last event id as it was, so replays stay right. */
export function formatEvent(delivery: PushDelivery): string {
  const id = delivery.id === null ? '' : `id: ${delivery.id}\n`;
  return `${id}event: ${PUSH_EVENT_NAME}\ndata: ${messageText(delivery.message)}\n\n`;
}

const HEARTBEAT_CHUNK = ': heartbeat\n\n';
/** Sent once the stream is live; tells the browser how soon to reconnect (ms). */
export const STREAM_OPENED_CHUNK = 'retry: 5000\n\n';

/**
 * The last words of a stream whose instance is stopping: come back soon, on another instance,
 * at a moment of your own so that the phones do not all return at once.
 */
export function closingChunk(random: () => number = Math.random): string {
  return `: closing\nretry: ${1000 + Math.floor(random() * 3000)}\n\n`;
}

/** How many message ids a stream remembers having written. */
const WRITTEN_MEMORY = 1000;

/** One connected client. Live messages wait until the replay of stored ones is written. */
export class SseStream {
  private started = false;
  private readonly pending: PushDelivery[] = [];
  private readonly written = new Set<number>();
  /** Set when the stream was ended before its replay was written: it ends right after it. */
  private lastWords: string | null = null;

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
    if (this.lastWords !== null) this.end(this.lastWords);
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

  /** Ends the stream, after its replay when that is still being fetched. */
  end(lastWords = ''): void {
    this.detach();
    if (!this.started) {
      this.lastWords = lastWords;
      return;
    }
    if (lastWords !== '') this.sink.write(lastWords);
    this.sink.end();
  }

  private write(delivery: PushDelivery): void {
    if (delivery.id !== null) {
      // A message stored during the replay query may come both ways; send it once. Messages from
      // several instances may arrive out of order, so an older id is no reason to drop one.
      if (this.written.has(delivery.id)) return;
      this.written.add(delivery.id);
      if (this.written.size > WRITTEN_MEMORY) this.written.delete(this.written.values().next().value ?? 0);
    }
    this.sink.write(formatEvent(delivery));
  }
}

/** Push over server-sent events to the phones connected to this instance. */
export class SseHub implements PushProvider {
  private readonly streams = new Map<string, Set<SseStream>>();
  private readonly heartbeat: NodeJS.Timeout;
  private closed = false;

  constructor(heartbeatMs = 25_000) {
    this.heartbeat = setInterval(() => this.each((stream) => stream.heartbeat()), heartbeatMs);
    this.heartbeat.unref();
  }

  attach(clientKey: string, sink: EventSink): SseStream {
    const stream = new SseStream(clientKey, sink, (gone) => this.forget(gone));
    // A phone that connects while the instance is stopping is sent on at once.
    if (this.closed) {
      stream.end(closingChunk());
      return stream;
    }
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

  deliverEach(batch: readonly AddressedDelivery[]): void {
    for (const { clientKeys, delivery } of batch) this.deliver(clientKeys, delivery);
  }

  close(): void {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.each((stream) => stream.end(closingChunk()));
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
