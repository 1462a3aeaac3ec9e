/*
 * Checks the hub that passes live messages to open event streams, and the text format it writes. A
 * stream is attached first and started later with the messages to replay; what arrives in between
 * is held back and then merged in without repeats. Closing the hub ends started streams at once
 * and others after their replay. The tests use a sink that records chunks in memory, and read the
 * message ids back from those chunks.
 */
import { describe, expect, it } from 'vitest';
import type { PushDelivery } from '../../../../src/providers/push';
import {
  closingChunk,
  formatEvent,
  SseHub,
  STREAM_OPENED_CHUNK,
  type EventSink,
} from '../../../../src/providers/push/sse-hub';

class MemorySink implements EventSink {
  chunks: string[] = [];
  ended = false;
  write(chunk: string) {
    this.chunks.push(chunk);
  }
  end() {
    this.ended = true;
  }
  /**
   * Reads the id at the start of each chunk, in writing order. Chunks without one, such as the
   * opening and closing ones, are skipped.
   */
  ids(): number[] {
    return this.chunks.flatMap((chunk) =>
      /^id: (\d+)/.exec(chunk) ? [Number(/^id: (\d+)/.exec(chunk)?.[1])] : [],
    );
  }
}

const delivery = (id: number, title = `t${id}`): PushDelivery => ({
  id,
  message: { type: 'receive', data: { title, content: 'c', payload: { order: id } } },
});

describe('formatEvent', () => {
  it('writes id, event name and the JSON message, ended by a blank line', () => {
    expect(formatEvent(delivery(7, '新订单'))).toBe(
      'id: 7\nevent: message\ndata: {"type":"receive","data":{"title":"新订单","content":"c","payload":{"order":7}}}\n\n',
    );
  });

  it('keeps a multi-line text on the one data line', () => {
    const event = formatEvent({
      id: 1,
      message: { type: 'receive', data: { title: 'a\nb', content: '', payload: null } },
    });
    // JSON writes the line break as a backslash and n, so no real line break splits the data. A
    // raw one would end the data line early.
    expect(event.split('\n').filter((line) => line.startsWith('data: '))).toHaveLength(1);
    // The first blank line is also the end of the chunk; an earlier one would make the client see
    // two events.
    expect(event.indexOf('\n\n')).toBe(event.length - 2);
  });
});

describe('SseHub', () => {
  it('delivers only to the streams of the given clients', () => {
    const hub = new SseHub();
    const mine = new MemorySink();
    const other = new MemorySink();
    hub.attach('mine', mine).start([]);
    hub.attach('other', other).start([]);
    hub.deliver(['mine'], delivery(1));
    expect(mine.ids()).toEqual([1]);
    expect(other.ids()).toEqual([]);
    hub.close();
  });

  it('holds live messages until the replay is written, and sends each message once', () => {
    const hub = new SseHub();
    const sink = new MemorySink();
    const stream = hub.attach('c', sink);
    hub.deliver(['c'], delivery(5));
    hub.deliver(['c'], delivery(6));
    expect(sink.chunks).toEqual([]);
    // Message 5 is in both the replay and the held messages. The replay writes 4 and 5, then 6
    // alone follows from the held ones.
    stream.start([delivery(4), delivery(5)]);
    expect(sink.ids()).toEqual([4, 5, 6]);
    expect(sink.chunks.at(-1)).toBe(STREAM_OPENED_CHUNK);
    hub.close();
  });

  it('forgets a detached stream', () => {
    const hub = new SseHub();
    const sink = new MemorySink();
    const stream = hub.attach('c', sink);
    stream.start([]);
    stream.detach();
    hub.deliver(['c'], delivery(1));
    expect(sink.ids()).toEqual([]);
    hub.close();
    // Detaching takes the stream out of the hub's care, so closing later doesn't end its sink.
    expect(sink.ended).toBe(false);
  });

  it('ends every open stream when closed', () => {
    const hub = new SseHub();
    const sinks = [new MemorySink(), new MemorySink(), new MemorySink()];
    hub.attach('a', sinks[0]!).start([]);
    // One client may have several streams, and a second attach must not replace the first.
    hub.attach('a', sinks[1]!).start([]);
    hub.attach('b', sinks[2]!).start([]);
    hub.close();
    expect(sinks.map((sink) => sink.ended)).toEqual([true, true, true]);
    // Each is told to come back within one to four seconds.
    for (const sink of sinks) {
      const retry = Number(/^retry: (\d+)$/m.exec(sink.chunks.at(-1) ?? '')?.[1]);
      expect(retry).toBeGreaterThanOrEqual(1000);
      expect(retry).toBeLessThan(4000);
    }
  });

  it('ends a stream closed while its replay was fetched once the replay is written', () => {
    const hub = new SseHub();
    const sink = new MemorySink();
    const stream = hub.attach('c', sink);
    hub.close();
    // The replay is still to come, so ending now would lose message 3.
    expect(sink.ended).toBe(false);
    stream.start([delivery(3)]);
    expect(sink.ids()).toEqual([3]);
    expect(sink.chunks.at(-1)).toMatch(/^: closing\nretry: \d+\n\n$/);
    expect(sink.ended).toBe(true);
  });

  it('sends a phone that connects after closing on at once', () => {
    const hub = new SseHub();
    hub.close();
    const sink = new MemorySink();
    // The stream can still be attached and started after closing, but it is ended straight away
    // and gets no live messages.
    hub.attach('c', sink).start([]);
    hub.deliver(['c'], delivery(1));
    expect(sink.ids()).toEqual([]);
    expect(sink.ended).toBe(true);
  });

  it('spreads the reconnection times of a closing instance', () => {
    expect(closingChunk(() => 0)).toBe(': closing\nretry: 1000\n\n');
    // The delay runs from 1000 up to just under 4000 ms: 1000 + 0.999 * 3000 = 3997. Spreading it
    // keeps clients from all returning at once.
    expect(closingChunk(() => 0.999)).toBe(': closing\nretry: 3997\n\n');
  });

  it('writes live messages that arrive out of order, each once', () => {
    // Two instances may pass on messages 8 and 7 in that order.
    const hub = new SseHub();
    const sink = new MemorySink();
    hub.attach('c', sink).start([delivery(6)]);
    hub.deliver(['c'], delivery(8));
    hub.deliver(['c'], delivery(7));
    hub.deliver(['c'], delivery(8));
    // Repeats are recognised by id, not by comparing with the highest one sent. Otherwise 7 would
    // be lost after 8.
    expect(sink.ids()).toEqual([6, 8, 7]);
    hub.close();
  });
});
