import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_RESULT_SOURCE } from '@kestrune/contract';
import { createWebPayment, PAYMENT_CANCELLED, sandboxCheckoutPath } from '@/platform/web/payment';

const SERVICE = 'https://api.kestrune.test';
const TRADE = 'KP20260610103000abcdefabcdef';
const wxpay = {
  provider: 'wxpay' as const,
  orderInfo: { prepayid: TRADE, checkout_url: `/pay/sandbox/${TRADE}` },
};

// The test window has no service to load the checkout page from.
beforeAll(() => {
  type Settings = { navigation: { disableChildFrameNavigation: boolean } };
  const dom = (window as unknown as { happyDOM?: { settings: Settings } }).happyDOM;
  if (dom) dom.settings.navigation.disableChildFrameNavigation = true;
});

afterEach(() => {
  document.querySelectorAll('.k-pay-overlay').forEach((node) => node.remove());
});

function frame(): HTMLIFrameElement {
  const found = document.querySelector<HTMLIFrameElement>('.k-pay-overlay iframe');
  if (!found) throw new Error('no checkout frame');
  return found;
}

function tell(data: unknown, origin = SERVICE, source: unknown = frame().contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

const result = (outcome: string, tradeNo = TRADE) => ({
  source: SANDBOX_RESULT_SOURCE,
  result: outcome,
  out_trade_no: tradeNo,
});

describe('the browser payment', () => {
  it("finds the sandbox checkout in either provider's order information, and nothing in a real order", () => {
    expect(sandboxCheckoutPath(wxpay)).toBe(`/pay/sandbox/${TRADE}`);
    expect(
      sandboxCheckoutPath({
        provider: 'alipay',
        orderInfo: `app_id=sandbox&checkout_url=%2Fpay%2Fsandbox%2F${TRADE}`,
      }),
    ).toBe(`/pay/sandbox/${TRADE}`);
    expect(
      sandboxCheckoutPath({ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=x' }),
    ).toBeNull();
    expect(
      sandboxCheckoutPath({ provider: 'wxpay', orderInfo: { checkout_url: 'https://evil.example/pay' } }),
    ).toBeNull();
  });

  it("opens the checkout over the app and believes only its own frame on the service's origin", async () => {
    let settled = '';
    const paying = createWebPayment(SERVICE)
      .requestPayment(wxpay)
      .then(
        () => (settled = 'paid'),
        (error: { errMsg: string }) => (settled = error.errMsg),
      );
    const shown = new URL(frame().src);
    expect(shown.origin + shown.pathname).toBe(`${SERVICE}/pay/sandbox/${TRADE}`);
    expect(shown.searchParams.get('return_origin')).toBe(window.location.origin);
    expect(document.querySelector('.k-pay-overlay')?.getAttribute('role')).toBe('dialog');

    tell(result('success'), 'https://evil.example');
    tell(result('success'), SERVICE, window);
    tell(result('success', 'KP-another-order'));
    tell({ result: 'success', out_trade_no: TRADE });
    await Promise.resolve();
    expect(settled).toBe('');
    expect(document.querySelector('.k-pay-overlay')).not.toBeNull();

    tell(result('success'));
    await paying;
    expect(settled).toBe('paid');
    expect(document.querySelector('.k-pay-overlay')).toBeNull();
  });

  it.each([
    ["the page's cancel", () => tell(result('cancel')), PAYMENT_CANCELLED],
    ['a failure on the page', () => tell(result('fail')), 'requestPayment:fail'],
    [
      'the close button',
      () => document.querySelector<HTMLButtonElement>('.k-pay-overlay__close')?.click(),
      PAYMENT_CANCELLED,
    ],
  ])('reports %s as not paid', async (_name, act, errMsg) => {
    const paying = createWebPayment(SERVICE).requestPayment(wxpay);
    act();
    await expect(paying).rejects.toEqual({ errMsg });
    expect(document.querySelector('.k-pay-overlay')).toBeNull();
  });

  it("refuses a real provider's order, which only the phone can pay", async () => {
    await expect(
      createWebPayment(SERVICE).requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021&sign=x' }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') });
  });
});
