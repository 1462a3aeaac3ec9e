import {
  PaymentOrderStatus,
  PaymentNoticePath,
  payEndpoints as api,
  SANDBOX_CHECKOUT_PREFIX,
} from '@kestrune/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession, requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { PaymentProviderError } from '../../providers/payment';
import { SandboxPayment } from '../../providers/payment/sandbox';
import { closePaymentOrder, findPaymentOrder } from './ledger';
import { receiveNotice } from './notices';
import { listPrices } from './prices';
import {
  checkoutPage,
  originOf,
  resultPage,
  SANDBOX_CHECKOUT_SCRIPT,
  SANDBOX_CHECKOUT_SCRIPT_PATH,
  SANDBOX_CONTENT_POLICY,
  SANDBOX_SCRIPT,
  SANDBOX_SCRIPT_PATH,
  SANDBOX_STYLE,
  SANDBOX_STYLE_PATH,
} from './sandbox-pages';
import { recordShare } from './shares';
import { storePay } from './store-pay';

export async function payRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoutes(app, api, {
    getPrice: { auth: true, handler: async (input) => ok(await listPrices(deps.db, input.category)) },
    storePay: {
      auth: true,
      handler: async (input, request) =>
        ok(
          await storePay(
            deps,
            { ...requireUser(request), sessionHash: requireSession(request).sessionHash },
            input,
          ),
        ),
    },
    recordShare: {
      auth: true,
      handler: async (input, request) => {
        await recordShare(deps, requireUser(request), input);
        return ok(null, '分享成功');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}

/**
 * The providers' notices. They are not calls of the app: each provider signs its own body and
 * expects its own answer, so the body is kept exactly as it arrived.
 */
export async function paymentNoticeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  );

  const notices: Array<[string, string, string]> = [
    [PaymentNoticePath.alipay, 'alipay', '支付宝异步通知'],
    [PaymentNoticePath.wechat, 'wechat', '微信支付结果通知'],
    [PaymentNoticePath.sandbox, 'sandbox', '模拟支付通知'],
  ];
  for (const [url, provider, summary] of notices) {
    app.post(url, { schema: { summary, tags: ['pay'] } }, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      try {
        const answer = await receiveNotice(deps, provider, { headers: request.headers, body });
        if (answer === undefined)
          return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
        return reply.status(answer.status).type(answer.contentType).send(answer.body);
      } catch (error) {
        // The provider sends the notice again later.
        request.log.error({ err: error, provider }, 'a payment notice could not be handled');
        const answer = deps.payment.byName(provider)?.noticeAnswer(false);
        return reply
          .status(500)
          .type(answer?.contentType ?? 'text/plain')
          .send(answer?.body ?? 'fail');
      }
    });
  }
}

