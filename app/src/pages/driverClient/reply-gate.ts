// Keeps a late reply out of a list that has been reset since its request went out, so an old
// filter or tab never mixes into the new list.
//
// The request service merges a request identical to one still in flight: the second caller never
// hears back. So after a reset, a reply to an older request is still taken when the new list asked
// for exactly the same thing, because that reply is the only answer the new list will get.

export interface Ticket {
  readonly generation: number;
  readonly key: string;
}

export interface ReplyGate {
  /** The list was emptied: replies to requests sent before now are stale. */
  reset(): void;
  /** A request is going out with this body. */
  send(body: unknown): Ticket;
  /** Whether the reply to that request belongs in the list as it is now. */
  accepts(ticket: Ticket): boolean;
}

export function createReplyGate(): ReplyGate {
  let generation = 0;
  let askedSinceReset = new Set<string>();

  return {
    reset() {
      generation += 1;
      askedSinceReset = new Set();
    },
    send(body) {
      const key = JSON.stringify(body);
      askedSinceReset.add(key);
      return { generation, key };
    },
    accepts(ticket) {
      return ticket.generation === generation || askedSinceReset.has(ticket.key);
    },
  };
}
