import { accountEndpoints as api, DEV_SMS_OUTBOX_PATH } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { parseInput } from '../../http/validation';
import { DevOutboxSms } from '../../providers/sms/dev-outbox';

const outboxQuerySchema = z.object({ mobile: z.string().min(1).optional() });

export async function smsRoutes(
  app: FastifyInstance,
  options: { outbox: DevOutboxSms | null },
): Promise<void> {
  const { deps } = app;

  addRoute(app, api.smsSend, {}, async ({ mobile, event }, request) => {
    await deps.sms.send({ mobile, event, address: request.ip });
    return ok(null, '发送成功');
  });

  const { outbox } = options;
  // Only while codes are kept instead of sent: the page where a developer reads them.
  if (outbox !== null) {
    app.get(DEV_SMS_OUTBOX_PATH, async (request) => {
      const { mobile } = parseInput(outboxQuerySchema, request.query);
      return outbox.list(mobile);
    });
  }
}
