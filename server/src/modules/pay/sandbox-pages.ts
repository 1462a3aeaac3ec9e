// The sandbox's checkout page and its result page, rendered on the service. They carry no inline
// script or style, so a strict content policy holds; the result page's one script tells the app's
// window how the payment ended.
import { formatYuan, PayType, SANDBOX_CHECKOUT_PREFIX, SANDBOX_RESULT_SOURCE } from '@kestrune/contract';

export const SANDBOX_ASSETS = `${SANDBOX_CHECKOUT_PREFIX}assets/`;
export const SANDBOX_STYLE_PATH = `${SANDBOX_ASSETS}checkout.css`;
export const SANDBOX_SCRIPT_PATH = `${SANDBOX_ASSETS}result.js`;
export const SANDBOX_CHECKOUT_SCRIPT_PATH = `${SANDBOX_ASSETS}checkout.js`;

export const SANDBOX_CONTENT_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  // The app shows the page inside its own window; no other site may frame it.
  "frame-ancestors 'self'",
].join('; ');

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "scheme://host[:port]" of the app's window, or null for anything else. */
export function originOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 200) return null;
  try {
    const url = new URL(value);
    if (!/^(https?|capacitor|ionic):$/.test(url.protocol)) return null;
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escape(title)}</title>
<link rel="stylesheet" href="${SANDBOX_STYLE_PATH}">
</head>
<body>
${body}
</body>
</html>
`;
}

export interface CheckoutView {
  /** The checkout's own address, where it posts the payment. */
  checkoutPath: string;
  outTradeNo: string;
  title: string;
  amountFen: number;
  payType: string;
  returnOrigin: string | null;
}

const PAY_TYPE_NAMES: Readonly<Record<string, string>> = {
  [PayType.Wechat]: '微信支付',
  [PayType.Alipay]: '支付宝支付',
};

function returnQuery(origin: string | null): string {
  return origin === null ? '' : `?return_origin=${encodeURIComponent(origin)}`;
}

export function checkoutPage(view: CheckoutView): string {
  const base = escape(view.checkoutPath);
  const origin = view.returnOrigin === null ? '' : escape(view.returnOrigin);
  return page(
    '模拟支付',
    `<main class="sandbox">
<p class="sandbox__badge">模拟支付</p>
<h1 class="sandbox__title">模拟支付</h1>
<p class="sandbox__note">这是测试用的模拟支付，不会产生真实扣款。</p>
<dl class="sandbox__facts">
<dt>商品</dt><dd>${escape(view.title)}</dd>
<dt>支付方式</dt><dd>${escape(PAY_TYPE_NAMES[view.payType] ?? view.payType)}</dd>
<dt>订单号</dt><dd class="sandbox__mono">${escape(view.outTradeNo)}</dd>
</dl>
<p class="sandbox__amount"><span class="sandbox__label">金额</span> ￥${formatYuan(view.amountFen)}</p>
<form class="sandbox__actions" method="post" action="${base}/pay">
<input type="hidden" name="return_origin" value="${origin}">
<button type="submit" class="sandbox__pay">确认支付</button>
<a class="sandbox__cancel" href="${base}/cancel${returnQuery(view.returnOrigin)}">取消</a>
</form>
</main>
<script src="${SANDBOX_CHECKOUT_SCRIPT_PATH}" data-result-url="${base}/result${returnQuery(view.returnOrigin)}"></script>`,
  );
}

export type ResultKind = 'success' | 'fail' | 'cancel';

const RESULT_TEXT: Readonly<Record<ResultKind, string>> = {
  success: '支付成功',
  fail: '支付失败',
  cancel: '已取消支付',
};

export function resultPage(
  kind: ResultKind,
  outTradeNo: string,
  returnOrigin: string | null,
  detail = '',
): string {
  const origin = returnOrigin === null ? '' : escape(returnOrigin);
  return page(
    `模拟支付 - ${RESULT_TEXT[kind]}`,
    `<main class="sandbox" id="sandbox-result" data-source="${SANDBOX_RESULT_SOURCE}" data-result="${kind}" data-out-trade-no="${escape(outTradeNo)}" data-return-origin="${origin}">
<p class="sandbox__badge">模拟支付</p>
<h1 class="sandbox__title sandbox__title--${kind}" role="status">${RESULT_TEXT[kind]}</h1>
${detail === '' ? '' : `<p class="sandbox__note">${escape(detail)}</p>`}
</main>
<script src="${SANDBOX_SCRIPT_PATH}"></script>`,
  );
}

export const SANDBOX_SCRIPT = `(function () {
  var el = document.getElementById('sandbox-result');
  if (!el) return;
  var origin = el.getAttribute('data-return-origin');
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (!origin || !target) return;
  target.postMessage(
    {
      source: el.getAttribute('data-source'),
      result: el.getAttribute('data-result'),
      out_trade_no: el.getAttribute('data-out-trade-no')
    },
    origin
  );
})();
`;

/**
 * Inside the app's window every move of the checkout replaces the page instead of adding one to
 * the history, so the app's own back button is not spent on a page that has gone: the payment is
 * posted in the background and the result page then takes the checkout's place.
 */
export const SANDBOX_CHECKOUT_SCRIPT = `(function () {
  var script = document.currentScript;
  var resultUrl = script && script.getAttribute('data-result-url');
  var form = document.querySelector('form.sandbox__actions');
  var cancel = document.querySelector('a.sandbox__cancel');
  if (!resultUrl || !form || !cancel) return;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var button = form.querySelector('button');
    if (button) button.disabled = true;
    var done = function () { location.replace(resultUrl); };
    fetch(form.action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(new FormData(form)).toString(),
      credentials: 'same-origin'
    }).then(done, done);
  });
  cancel.addEventListener('click', function (event) {
    event.preventDefault();
    location.replace(cancel.href);
  });
})();
`;

export const SANDBOX_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; background: #f5f6f8; color: #1f2329; font: 16px/1.5 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.sandbox { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
.sandbox__badge { display: inline-block; margin: 0 0 8px; padding: 2px 10px; border-radius: 999px; background: #fff3e0; color: #8a4500; font-size: 13px; font-weight: 600; }
.sandbox__title { margin: 0 0 8px; font-size: 22px; }
.sandbox__title--success { color: #0a7d43; }
.sandbox__title--fail { color: #c0262b; }
.sandbox__note { margin: 0 0 16px; color: #4e5969; font-size: 14px; }
.sandbox__facts { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 16px; padding: 16px; border-radius: 12px; background: #fff; }
.sandbox__facts dt { color: #4e5969; }
.sandbox__facts dd { margin: 0; word-break: break-all; }
.sandbox__mono { font-family: ui-monospace, monospace; font-size: 13px; }
.sandbox__amount { margin: 0 0 24px; font-size: 28px; font-weight: 700; color: #c0262b; }
.sandbox__label { font-size: 14px; font-weight: 400; color: #4e5969; }
.sandbox__actions { display: flex; flex-direction: column; gap: 12px; }
.sandbox__pay, .sandbox__cancel { display: block; width: 100%; padding: 12px; border-radius: 24px; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer; }
.sandbox__pay { border: 0; background: #1f6fe5; color: #fff; }
.sandbox__cancel { border: 1px solid #c9cdd4; background: #fff; color: #1f2329; }
.sandbox__pay:focus-visible, .sandbox__cancel:focus-visible { outline: 3px solid #1f6fe5; outline-offset: 2px; }
`;
