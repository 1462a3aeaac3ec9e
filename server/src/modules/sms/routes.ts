import { ApiPath, DEV_SMS_OUTBOX_PATH, smsSendRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope';
import { parseInput, readInput } from '../../http/validation';
import { DevOutboxSms } from '../../providers/sms/dev-outbox';

const outboxQuerySchema = z.object({ mobile: z.string().min(1).optional() });

export async function smsRoutes(
  app: FastifyInstance,
  options: { outbox: DevOutboxSms | null },
): Promise<void> {
  app.post(ApiPath.smsSend, async (request) => {
    const { mobile, event } = readInput(request, smsSendRequestSchema);
    await app.sms.send({ mobile, event, address: request.ip });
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
