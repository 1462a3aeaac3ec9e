import type { SmsEvent } from '@kestrune/contract';

/** One verification code on its way to a phone. */
export interface SmsMessage {
  mobile: string;
  event: SmsEvent;
  code: string;
  /** The whole text, for providers that send text rather than a template. */
  text: string;
}

/** A notice that is not a code: its whole text, and the same as named values for template providers. */
export interface SmsNotice {
  mobile: string;
  /** Names the notice in an outbox; `announce` for an order nobody took. */
  event: string;
  text: string;
  params: Record<string, string>;
}

/** Delivers verification codes and notices; each rejects with SmsDeliveryError when the message did not go out. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
  notify(notice: SmsNotice): Promise<void>;
}

/** The provider did not take the message; the reason is for the log, never for the person. */
export class SmsDeliveryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SmsDeliveryError';
  }
}
