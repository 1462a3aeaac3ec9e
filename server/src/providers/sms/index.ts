import type { SmsEvent } from '@kestrune/contract';

/** One verification code on its way to a phone. */
export interface SmsMessage {
  mobile: string;
  event: SmsEvent;
  code: string;
  /** The whole text, for providers that send text rather than a template. */
  text: string;
}

/** Delivers verification codes; `send` rejects with SmsDeliveryError when the message did not go out. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}

/** The provider did not take the message; the reason is for the log, never for the person. */
export class SmsDeliveryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SmsDeliveryError';
  }
}
