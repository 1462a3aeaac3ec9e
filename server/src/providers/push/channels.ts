import type { PushContent } from '@kestrune/contract';

/** The push services that reach a device while the app is closed. */
export const ChannelKind = {
  /** A phone push aggregator's client id (GeTui), which also carries the phone makers' channels. */
  getui: 'getui',
  /** A browser's Web Push subscription. */
  webPush: 'webpush',
} as const;
export type ChannelKind = (typeof ChannelKind)[keyof typeof ChannelKind];

/** One stored message on its way to one device. */
export interface ChannelDelivery {
  /** The stored message's id and the channel's: together they name the delivery at the service. */
  messageId: number;
  channelId: number;
  /** The client id, or the subscription's endpoint. */
  address: string;
  /** JSON of a subscription's keys; empty for a client id. */
  keys: string;
  content: PushContent;
}

/**
 * What became of one delivery: `delivered`; `gone` when the service says the device is no
 * longer there (the channel is dropped); `retry` when it may work later; `refused` when it never
 * will (the message is dropped, the channel kept).
 */
export type DeliveryOutcome = 'delivered' | 'gone' | 'retry' | 'refused';

/** A push service that reaches devices while the app is closed. */
export interface PushChannel {
  readonly kind: ChannelKind;
  /** Sends each delivery; resolves with one outcome per delivery, in their order, and never rejects. */
  deliver(deliveries: readonly ChannelDelivery[]): Promise<DeliveryOutcome[]>;
}
