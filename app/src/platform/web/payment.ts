// Payment in a browser: neither WeChat Pay nor Alipay can take an app payment here, so only the
// service's sandbox works. Its checkout page opens over the app, modal (Escape and the phone's back
// button cancel it); the page tells this window how the payment ended with a message, which is
// believed only from that frame and the service's origin.
import { SANDBOX_RESULT_SOURCE, type SandboxResultMessage } from '@kestrune/contract/plain';
import { holdFocus } from '../shared/modal-focus';
import type { Payment, PaymentRequest } from '../types';
import './payment.css';

export const PAYMENT_CANCELLED = 'requestPayment:fail cancel';

/** The sandbox checkout path the order information names; null for a real provider's order. */
export function sandboxCheckoutPath(request: PaymentRequest): string | null {
  const path =
    request.provider === 'wxpay'
      ? request.orderInfo.checkout_url
      : new URLSearchParams(request.orderInfo).get('checkout_url');
  return typeof path === 'string' && path.startsWith('/pay/sandbox/') ? path : null;
}

function isResult(data: unknown, tradeNo: string): data is SandboxResultMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<SandboxResultMessage>;
  return message.source === SANDBOX_RESULT_SOURCE && message.out_trade_no === tradeNo;
}

export function createWebPayment(serviceBase: string, win: Window = window): Payment {
  return {
    requestPayment(request) {
      const path = sandboxCheckoutPath(request);
      if (path === null) return Promise.reject({ errMsg: 'requestPayment:fail not supported here' });
      const doc = win.document;
      const address = new URL(`${serviceBase}${path}`, win.location.href);
      address.searchParams.set('return_origin', win.location.origin);
      const tradeNo = decodeURIComponent(path.split('/').pop() ?? '');

      const overlay = doc.createElement('div');
      overlay.className = 'k-pay-overlay';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', '模拟支付');
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'k-pay-overlay__close';
      close.setAttribute('aria-label', '关闭');
      close.textContent = '×';
      const frame = doc.createElement('iframe');
      frame.className = 'k-pay-overlay__frame';
      frame.title = '模拟支付';
      frame.src = address.href;
      overlay.append(close, frame);

      return new Promise<void>((resolve, reject) => {
        let finished = false;
        const finish = (result: 'success' | 'fail' | 'cancel') => {
          if (finished) return;
          finished = true;
          win.removeEventListener('message', onMessage);
          // Focus goes back where it was before the overlay goes, while it still holds it.
          hold.release();
          overlay.remove();
          if (result === 'success') resolve();
          else reject({ errMsg: result === 'cancel' ? PAYMENT_CANCELLED : 'requestPayment:fail' });
        };
        const onMessage = (event: MessageEvent) => {
          const own = frame.contentWindow;
          if (own === null || event.source !== own || event.origin !== address.origin) return;
          if (isResult(event.data, tradeNo)) finish(event.data.result);
        };
        win.addEventListener('message', onMessage);
        close.addEventListener('click', () => finish('cancel'));
        doc.body.append(overlay);
        const cancel = () => finish('cancel');
        const hold = holdFocus(overlay, { onEscape: cancel, onBack: cancel });
      });
    },
  };
}
