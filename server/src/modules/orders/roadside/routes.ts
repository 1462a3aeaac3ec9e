import { Role, roadsideEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser as user } from '../../../http/auth';
import { ok } from '../../../http/envelope';
import { ApiError } from '../../../http/errors';
import { addRoutes, type FamilyRoutes } from '../../../http/route';
import { operateOrderLink } from './links';
import { receiptFontOf, receiptPdf } from './receipt-pdf';
import { customerReceipt, sharedOrder, sharedReceipt } from './views';

const customers = { auth: { roles: [Role.User, Role.Dispatcher] } } as const;

export const ReceiptPdfRefusal = {
  noFont: '电子回单PDF暂不可用，请稍后再试',
} as const;

/** Links that open an order without signing in, the shared live page, and the receipt with its PDF. */
export async function roadsideRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const font = receiptFontOf(deps.config);
  if (font === null)
    deps.log.warn(
      'No Chinese font for the receipt PDF: install fonts-noto-cjk or set RECEIPT_FONT_FILE; the receipt page still works',
    );

  addRoutes(app, api, {
    orderLink: {
      ...customers,
      handler: async (input, request) =>
        ok(
          await operateOrderLink(deps, user(request), input),
          input.op_type === 'add' ? '链接已生成' : '已撤回',
        ),
    },
    getSharedOrder: { handler: async ({ token }) => ok(await sharedOrder(deps, token)) },
    getReceipt: {
      ...customers,
      handler: async ({ id }, request) => ok(await customerReceipt(deps, user(request), id)),
    },
    getSharedReceipt: { handler: async ({ token }) => ok(await sharedReceipt(deps, token)) },

    // A file, not an envelope, so that the link opens and saves as it is; a refusal is an envelope.
    receiptPdf: {
      handler: async ({ token }, _request, reply) => {
        const receipt = await sharedReceipt(deps, token);
        if (font === null) throw new ApiError(ReceiptPdfRefusal.noFont, 503);
        const pdf = await receiptPdf(receipt, font, deps.storage);
        const name = encodeURIComponent(`电子回单-${receipt.order_number}.pdf`);
        return reply
          .header('Content-Type', api.receiptPdf.download)
          .header(
            'Content-Disposition',
            `attachment; filename="receipt-${receipt.order_number}.pdf"; filename*=UTF-8''${name}`,
          )
          .header('Cache-Control', 'private, no-store')
          .send(pdf);
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
