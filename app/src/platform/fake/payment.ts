// Payments recorded; each succeeds unless the test has said how the next ones end.
import type { Payment, PaymentRequest } from '../types';

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel';

export interface FakePayment extends Payment {
  readonly requests: PaymentRequest[];
  /** How the next payments end; 'success' until told otherwise. */
  endWith(outcome: FakePaymentOutcome): void;
}

export function createFakePayment(): FakePayment {
  const requests: PaymentRequest[] = [];
  let outcome: FakePaymentOutcome = 'success';
  return {
    requests,
    endWith(next) {
      outcome = next;
    },
    requestPayment(request) {
      requests.push(request);
      if (outcome === 'success') return Promise.resolve();
      return Promise.reject({
        errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
      });
    },
  };
}
