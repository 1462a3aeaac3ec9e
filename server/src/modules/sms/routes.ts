import { isIP } from 'node:net';
import { smsEndpoints as api, DEV_SMS_OUTBOX_PATH } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ok } from '../../http/envelope';
import { NoPermission } from '../../http/errors';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { parseInput } from '../../http/validation';
import { DevOutboxSms } from '../../providers/sms/dev-outbox';

const outboxQuerySchema = z.object({ mobile: z.string().min(1).max(20) });

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
function isLoopback(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/**
 * Whether the request comes from this machine itself: its client and its connection are the
 * loopback address, and no proxy forwarded it (a proxy on this machine serves other machines).
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && isLoopback(request.ip) && isLoopback(request.socket.remoteAddress ?? '');
}

export async function smsRoutes(
  app: FastifyInstance,
  options: { outbox: DevOutboxSms | null },
): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    smsSend: {
      handler: async ({ mobile, event }, request) => {
        await deps.sms.send({ mobile, event, address: request.ip });
        return ok(null, '发送成功');
      },
    },
  } satisfies FamilyRoutes<typeof api>);

  const { outbox } = options;
  // Only while codes are kept instead of sent: where a developer (or a test on this machine)
  // reads the codes of one mobile.
  if (outbox !== null) {
    app.get(DEV_SMS_OUTBOX_PATH, async (request) => {
      if (!fromThisMachine(request)) throw new NoPermission();
      const { mobile } = parseInput(outboxQuerySchema, request.query);
      return outbox.list(mobile);
    });
  }
}
