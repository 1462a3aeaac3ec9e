// Paying at the checkout: the service makes the payment order and answers with the provider's
// order information, which goes to the phone's payment service. Only a payment that went through
// counts; a refusal has already been shown by the request service, a failed or cancelled payment
// shows nothing and the screen can be paid again.
import { ApiPath, type RecordShareRequest, type StorePayRequest } from '@kestrune/contract/plain';
import { onShareAppMessage, onShareTimeline, phone, usePageClock } from '@/platform';
import { api } from '@/lib/api';
import { $filters } from '@/lib/services';
import { appShareAnswer } from '@/lib/share-answer';
import { successPauseMs } from '@/lib/timing';
import { useMainStore } from '@/store';
import { afterPay, CheckoutText, paymentCall, type CheckoutScreen } from './checkout-rules';

/** Resolves with true once paid; a call merged with one still in flight never resolves. */
export function payOrder(request: StorePayRequest): Promise<boolean> {
  return new Promise((resolve) => {
    api.post(ApiPath.storePay, request).then(
      (reply) => {
        const call = paymentCall(request.pay_type, reply.data);
        if (call === null) {
          resolve(false);
          return;
        }
        phone()
          .payment.requestPayment(call)
          .then(
            () => resolve(true),
            () => resolve(false),
          );
      },
      () => resolve(false),
    );
  });
}

/**
 * In a checkout screen's setup: the announcement of a payment that went through, "支付成功", then
 * after 1500 ms the screen moves on as its kind says. The move waits on the screen's own clock, so
 * leaving the screen first drops it.
 */
export function usePaidAnnouncement(screen: CheckoutScreen): (role: number) => void {
  const clock = usePageClock();
  return (role) => {
    const { nav, ui } = phone();
    ui.toast({ title: CheckoutText.paid, icon: 'success' });
    const next = afterPay(screen, role);
    clock.setTimeout(() => {
      if (next.kind === 'relaunch') void nav.reLaunch({ url: next.url });
      else void nav.navigateBack();
    }, successPauseMs);
  };
}

/**
 * After a share from a purchase screen: the service is told, since it takes the discounted price
 * only after a share; true once it knows. A refusal has been shown by the request service.
 */
export function recordShare(request: RecordShareRequest): Promise<boolean> {
  return new Promise((resolve) => {
    api.post(ApiPath.recordShare, request).then(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** A price that is unlocked by a share: the person is asked to share first, and may at once. */
export async function askToShareFirst(share: () => void): Promise<void> {
  const { confirm } = await phone().ui.modal({
    title: CheckoutText.shareTitle,
    content: CheckoutText.shareContent,
    confirmText: CheckoutText.shareConfirm,
  });
  if (confirm) share();
}

/** The checkout screens answer the share menu with the app's own share. */
export function answerShareMenu(): void {
  const main = useMainStore();
  const answer = () => appShareAnswer(main.shareObj, $filters.imgHeader);
  onShareAppMessage(answer);
  onShareTimeline(answer);
}