/** The sandbox's checkout page and what it posts; absent unless the sandbox takes the payments. */
export async function sandboxCheckoutRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const provider = deps.payment.byName('sandbox');
  if (!(provider instanceof SandboxPayment)) return;
  const sandbox = provider;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply
      .status(status)
      .header('content-security-policy', SANDBOX_CONTENT_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(text);

  const paramsOf = (request: FastifyRequest) =>
    (request.params as { pass?: string; outTradeNo?: string } | undefined) ?? {};
  const tradeNoOf = (request: FastifyRequest) => String(paramsOf(request).outTradeNo ?? '');
  const checkoutPathOf = (request: FastifyRequest) =>
    `${SANDBOX_CHECKOUT_PREFIX}${encodeURIComponent(String(paramsOf(request).pass ?? ''))}/${encodeURIComponent(tradeNoOf(request))}`;

  /** Whether the address is the one the order's payer was given, while that session lasts. */
  async function ownersPass(request: FastifyRequest, order: { out_trade_no: string; user_id: number }) {
    const sessions = await deps.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', order.user_id)
      .where('expires_at', '>', deps.clock.now())
      .execute();
    const pass = String(paramsOf(request).pass ?? '');
    return sandbox.passFits(
      order.out_trade_no,
      pass,
      sessions.map((session) => session.token_hash),
    );
  }
  const originIn = (source: unknown) => originOf((source as Record<string, unknown> | null)?.return_origin);

  /** The order when it may still be paid; otherwise the page that says why not. */
  async function payable(request: FastifyRequest, reply: FastifyReply, returnOrigin: string | null) {
    const outTradeNo = tradeNoOf(request);
    const order = await findPaymentOrder(deps.db, outTradeNo);
    // Someone else's order, or one whose payer signed out since, is as good as unknown here.
    if (order === undefined || order.provider !== 'sandbox' || !(await ownersPass(request, order))) {
      return { page: html(reply, resultPage('fail', outTradeNo, returnOrigin, '订单不存在'), 404) };
    }
    if (order.status === PaymentOrderStatus.Paid) {
      return { page: html(reply, resultPage('success', outTradeNo, returnOrigin, '该订单已支付')) };
    }
    if (order.status === PaymentOrderStatus.Created && order.expiretime <= deps.clock.now()) {
      await closePaymentOrder(deps, order, 'expired');
      return { page: html(reply, resultPage('fail', outTradeNo, returnOrigin, '订单已超时关闭')) };
    }
    if (order.status !== PaymentOrderStatus.Created) {
      return { page: html(reply, resultPage('fail', outTradeNo, returnOrigin, '订单已关闭')) };
    }
    return { order };
  }

  const tradePath = `${SANDBOX_CHECKOUT_PREFIX}:pass/:outTradeNo`;
  const hidden = { schema: { hide: true } };

  app.get(SANDBOX_STYLE_PATH, hidden, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(SANDBOX_STYLE),
  );
  const scripts: ReadonlyArray<readonly [string, string]> = [
    [SANDBOX_SCRIPT_PATH, SANDBOX_SCRIPT],
    [SANDBOX_CHECKOUT_SCRIPT_PATH, SANDBOX_CHECKOUT_SCRIPT],
  ];
  for (const [url, script] of scripts) {
    app.get(url, hidden, async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(script),
    );
  }

  app.get(tradePath, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.query);
    const found = await payable(request, reply, returnOrigin);
    if ('page' in found) return found.page;
    const { order } = found;
    return html(
      reply,
      checkoutPage({
        checkoutPath: checkoutPathOf(request),
        outTradeNo: order.out_trade_no,
        title: order.title,
        amountFen: order.amount_fen,
        payType: order.pay_type,
        returnOrigin,
      }),
    );
  });

  app.post(`${tradePath}/pay`, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.body);
    const found = await payable(request, reply, returnOrigin);
    if ('page' in found) return found.page;
    const { order } = found;
    // The same road as a real provider's notice: signed, read back, verified, settled.
    const body = await sandbox.paidNotice(order.out_trade_no, order.amount_fen);
    const answer = await receiveNotice(deps, 'sandbox', { headers: {}, body });
    const paid = answer !== undefined && answer.status === 200;
    return html(reply, resultPage(paid ? 'success' : 'fail', order.out_trade_no, returnOrigin));
  });

  // Where the checkout goes once its payment was posted in the background: how it ended.
  app.get(`${tradePath}/result`, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.query);
    const found = await payable(request, reply, returnOrigin);
    if ('page' in found) return found.page;
    return html(reply, resultPage('fail', found.order.out_trade_no, returnOrigin));
  });

  app.get(`${tradePath}/cancel`, hidden, async (request, reply) =>
    html(reply, resultPage('cancel', tradeNoOf(request), originIn(request.query))),
  );

  app.setErrorHandler((error, request, reply) => {
    const busy = error instanceof PaymentProviderError;
    request.log.error({ err: error }, 'the sandbox checkout failed');
    return html(reply, resultPage('fail', tradeNoOf(request), null, busy ? '请稍后再试' : '系统繁忙'), 500);
  });
}
