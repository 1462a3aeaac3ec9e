import type { PushMessage } from '@kestrune/contract';

/** A stored push message with its id, which is also the stream's event id. */
export interface PushDelivery {
  id: number;
  message: PushMessage;
}

/** Carries stored messages to the phones of their addressee. */
export interface PushProvider {
  /** Hands the message to those of the clients (by client key) that this provider reaches. */
  deliver(clientKeys: readonly string[], delivery: PushDelivery): void;
  /** Ends every open connection. */
  close(): void;
}
