import { pushEndpoints as api, Role } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSession, requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { NotFound, Refusal } from '../../http/errors';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import type { EventSink } from '../../providers/push/sse-hub';
import { endpointAllowed } from '../../providers/push/web-push';
import { readSmsStatus, setSmsStatus } from './preferences';

export const WebPushRefusal = {
  off: '暂不支持网页推送',
  badEndpoint: '不支持该浏览器的推送服务',
} as const;

/** The id of the last event the client saw, when it says one. */
function lastEventIdOf(header: string | string[] | undefined, query: string | undefined): number | null {
  const value = (Array.isArray(header) ? header[0] : header) ?? query;
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

const drivers = { auth: { roles: [Role.Driver] } } as const;

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  // Each registration is kept for weeks; a signed-in person counts as themself, anyone else by address.
  const pushRegisterLimit = {
    max: deps.config.pushRegisterPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) =>
      request.user === null
        ? `push-register address ${request.ip}`
        : `push-register person ${request.user.id}`,
  };
  addRoutes(app, api, {
    pushRegister: {
      config: { rateLimit: pushRegisterLimit },
      handler: async (_input, request) =>
        ok({ client_id: await deps.push.register(request.user === null ? null : requireSession(request)) }),
    },
    pushWebKey: {
      handler: async () => {
        if (deps.config.push.webPush === undefined) return ok({ public_key: null });
        return ok({ public_key: (await deps.vapidKeys()).publicKey });
      },
    },
    pushSubscribe: {
      auth: true,
      config: { rateLimit: pushRegisterLimit },
      handler: async (input, request) => {
        const webPush = deps.config.push.webPush;
        if (webPush === undefined) throw new Refusal(WebPushRefusal.off);
        // The service posts to this address: only the browsers' own push services are taken.
        if (!endpointAllowed(input.endpoint, webPush.endpointOrigins))
          throw new Refusal(WebPushRefusal.badEndpoint);
        await deps.push.subscribeWebPush(requireSession(request), input);
        return ok(null);
      },
    },
    pushUnsubscribe: {
      auth: true,
      handler: async (input, request) => {
        await deps.push.unsubscribeWebPush(requireUser(request).id, input.endpoint);
        return ok(null);
      },
    },
    pushPreferences: {
      ...drivers,
      handler: async (_input, request) =>
        ok({ sms_status: await readSmsStatus(deps, requireUser(request).id) }),
    },
    editPushPreferences: {
      ...drivers,
      handler: async (input, request) => {
        await setSmsStatus(deps, requireUser(request).id, input.sms_status);
        return ok(null, '设置成功');
      },
    },
    pushStream: {
      handler: async (query, request, reply) => {
        const lastEventId = lastEventIdOf(request.headers['last-event-id'], query.last_event_id);
        const raw = reply.raw;
        // The stream's headers go out with its first chunk, so an unknown client still gets an envelope.
        let opened = false;
        const sink: EventSink = {
          write(chunk) {
            if (!opened) {
              opened = true;
              reply.hijack();
              raw.writeHead(200, STREAM_HEADERS);
            }
            raw.write(chunk);
          },
          end() {
            raw.end();
          },
        };
        const stream = await deps.push.openStream(query.client_id, lastEventId, sink);
        if (stream === null) throw new NotFound('推送客户端不存在');
        request.raw.on('close', () => stream.detach());
        return reply;
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
