import type { StreamMessage } from '@kestrune/contract';

/**
 * A push message with its id, which is also the stream's event id; null for a message that was
 * not stored and is never replayed (a position, stale by the time a phone comes back).
 */
export interface PushDelivery {
  id: number | null;
  message: StreamMessage;
}

/** One message for some clients, by client key. */
export interface AddressedDelivery {
  clientKeys: readonly string[];
  delivery: PushDelivery;
}

/** Carries stored messages to the phones of their addressee. */
export interface PushProvider {
  /** Hands the message to those of the clients (by client key) that this provider reaches. */
  deliver(clientKeys: readonly string[], delivery: PushDelivery): void;
  /** Hands each message to its clients, in one pass (an order announced to many drivers). */
  deliverEach(batch: readonly AddressedDelivery[]): void;
  /** Ends every open connection. */
  close(): void;
}
